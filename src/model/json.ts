/**
 * JSON values as the catalogue readers need them: numbers keep the text they
 * were written with (so 12.0 can be told from 12) and objects keep the order
 * of their keys in the text, integer-like keys included.
 */

/** A JSON number, kept as written. */
export class JsonNumber {
  constructor(readonly source: string) {}

  get value(): number {
    return Number(this.source);
  }

  /** Written without fraction or exponent. */
  get isInteger(): boolean {
    return integerSyntax.test(this.source);
  }
}

const integerSyntax = /^-?(?:0|[1-9][0-9]*)$/;

/** A JSON object; iteration follows the order of the keys in the text. A plain map: it is built per object. */
export type JsonObject = Map<string, JsonValue>;

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export type JsonType = 'null' | 'boolean' | 'string' | 'number' | 'array' | 'object';

export function jsonTypeOf(value: JsonValue): JsonType {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'string') return 'string';
  if (value instanceof JsonNumber) return 'number';
  if (Array.isArray(value)) return 'array';
  return 'object';
}

/** The JSON text of a value: keys in their order, numbers as they were written. */
export function writeJson(value: JsonValue): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.source;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  return `{${[...value].map(([key, element]) => `${JSON.stringify(key)}:${writeJson(element)}`).join(',')}}`;
}

/** Text that is not JSON; `position` is the index of the offending character. */
export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';

  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
  }
}

// eslint-disable-next-line no-control-regex -- JSON forbids raw control characters inside strings: this finds them.
const controlCharacter = /[\u0000-\u001f]/g;

/** Deeper nesting than any catalogue answer has; stops a hostile text from exhausting the stack. */
const maxDepth = 512;

/** UTF-16 code units the parser compares with `charCodeAt`. */
const Char = {
  tab: 0x09,
  newline: 0x0a,
  carriageReturn: 0x0d,
  space: 0x20,
  quote: 0x22,
  plus: 0x2b,
  comma: 0x2c,
  minus: 0x2d,
  dot: 0x2e,
  slash: 0x2f,
  zero: 0x30,
  nine: 0x39,
  colon: 0x3a,
  upperE: 0x45,
  openBracket: 0x5b,
  backslash: 0x5c,
  closeBracket: 0x5d,
  lowerB: 0x62,
  lowerE: 0x65,
  lowerF: 0x66,
  lowerN: 0x6e,
  lowerR: 0x72,
  lowerT: 0x74,
  lowerU: 0x75,
  openBrace: 0x7b,
  closeBrace: 0x7d,
} as const;

/** Slots of the parser's cache of recent keys (a power of two), and the longest key it holds. */
const keyCacheSize = 256;
const maxCachedKeyLength = 32;

/** Parses JSON text (RFC 8259, as strict as `JSON.parse`) into a `JsonValue`. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

class Parser {
  private index = 0;
  private depth = 0;
  private backslashAt = -1;
  private controlAt = -1;
  private readonly keys: Array<string | undefined> = new Array<string | undefined>(keyCacheSize);

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.index < this.text.length) throw this.unexpected();
    return value;
  }

  private parseValue(): JsonValue {
    const code = this.text.charCodeAt(this.index);
    switch (code) {
      case Char.openBrace:
        return this.parseObject();
      case Char.openBracket:
        return this.parseArray();
      case Char.quote:
        return this.parseString();
      case Char.lowerT:
        return this.parseLiteral('true', true);
      case Char.lowerF:
        return this.parseLiteral('false', false);
      case Char.lowerN:
        return this.parseLiteral('null', null);
      default:
        if (code === Char.minus || (code >= Char.zero && code <= Char.nine)) return this.parseNumber();
        throw this.unexpected();
    }
  }

  private parseObject(): JsonObject {
    this.enter();
    const object: JsonObject = new Map();
    this.index++;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.index) === Char.closeBrace) {
      this.index++;
      this.depth--;
      return object;
    }
    for (;;) {
      if (this.text.charCodeAt(this.index) !== Char.quote) throw this.unexpected('a key');
      const key = this.parseKey();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.index) !== Char.colon) throw this.unexpected('":"');
      this.index++;
      this.skipWhitespace();
      object.set(key, this.parseValue());
      this.skipWhitespace();
      const code = this.text.charCodeAt(this.index);
      if (code === Char.comma) {
        this.index++;
        this.skipWhitespace();
      } else if (code === Char.closeBrace) {
        this.index++;
        this.depth--;
        return object;
      } else {
        throw this.unexpected('"," or "}"');
      }
    }
  }

  private parseArray(): JsonValue[] {
    this.enter();
    const array: JsonValue[] = [];
    this.index++;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.index) === Char.closeBracket) {
      this.index++;
      this.depth--;
      return array;
    }
    for (;;) {
      array.push(this.parseValue());
      this.skipWhitespace();
      const code = this.text.charCodeAt(this.index);
      if (code === Char.comma) {
        this.index++;
        this.skipWhitespace();
      } else if (code === Char.closeBracket) {
        this.index++;
        this.depth--;
        return array;
      } else {
        throw this.unexpected('"," or "]"');
      }
    }
  }

  /**
   * A key is most often one met before in the same text ("id", "name" in every element of a list):
   * the same text gives back the same string, whose hash the maps have already computed, and the tree
   * holds one copy of it instead of one per object.
   */
  private parseKey(): string {
    const text = this.text;
    const start = this.index + 1;
    const end = this.plainStringEnd(start);
    const length = end - start;
    if (end === -1 || length > maxCachedKeyLength) return this.parseString();
    this.index = end + 1;
    const slot = (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(end - 1)) & (keyCacheSize - 1);
    const cached = this.keys[slot];
    if (cached !== undefined && cached.length === length && text.startsWith(cached, start)) return cached;
    const key = text.slice(start, end);
    this.keys[slot] = key;
    return key;
  }

  private parseString(): string {
    const start = ++this.index;
    const end = this.plainStringEnd(start);
    if (end === -1) return this.parseEscapedString();
    this.index = end + 1;
    return this.text.slice(start, end);
  }

  /** The closing quote of a string whose text begins at `start`, when the string holds no escape and no control character; else -1. */
  private plainStringEnd(start: number): number {
    const end = this.text.indexOf('"', start);
    return end !== -1 && end < this.nextBackslash(start) && end < this.nextControl(start) ? end : -1;
  }

  /** Index of the first backslash at or after `from` (the text's length when none); found once per stretch. */
  private nextBackslash(from: number): number {
    if (this.backslashAt < from) {
      const found = this.text.indexOf('\\', from);
      this.backslashAt = found === -1 ? this.text.length : found;
    }
    return this.backslashAt;
  }

  /** Index of the first control character at or after `from`, which no string may hold unescaped. */
  private nextControl(from: number): number {
    if (this.controlAt < from) {
      controlCharacter.lastIndex = from;
      this.controlAt = controlCharacter.test(this.text) ? controlCharacter.lastIndex - 1 : this.text.length;
    }
    return this.controlAt;
  }

  /** The slow path, for strings with escapes (or errors). */
  private parseEscapedString(): string {
    const text = this.text;
    const parts: string[] = [];
    let chunkStart = this.index;
    for (;;) {
      const code = text.charCodeAt(this.index);
      if (code === Char.quote) {
        parts.push(text.slice(chunkStart, this.index));
        this.index++;
        return parts.join('');
      }
      if (code === Char.backslash) {
        parts.push(text.slice(chunkStart, this.index));
        parts.push(this.parseEscape());
        chunkStart = this.index;
      } else if (code < Char.space || Number.isNaN(code)) {
        throw this.unexpected('a character of a string');
      } else {
        this.index++;
      }
    }
  }

  private parseEscape(): string {
    this.index++;
    const code = this.text.charCodeAt(this.index);
    this.index++;
    switch (code) {
      case Char.quote:
        return '"';
      case Char.backslash:
        return '\\';
      case Char.slash:
        return '/';
      case Char.lowerB:
        return '\b';
      case Char.lowerF:
        return '\f';
      case Char.lowerN:
        return '\n';
      case Char.lowerR:
        return '\r';
      case Char.lowerT:
        return '\t';
      case Char.lowerU: {
        const hex = this.text.slice(this.index, this.index + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw this.unexpected('four hexadecimal digits');
        this.index += 4;
        return String.fromCharCode(Number.parseInt(hex, 16));
      }
      default:
        this.index--;
        throw this.unexpected('an escape character');
    }
  }

  private parseNumber(): JsonNumber {
    const text = this.text;
    const start = this.index;
    if (text.charCodeAt(this.index) === Char.minus) this.index++;
    const first = text.charCodeAt(this.index);
    if (first === Char.zero) {
      this.index++;
    } else if (first > Char.zero && first <= Char.nine) {
      this.skipDigits();
    } else {
      throw this.unexpected('a digit');
    }
    if (text.charCodeAt(this.index) === Char.dot) {
      this.index++;
      this.requireDigits();
    }
    const exponent = text.charCodeAt(this.index);
    if (exponent === Char.lowerE || exponent === Char.upperE) {
      this.index++;
      const sign = text.charCodeAt(this.index);
      if (sign === Char.plus || sign === Char.minus) this.index++;
      this.requireDigits();
    }
    return new JsonNumber(text.slice(start, this.index));
  }

  private requireDigits(): void {
    const code = this.text.charCodeAt(this.index);
    if (!(code >= Char.zero && code <= Char.nine)) throw this.unexpected('a digit');
    this.skipDigits();
  }

  private skipDigits(): void {
    let code = this.text.charCodeAt(this.index);
    while (code >= Char.zero && code <= Char.nine) code = this.text.charCodeAt(++this.index);
  }

  private parseLiteral<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.index)) throw this.unexpected();
    this.index += word.length;
    return value;
  }

  private skipWhitespace(): void {
    let code = this.text.charCodeAt(this.index);
    while (code === Char.space || code === Char.newline || code === Char.carriageReturn || code === Char.tab) {
      code = this.text.charCodeAt(++this.index);
    }
  }

  private enter(): void {
    if (++this.depth > maxDepth) {
      throw new JsonSyntaxError(`nesting deeper than ${maxDepth} levels`, this.index);
    }
  }

  private unexpected(expected?: string): JsonSyntaxError {
    const found = this.index >= this.text.length ? 'end of text' : `unexpected ${JSON.stringify(this.text[this.index])}`;
    return new JsonSyntaxError(expected === undefined ? found : `${found}, expected ${expected}`, this.index);
  }
}
