/**
 * The encoding of values, method calls and replies on the method channels. Each value
 * is a tag byte followed by its body; lengths and counts are unsigned LEB128 numbers;
 * integers (safe ones) are 8-byte two's complement and other numbers 8-byte doubles,
 * both little-endian, so an integer keeps telling itself apart from a fraction.
 */

export type ChannelValue = null | boolean | number | string | Uint8Array | readonly ChannelValue[] | ChannelMap;

/**
 * Keys are written as bare texts without a tag, since they can be nothing else; the values carry
 * one.
 */
export interface ChannelMap {
  readonly [key: string]: ChannelValue;
}

/** Bytes that do not hold what they claim, or a value the encoding cannot carry. */
export class ChannelCodecError extends Error {
  /**
   * Makes the error print as "ChannelCodecError: ..." instead of "Error: ...".
   */
  override readonly name = 'ChannelCodecError';
}

/** The byte before each value, naming its type. */
const Tag = {
  nothing: 0,
  falseValue: 1,
  trueValue: 2,
  integer: 3,
  double: 4,
  string: 5,
  bytes: 6,
  list: 7,
  map: 8,
} as const;
/** The byte that opens a reply: a result, an error or no handler. */
const EnvelopeTag = {
  success: 0,
  error: 1,
  notImplemented: 2,
} as const;
/** Deeper than any call of the application; stops hostile bytes from exhausting the stack. */
const maxDepth = 64;

const utf8Encoder = new TextEncoder();
/**
 * `fatal` makes malformed bytes throw; without it they would turn into replacement characters and
 * `readText` could not report them.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Collects a message in a buffer that grows on demand. `length` counts the bytes in use, and
 * `view` must cover the same memory as `buffer`.
 */
class ByteWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  byte(value: number): void {
    this.reserve(1);
    // Room must be reserved first: a write past the end of a typed array is ignored without an
    // error.
    this.buffer[this.length++] = value;
  }

  /**
   * The length goes first so the reader knows where the body ends: the text "abc" becomes 3, 97,
   * 98, 99.
   */
  bytes(value: Uint8Array): void {
    this.size(value.length);
    this.reserve(value.length);
    this.buffer.set(value, this.length);
    this.length += value.length;
  }

  /**
   * Seven bits go into a byte, lowest first, and the high bit says that more follow: 300 gives 44
   * + 128 = 172, then 2. Division is used because bit shifts would cut the number to 32 bits.
   */
  size(value: number): void {
    let rest = value;
    while (rest >= 0x80) {
      this.byte((rest % 0x80) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    this.byte(rest);
  }

  integer(value: number): void {
    // All eight bytes are reserved at once, since a DataView throws when a write runs past its
    // end.
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt(value), true);
    this.length += 8;
  }

  double(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  result(): Uint8Array {
    // A copy of the used part, without the spare room behind it.
    return this.buffer.slice(0, this.length);
  }

  private reserve(count: number): void {
    if (this.length + count <= this.buffer.length) return;
    // Doubling keeps repeated small writes cheap, and the second term covers one large write: with
    // 60 of 64 bytes used and 100 wanted, the new size is 160, not 128.
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + count));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    // The old view still points at the old buffer, so numbers written through it would be lost.
    this.view = new DataView(grown.buffer);
  }
}

/**
 * Walks a message once from front to back. A read checks that its bytes are there before it moves
 * `index`, so a cut message ends in a codec error.
 */
class ByteReader {
  private index = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // The array may be a window into a larger buffer, so the view needs its offset and length as
    // well.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get atEnd(): boolean {
    return this.index === this.bytes.length;
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.index++];
  }

  /**
   * The reverse of the writer's `size`: 172, 2 gives 44 + 2 * 128 = 300.
   */
  size(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      const byte = this.byte();
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) break;
      scale *= 0x80;
      // The scale is 2^35 for a sixth byte and 2^42 after it, so a seventh is refused. The largest
      // length is thus below 2^42, which a number holds exactly.
      if (scale > 2 ** 35) throw new ChannelCodecError('a length is too long');
    }
    return value;
  }

  integer(): number {
    this.need(8);
    const value = this.view.getBigInt64(this.index, true);
    this.index += 8;
    // Compared as BigInt, before the conversion, because a number outside this range could already
    // be rounded.
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new ChannelCodecError(`the integer ${value} is out of the safe range`);
    }
    return Number(value);
  }

  double(): number {
    this.need(8);
    const value = this.view.getFloat64(this.index, true);
    this.index += 8;
    return value;
  }

  chunk(): Uint8Array {
    const length = this.size();
    // Needed before the slice, which would otherwise return a shorter chunk without complaint when
    // the length is too large.
    this.need(length);
    const chunk = this.bytes.slice(this.index, this.index + length);
    this.index += length;
    return chunk;
  }

  private need(count: number): void {
    if (this.index + count > this.bytes.length) throw new ChannelCodecError('the message ends too early');
  }
}

/** A map, as against the other values a channel carries. */
export function isChannelMap(value: ChannelValue): value is ChannelMap {
  // Null, arrays and byte arrays are objects to `typeof` too, so they are ruled out one by one. A
  // Date would still pass, which is why `writeValue` also asks `isPlainObject`.
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  // Objects made with a null prototype count as plain; instances of a class do not.
  return prototype === Object.prototype || prototype === null;
}

function writeValue(writer: ByteWriter, value: ChannelValue, depth: number): void {
  // The outermost value has depth 0, so depth 64 is still written and 65 is refused. A value that
  // contains itself ends here too. The reader has the same limit.
  if (depth > maxDepth) throw new ChannelCodecError(`values nest deeper than ${maxDepth} levels`);
  if (value === null) writer.byte(Tag.nothing);
  else if (value === false) writer.byte(Tag.falseValue);
  else if (value === true) writer.byte(Tag.trueValue);
  else if (typeof value === 'number') {
    // Negative zero goes out as a double because BigInt would drop its sign. NaN, the infinities
    // and whole numbers beyond the safe range take that way as well.
    if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
      writer.byte(Tag.integer);
      writer.integer(value);
    } else {
      writer.byte(Tag.double);
      writer.double(value);
    }
  } else if (typeof value === 'string') {
    writer.byte(Tag.string);
    writer.bytes(utf8Encoder.encode(value));
  } else if (value instanceof Uint8Array) {
    writer.byte(Tag.bytes);
    writer.bytes(value);
  } else if (Array.isArray(value)) {
    writer.byte(Tag.list);
    writer.size(value.length);
    for (const element of value as ChannelValue[]) writeValue(writer, element, depth + 1);
  } else if (isChannelMap(value) && isPlainObject(value)) {
    // Own enumerable text keys are carried. The count and the loop use the same array, so they
    // cannot disagree.
    const entries = Object.entries(value);
    writer.byte(Tag.map);
    writer.size(entries.length);
    for (const [key, element] of entries) {
      writer.bytes(utf8Encoder.encode(key));
      writeValue(writer, element, depth + 1);
    }
  } else {
    // The types rule this out, but a value can still arrive here at run time, such as undefined
    // inside a map.
    throw new ChannelCodecError(`a channel cannot carry ${describe(value)}`);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value !== 'object' || value === null) return typeof value;
  return `an object of kind ${value.constructor?.name ?? 'none'}`;
}

function readText(reader: ByteReader): string {
  try {
    return utf8Decoder.decode(reader.chunk());
  } catch (error) {
    // A message that ends too early keeps its own error; the decoder's failure is the one wrapped
    // as bad UTF-8.
    if (error instanceof ChannelCodecError) throw error;
    throw new ChannelCodecError('a text is not UTF-8', { cause: error });
  }
}

function readValue(reader: ByteReader, depth: number): ChannelValue {
  if (depth > maxDepth) throw new ChannelCodecError(`values nest deeper than ${maxDepth} levels`);
  const tag = reader.byte();
  switch (tag) {
    case Tag.nothing:
      return null;
    case Tag.falseValue:
      return false;
    case Tag.trueValue:
      return true;
    case Tag.integer:
      return reader.integer();
    case Tag.double:
      return reader.double();
    case Tag.string:
      return readText(reader);
    case Tag.bytes:
      return reader.chunk();
    case Tag.list: {
      const count = reader.size();
      const list: ChannelValue[] = [];
      // The list grows as elements are read instead of being sized from the count, so a count
      // larger than the message fails at the first missing element.
      for (let index = 0; index < count; index++) list.push(readValue(reader, depth + 1));
      return list;
    }
    case Tag.map: {
      const count = reader.size();
      const entries: Array<[string, ChannelValue]> = [];
      // The key is read before its value because array elements are evaluated from left to right.
      // When a key occurs twice, the later value wins.
      for (let index = 0; index < count; index++) entries.push([readText(reader), readValue(reader, depth + 1)]);
      // fromEntries defines own properties, so a "__proto__" key stays a plain key.
      return Object.fromEntries(entries);
    }
    default:
      throw new ChannelCodecError(`unknown value tag ${tag}`);
  }
}

/**
 * Callers read the value within the argument list, so the reading is complete when the end is
 * checked here.
 */
function finish<T>(reader: ByteReader, value: T): T {
  if (!reader.atEnd) throw new ChannelCodecError('the message has bytes after its end');
  return value;
}

/**
 * The list [true, "a"] becomes 7, 2, 2, 5, 1, 97: list tag, count, true, string tag, length,
 * letter.
 */
export function encodeValue(value: ChannelValue): Uint8Array {
  const writer = new ByteWriter();
  writeValue(writer, value, 0);
  return writer.result();
}

export function decodeValue(bytes: Uint8Array): ChannelValue {
  const reader = new ByteReader(bytes);
  return finish(reader, readValue(reader, 0));
}

/** One call of a named method with its arguments. */
export interface MethodCall {
  readonly method: string;
  readonly args: ChannelValue;
}

/**
 * The method name has no tag, as it is always a text: "go" with null arguments becomes 2, 103,
 * 111, 0.
 */
export function encodeMethodCall(call: MethodCall): Uint8Array {
  const writer = new ByteWriter();
  writer.bytes(utf8Encoder.encode(call.method));
  writeValue(writer, call.args, 0);
  return writer.result();
}

export function decodeMethodCall(bytes: Uint8Array): MethodCall {
  const reader = new ByteReader(bytes);
  const method = readText(reader);
  return finish(reader, { method, args: readValue(reader, 0) });
}

/** The answer to a method call: its value, a failure the other side reported, or no such method. */
export type ReplyEnvelope =
  | { readonly kind: 'success'; readonly value: ChannelValue }
  | { readonly kind: 'error'; readonly code: string; readonly message: string | null; readonly details: ChannelValue }
  | { readonly kind: 'notImplemented' };

export function encodeReply(reply: ReplyEnvelope): Uint8Array {
  const writer = new ByteWriter();
  switch (reply.kind) {
    case 'success':
      writer.byte(EnvelopeTag.success);
      writeValue(writer, reply.value, 0);
      break;
    case 'error':
      writer.byte(EnvelopeTag.error);
      writer.bytes(utf8Encoder.encode(reply.code));
      // Written as a tagged value, unlike the code before it, because the message may be null.
      writeValue(writer, reply.message, 0);
      writeValue(writer, reply.details, 0);
      break;
    case 'notImplemented':
      writer.byte(EnvelopeTag.notImplemented);
      break;
  }
  return writer.result();
}

export function decodeReply(bytes: Uint8Array): ReplyEnvelope {
  const reader = new ByteReader(bytes);
  const tag = reader.byte();
  switch (tag) {
    case EnvelopeTag.success:
      return finish(reader, { kind: 'success', value: readValue(reader, 0) });
    case EnvelopeTag.error: {
      const code = readText(reader);
      const message = readValue(reader, 0);
      // The tag in the bytes could name any type, so the type promised by `ReplyEnvelope` has to
      // be checked here.
      if (message !== null && typeof message !== 'string') throw new ChannelCodecError('an error message must be a text');
      return finish(reader, { kind: 'error', code, message, details: readValue(reader, 0) });
    }
    case EnvelopeTag.notImplemented:
      return finish(reader, { kind: 'notImplemented' });
    default:
      throw new ChannelCodecError(`unknown reply tag ${tag}`);
  }
}
