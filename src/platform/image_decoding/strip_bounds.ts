/**
 * How much a compressed TIFF strip or tile unpacks to, found without keeping what it unpacks to and
 * given up as soon as it passes what the file's header allows, so that a small file cannot unpack to
 * gigabytes.
 */

/** Compressed input is handed to the inflater this much at a time: at most about a thousandfold comes out of each. */
const inflateSliceBytes = 1024;

/** A strip unpacks to more than its header allows. */
export class StripOverflowError extends RangeError {
  override readonly name = 'StripOverflowError';
  constructor(allowed: number) {
    super(`a TIFF strip unpacks to more than the ${allowed} bytes its header allows`);
  }
}

/** The zlib wrapper TIFF's deflate strips carry; some writers leave it out. */
function hasZlibHeader(bytes: Uint8Array): boolean {
  const [first = 0, second = 0] = bytes;
  return (first & 0x0f) === 8 && ((first << 8) | second) % 31 === 0;
}

/** The length a deflate strip unpacks to; fails once it passes `allowed`. */
export async function inflatedLength(compressed: Uint8Array, allowed: number): Promise<number> {
  const stream = new DecompressionStream(hasZlibHeader(compressed) ? 'deflate' : 'deflate-raw');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  // Fed a slice at a time, each once the last has been read out: what waits unread stays small.
  const feeding = (async () => {
    for (let at = 0; at < compressed.length; at += inflateSliceBytes) {
      await writer.ready;
      await writer.write(compressed.slice(at, at + inflateSliceBytes));
    }
    await writer.close();
  })();
  // A failure of the feeding fails the reading too, which reports it.
  feeding.catch(() => undefined);
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > allowed) throw new StripOverflowError(allowed);
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  }
  await feeding;
  return length;
}

const clearCode = 256;
const endCode = 257;
const firstFreeCode = 258;
/** The table size at which the code width grows, one code early as TIFF's LZW has it, by the width it grows from. */
const widthSteps: Readonly<Record<number, number>> = { 9: 511, 10: 1023, 11: 2047 };

/**
 * The length an LZW strip unpacks to, read as TIFF's LZW decoder reads it (codes of 9 to 12 bits,
 * most significant bit first); only the lengths of the table's strings are kept. Fails once it
 * passes `allowed`.
 */
export function lzwDecodedLength(compressed: Uint8Array, allowed: number): number {
  const lengths = new Uint32Array(4096);
  lengths.fill(1, 0, 256);
  let tableLength = firstFreeCode;
  let width = 9;
  let buffered = 0;
  let bufferedBits = 0;
  let at = 0;
  const nextCode = (): number => {
    while (bufferedBits < width) {
      if (at >= compressed.length) return endCode;
      buffered = ((buffered << 8) | (compressed[at] ?? 0)) & 0xffffff;
      at += 1;
      bufferedBits += 8;
    }
    bufferedBits -= width;
    return (buffered >> bufferedBits) & ((1 << width) - 1);
  };
  const addEntry = (length: number) => {
    if (tableLength >= lengths.length) throw new Error('an LZW strip overflows its code table');
    lengths[tableLength] = length;
    tableLength += 1;
    if (tableLength === widthSteps[width]) width += 1;
  };
  let length = 0;
  let previous = 0;
  for (let code = nextCode(); code !== endCode; code = nextCode()) {
    if (code === clearCode) {
      tableLength = firstFreeCode;
      width = 9;
      code = nextCode();
      if (code === endCode) break;
      length += lengths[code] ?? 0;
    } else if (code < tableLength) {
      length += lengths[code] ?? 0;
      addEntry((lengths[previous] ?? 0) + 1);
    } else {
      const written = (lengths[previous] ?? 0) + 1;
      length += written;
      addEntry(written);
    }
    previous = code;
    if (length > allowed) throw new StripOverflowError(allowed);
  }
  return length;
}
