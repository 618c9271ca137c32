import { JsonNumber, JsonObject, jsonTypeOf, type JsonValue } from './json';

/** A JSON value that does not fit the record read from it; the message names the key and the type expected. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

function mismatch(what: string, expected: string, value: JsonValue): JsonReadError {
  const found = value instanceof JsonNumber ? `number ${value.source}` : jsonTypeOf(value);
  return new JsonReadError(`${what} must be ${expected}, got ${found}`);
}

/** `value` as a string; `what` names it in the error. */
export function stringValue(value: JsonValue, what: string): string {
  if (typeof value !== 'string') throw mismatch(what, 'a string', value);
  return value;
}

/** Runs a reader of a part, putting `where` before the message of a failure. */
function within<T>(where: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw new JsonReadError(`${where}: ${error.message}`, { cause: error });
    throw error;
  }
}

/** Reads every element of a JSON array; the first element that does not read fails the whole list. */
export function readList<T>(json: JsonValue, read: (element: JsonValue) => T): T[] {
  if (!Array.isArray(json)) throw mismatch('the value', 'an array', json);
  return json.map((element, index) => within(`[${index}]`, () => read(element)));
}

/** The keys of one JSON object, read by the strict rules every record follows. */
export class JsonFields {
  private constructor(
    readonly object: JsonObject,
    private readonly record: string,
  ) {}

  /** `json` must be an object; `record` names the record in error messages. */
  static of(json: JsonValue, record: string): JsonFields {
    if (!(json instanceof JsonObject)) throw mismatch(record, 'a JSON object', json);
    return new JsonFields(json, record);
  }

  requiredString(key: string): string {
    return stringValue(this.required(key, 'a string'), `${this.record}: "${key}"`);
  }

  /** "" when the key is missing or null. */
  optionalString(key: string): string {
    return this.optionalStringOrAbsent(key) ?? '';
  }

  /** Undefined when the key is missing or null. */
  optionalStringOrAbsent(key: string): string | undefined {
    const value = this.object.get(key);
    if (value === undefined || value === null) return undefined;
    return stringValue(value, `${this.record}: "${key}"`);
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
    if (!Array.isArray(value)) throw this.mismatch(key, 'an array', value);
    return value;
  }

  /** Reads every element of the required array under `key`. */
  requiredList<T>(key: string, read: (element: JsonValue) => T): T[] {
    const value = this.required(key, 'an array');
    return within(`${this.record}: "${key}"`, () => readList(value, read));
  }

  /** Reads the object under `key`; undefined when the key is missing or null. */
  optionalRecord<T>(key: string, read: (json: JsonObject) => T): T | undefined {
    const value = this.object.get(key);
    if (value === undefined || value === null) return undefined;
    if (!(value instanceof JsonObject)) throw this.mismatch(key, 'a JSON object', value);
    return within(`${this.record}: "${key}"`, () => read(value));
  }

  private required(key: string, expected: string): JsonValue {
    const value = this.object.get(key);
    if (value === undefined) throw new JsonReadError(`${this.record}: "${key}" is missing (${expected} is required)`);
    return value;
  }

  private mismatch(key: string, expected: string, value: JsonValue): JsonReadError {
    return mismatch(`${this.record}: "${key}"`, expected, value);
  }
}
