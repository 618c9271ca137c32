import { FormatException } from './exceptions';
import { HttpStatus } from './http_status';

export interface ResponseFields<T> {
  readonly statusCode?: number;
  readonly statusText: string;
  readonly headers?: ReadonlyMap<string, string>;
  readonly bodyBytes?: Uint8Array;
  readonly bodyString?: string;
  readonly body?: T;
}

/** One answer, or the failure of an exchange (no status code, the failure's text as status text). */
export class Response<T> {
  readonly statusCode: number | undefined;
  readonly statusText: string;
  /** Names in lower case; the values of one name joined. Empty after a failure. */
  readonly headers: ReadonlyMap<string, string>;
  readonly bodyBytes: Uint8Array;
  readonly bodyString: string;
  readonly body: T | undefined;

  constructor(fields: ResponseFields<T>) {
    this.statusCode = fields.statusCode;
    this.statusText = fields.statusText;
    this.headers = fields.headers ?? new Map();
    this.bodyBytes = fields.bodyBytes ?? new Uint8Array(0);
    this.bodyString = fields.bodyString ?? '';
    this.body = fields.body;
  }

  get status(): HttpStatus {
    return new HttpStatus(this.statusCode);
  }

  get hasError(): boolean {
    return this.status.hasError;
  }

  /** The code is present and from 200 to 299. */
  get isOk(): boolean {
    return !this.hasError;
  }
}

const headerGrammarError = 'Failed to parse header value';

/** A header value with its parameters, as in `text/html; charset=utf-8`. */
export class HeaderValue {
  private parameterMap: Map<string, string | undefined> | undefined;

  constructor(
    readonly value: string = '',
    parameters?: Map<string, string | undefined>,
  ) {
    this.parameterMap = parameters;
  }

  get parameters(): ReadonlyMap<string, string | undefined> {
    this.parameterMap ??= new Map();
    return this.parameterMap;
  }

  toString(): string {
    let text = this.value;
    for (const [name, value] of this.parameters) {
      text += value === undefined ? `; ${name}` : `; ${name}=${value}`;
    }
    return text;
  }

  /** Parses a value and its ";"-separated parameters; names, and the charset's value, in lower case. */
  static parse(text: string): HeaderValue {
    return new HeaderValueParser(text).parse();
  }
}

class HeaderValueParser {
  private index = 0;

  constructor(private readonly text: string) {}

  parse(): HeaderValue {
    this.skipBlanks();
    const value = this.readUntil(' \t;');
    this.skipBlanks();
    if (this.atEnd) return new HeaderValue(value);
    if (this.next === ';') this.index++;
    return new HeaderValue(value, this.parseParameters());
  }

  private parseParameters(): Map<string, string | undefined> {
    const parameters = new Map<string, string | undefined>();
    for (;;) {
      if (this.atEnd) return parameters;
      this.skipBlanks();
      if (this.atEnd) return parameters;
      const name = this.readUntil(' \t=;').toLowerCase();
      this.skipBlanks();
      if (this.atEnd) return parameters.set(name, undefined);
      if (this.next === '=') this.index++;
      this.skipBlanks();
      if (this.atEnd) return parameters.set(name, undefined);
      let value = this.next === '"' ? this.readQuoted() : this.readUntil(' \t;') || undefined;
      if (name === 'charset' && value !== undefined) value = value.toLowerCase();
      parameters.set(name, value);
      this.skipBlanks();
      if (this.atEnd) return parameters;
      if (this.next !== ';') throw new Error(headerGrammarError);
      this.index++;
    }
  }

  /** A quoted string after its opening quote; a missing closing quote ends it at the end of the text. */
  private readQuoted(): string {
    this.index++;
    let value = '';
    while (!this.atEnd) {
      const char = this.next;
      if (char === '"') {
        this.index++;
        break;
      }
      if (char === '\\') {
        if (this.index + 1 === this.text.length) throw new Error(headerGrammarError);
        value += this.text[this.index + 1];
        this.index += 2;
      } else {
        value += char;
        this.index++;
      }
    }
    return value;
  }

  private readUntil(stops: string): string {
    const start = this.index;
    while (!this.atEnd && !stops.includes(this.next)) this.index++;
    return this.text.slice(start, this.index);
  }

  private skipBlanks(): void {
    while (!this.atEnd && (this.next === ' ' || this.next === '\t')) this.index++;
  }

  private get atEnd(): boolean {
    return this.index >= this.text.length;
  }

  private get next(): string {
    return this.text[this.index];
  }
}

/** The content type of a header map; "application/octet-stream" when there is none. */
export function contentTypeForHeaders(headers: ReadonlyMap<string, string>): HeaderValue {
  const contentType = headers.get('content-type');
  return contentType === undefined ? new HeaderValue('application/octet-stream') : HeaderValue.parse(contentType);
}

/** The decoder of the charset named by the content type of a header map. */
export function encodingForHeaders(headers: ReadonlyMap<string, string>): TextDecoder {
  return encodingForCharset(contentTypeForHeaders(headers).parameters.get('charset'));
}

/** IANA aliases of US-ASCII that the platform's registry does not know under their own names. */
const asciiAliases: ReadonlySet<string> = new Set([
  'iso-ir-6',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

/**
 * The platform's decoder registered under a charset name or alias; UTF-8 when the name is absent
 * or unknown. The platform's registry reads ISO-8859-1 and US-ASCII as windows-1252, their
 * superset, as every browser does.
 */
export function encodingForCharset(charset: string | undefined): TextDecoder {
  if (charset !== undefined) {
    const label = asciiAliases.has(charset.trim().toLowerCase()) ? 'us-ascii' : charset;
    try {
      return new TextDecoder(label, { fatal: true });
    } catch (error) {
      // An unregistered charset falls back to UTF-8.
      if (!(error instanceof RangeError)) throw error;
    }
  }
  return new TextDecoder('utf-8', { fatal: true });
}

/** The whole body as text in the encoding the headers name; bytes not valid in it fail. */
export function bodyBytesToString(bytes: Uint8Array, headers: ReadonlyMap<string, string>): string {
  const decoder = encodingForHeaders(headers);
  try {
    return decoder.decode(bytes);
  } catch (error) {
    if (error instanceof TypeError) throw new FormatException(`the body is not valid ${decoder.encoding}`, { cause: error });
    throw error;
  }
}
