import { crc32, createDeflate, deflateSync } from 'node:zlib';
import { writePsdUint8Array } from 'ag-psd';
import { encode } from 'jpeg-js';
import type { RgbaImage } from '../../src/platform/image_decoding/image_decoder';

/** An APP1 segment holding one EXIF entry: the orientation tag (0x0112) with `orientation`. */
function exifOrientationSegment(orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ];
  const payload = [...new TextEncoder().encode('Exif\0\0'), ...tiff];
  const length = payload.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
}

/**
 * A baseline JPEG of the pixels; with `orientation`, an EXIF segment right after
 * the start marker tells viewers how to turn the stored pixels upright.
 */
export function encodeJpeg(image: RgbaImage, options: { quality?: number; orientation?: number } = {}): Uint8Array {
  const jpeg = new Uint8Array(encode({ width: image.width, height: image.height, data: image.data }, options.quality ?? 90).data);
  if (options.orientation === undefined) return jpeg;
  const segment = exifOrientationSegment(options.orientation);
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

/** How a TIFF's strip is packed and what its samples are. */
export interface TiffStripOptions {
  /** 1 (none, the default), 5 (LZW) or 8 (deflate): `strip` is given packed so. */
  readonly compression?: number;
  /** 1 (unsigned whole numbers, the default) or 3 (floating point). */
  readonly sampleFormat?: number;
}

/** A little-endian TIFF of one strip: `strip` holds the samples, rows from the top, packed as `options` say. */
export function encodeTiffStrip(
  width: number,
  height: number,
  photometric: number,
  bitsPerSample: readonly number[],
  strip: Uint8Array,
  options: TiffStripOptions = {},
): Uint8Array {
  const short = 3;
  const long = 4;
  const samples = bitsPerSample.length;
  const entries: [tag: number, type: number, count: number, value: number][] = [
    [256, long, 1, width],
    [257, long, 1, height],
    [258, short, samples, 0],
    [259, short, 1, options.compression ?? 1],
    [262, short, 1, photometric],
    [273, long, 1, 0],
    [277, short, 1, samples],
    [278, long, 1, height],
    [279, long, 1, strip.length],
    [284, short, 1, 1],
    ...(options.sampleFormat === undefined ? [] : [[339, short, 1, options.sampleFormat] as [number, number, number, number]]),
  ];
  const ifdEnd = 8 + 2 + entries.length * 12 + 4;
  // One bit depth fits in its entry; several are stored after the directory.
  const bitsAt = ifdEnd;
  const dataAt = samples === 1 ? ifdEnd : bitsAt + samples * 2;
  for (const entry of entries) {
    if (entry[0] === 258) entry[3] = samples === 1 ? (bitsPerSample[0] ?? 8) : bitsAt;
    if (entry[0] === 273) entry[3] = dataAt;
  }
  const out = new Uint8Array(dataAt + strip.length);
  const view = new DataView(out.buffer);
  out.set([0x49, 0x49, 0x2a, 0x00]);
  view.setUint32(4, 8, true);
  view.setUint16(8, entries.length, true);
  entries.forEach(([tag, type, count, value], index) => {
    const at = 10 + index * 12;
    view.setUint16(at, tag, true);
    view.setUint16(at + 2, type, true);
    view.setUint32(at + 4, count, true);
    if (type === short && count === 1) view.setUint16(at + 8, value, true);
    else view.setUint32(at + 8, value, true);
  });
  if (samples > 1) bitsPerSample.forEach((bits, sample) => view.setUint16(bitsAt + sample * 2, bits, true));
  out.set(strip, dataAt);
  return out;
}

/**
 * An LZW strip, as TIFF packs it, of runs of zeros: each of `cycles` runs clears the code table and
 * then sends `codes` codes, the n-th standing for n zeros, so a run unpacks to codes × (codes + 1) / 2
 * zeros from about 1.5 bytes a code.
 */
export function lzwZeros(codes: number, cycles: number): Uint8Array {
  if (codes > 3836) throw new RangeError('a cycle of LZW codes fills its table at 3836 codes');
  const out: number[] = [];
  let buffered = 0;
  let bits = 0;
  // The width a TIFF decoder reads the next code with grows one code early, at tables of 511, 1023 and 2047.
  let table = 258;
  const width = () => (table < 511 ? 9 : table < 1023 ? 10 : table < 2047 ? 11 : 12);
  const put = (code: number) => {
    const size = width();
    buffered = (buffered << size) | code;
    bits += size;
    while (bits >= 8) {
      bits -= 8;
      out.push((buffered >> bits) & 0xff);
    }
    buffered &= (1 << bits) - 1;
  };
  for (let cycle = 0; cycle < cycles; cycle += 1) {
    put(256);
    table = 258;
    put(0);
    for (let code = 258; code < 257 + codes; code += 1) {
      put(code);
      table += 1;
    }
  }
  put(257);
  if (bits > 0) out.push((buffered << (8 - bits)) & 0xff);
  return Uint8Array.from(out);
}

/** An uncompressed 8-bit RGB TIFF (little-endian, one strip) of the pixels; alpha is dropped. */
export function encodeTiff(image: RgbaImage): Uint8Array {
  const strip = new Uint8Array(image.width * image.height * 3);
  for (let pixel = 0; pixel < image.width * image.height; pixel += 1) {
    strip.set([image.data[pixel * 4] ?? 0, image.data[pixel * 4 + 1] ?? 0, image.data[pixel * 4 + 2] ?? 0], pixel * 3);
  }
  return encodeTiffStrip(image.width, image.height, 2, [8, 8, 8], strip);
}

/**
 * An uncompressed grey TIFF of one sample per pixel (`samples`, rows from the top): 8-bit, or
 * 1-bit packed eight to a byte; with `whiteIsZero` the sample 0 is white, as fax-like files store it.
 */
export function encodeGreyTiff(
  width: number,
  height: number,
  samples: readonly number[],
  options: { bitsPerSample: 1 | 8; whiteIsZero?: boolean },
): Uint8Array {
  const rowBytes = options.bitsPerSample === 1 ? Math.ceil(width / 8) : width;
  const strip = new Uint8Array(rowBytes * height);
  samples.forEach((sample, index) => {
    const x = index % width;
    const y = Math.floor(index / width);
    if (options.bitsPerSample === 8) strip[y * rowBytes + x] = sample;
    else strip[y * rowBytes + (x >> 3)] = (strip[y * rowBytes + (x >> 3)] ?? 0) | ((sample & 1) << (7 - (x & 7)));
  });
  return encodeTiffStrip(width, height, options.whiteIsZero === true ? 0 : 1, [options.bitsPerSample], strip);
}

/** A flattened PSD of the pixels, without layers. */
export function encodePsd(image: RgbaImage): Uint8Array {
  const { width, height } = image;
  return writePsdUint8Array({ width, height, imageData: { width, height, data: new Uint8ClampedArray(image.data) } });
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(new TextEncoder().encode(type), 4);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

/**
 * A valid black PNG of one bit per pixel: its rows of zeros compress about a
 * thousandfold, so a file of some 31 KB holds 16000 × 16000 pixels.
 */
export function encodeBlackPng(width: number, height: number): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([1, 0, 0, 0, 0], 8);
  // Each row is its filter byte (none) and width / 8 bytes of black.
  const rows = deflateSync(new Uint8Array(height * (1 + Math.ceil(width / 8))), { level: 9 });
  const parts = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', rows),
    pngChunk('IEND', new Uint8Array(0)),
  ];
  const file = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  parts.reduce((at, part) => (file.set(part, at), at + part.length), 0);
  return file;
}

/** A zlib stream of `mebibytes` MiB of zeros, packed a mebibyte at a time so that only what it packs to is held. */
export async function deflatedZeros(mebibytes: number): Promise<Uint8Array> {
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (part: Buffer) => parts.push(part));
  const done = new Promise((resolve, reject) => deflate.on('end', resolve).on('error', reject));
  const zeros = Buffer.alloc(1024 * 1024);
  for (let written = 0; written < mebibytes; written += 1) {
    if (!deflate.write(zeros)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  return new Uint8Array(Buffer.concat(parts));
}

/**
 * A 100 × 100 RGB TIFF of one deflate strip that unpacks to `mebibytes` MiB, where its header allows
 * its 30000 bytes: a small file that unpacks to far more than its photo.
 */
export async function tiffStripBomb(mebibytes: number): Promise<Uint8Array> {
  return encodeTiffStrip(100, 100, 2, [8, 8, 8], await deflatedZeros(mebibytes), { compression: 8 });
}
