import { isJsonObject, JsonNumber, jsonTypeOf, type JsonObject, type JsonValue } from './json';

/** A JSON value that does not fit the record read from it; the message names the key and the type expected. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

/** The error for `value`, named `what`, that is not of the `expected` type; built only on failure. */
export function typeMismatch(what: string, expected: string, value: JsonValue): JsonReadError {
  const found = value instanceof JsonNumber ? `number ${value.source}` : jsonTypeOf(value);
  return new JsonReadError(`${what} must be ${expected}, got ${found}`);
}

/** `value` as a string; `what` names it in the error (built only on failure: readers run per row). */
export function stringValue(value: JsonValue, what: () => string): string {
  if (typeof value === 'string') return value;
  throw typeMismatch(what(), 'a string', value);
}

/** Puts `where` before the message of a read failure. */
function locate(error: unknown, where: string): unknown {
  return error instanceof JsonReadError ? new JsonReadError(`${where}: ${error.message}`, { cause: error }) : error;
}

/** Reads every element of a JSON array; the first element that does not read fails the whole list. */
export function readList<T>(json: JsonValue, read: (element: JsonValue) => T): T[] {
  if (!Array.isArray(json)) throw typeMismatch('the value', 'an array', json);
  const list: T[] = new Array<T>(json.length);
  let index = 0;
  try {
    for (; index < json.length; index++) list[index] = read(json[index] ?? null);
  } catch (error) {
    throw locate(error, `[${index}]`);
  }
  return list;
}

/** The keys of one JSON object, read by the strict rules every record follows. */
export class JsonFields {
  private constructor(
    readonly object: JsonObject,
    private readonly record: string,
  ) {}

  /** `json` must be an object; `record` names the record in error messages. */
  static of(json: JsonValue, record: string): JsonFields {
    if (!isJsonObject(json)) throw typeMismatch(record, 'a JSON object', json);
    return new JsonFields(json, record);
  }

  requiredString(key: string): string {
    const value = this.required(key, 'a string');
    if (typeof value === 'string') return value;
    throw this.mismatch(key, 'a string', value);
  }

  /** "" when the key is missing or null. */
  optionalString(key: string): string {
    return this.optionalStringOrAbsent(key) ?? '';
  }

  /** Undefined when the key is missing or null. */
  optionalStringOrAbsent(key: string): string | undefined {
    const value = this.object.get(key);
    if (value === undefined || value === null || typeof value === 'string') return value ?? undefined;
    throw this.mismatch(key, 'a string', value);
  }

  /** A number written without fraction or exponent, within the range a double holds exactly. */
  requiredInteger(key: string): number {
    const value = this.required(key, 'an integer');
    if (!(value instanceof JsonNumber) || !value.isInteger) throw this.mismatch(key, 'an integer', value);
    const integer = value.value;
    if (!Number.isSafeInteger(integer)) {
      throw new JsonReadError(`${this.record}: "${key}" is out of the integer range: ${value.source}`);
    }
    return integer;
  }

  requiredArray(key: string): JsonValue[] {
    const value = this.required(key, 'an array');
    if (Array.isArray(value)) return value;
    throw this.mismatch(key, 'an array', value);
  }

  /** Reads every element of the required array under `key`. */
  requiredList<T>(key: string, read: (element: JsonValue) => T): T[] {
    const value = this.required(key, 'an array');
    try {
      return readList(value, read);
    } catch (error) {
      throw locate(error, `${this.record}: "${key}"`);
    }
  }

  /** Reads the object under `key`; undefined when the key is missing or null. */
  optionalRecord<T>(key: string, read: (json: JsonObject) => T): T | undefined {
    const value = this.object.get(key);
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw this.mismatch(key, 'a JSON object', value);
    try {
      return read(value);
    } catch (error) {
      throw locate(error, `${this.record}: "${key}"`);
    }
  }

  private required(key: string, expected: string): JsonValue {
    const value = this.object.get(key);
    if (value === undefined) throw new JsonReadError(`${this.record}: "${key}" is missing (${expected} is required)`);
    return value;
  }

  private mismatch(key: string, expected: string, value: JsonValue): JsonReadError {
    return typeMismatch(`${this.record}: "${key}"`, expected, value);
  }
}
