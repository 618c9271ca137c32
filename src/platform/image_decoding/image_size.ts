import type { ImageFormat } from './image_decoder';

/**
 * A photo's size in pixels as its header states it, read before anything is
 * decoded, so that a small file claiming a huge image is refused instead of
 * filling memory.
 */

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** The formats whose size is read: those the application decodes. */
export type SizedFormat = Exclude<ImageFormat, 'exr' | 'tga'>;

function readU16(bytes: Uint8Array, at: number, littleEndian: boolean): number | null {
  if (at + 2 > bytes.length) return null;
  const [first = 0, second = 0] = [bytes[at], bytes[at + 1]];
  return littleEndian ? first | (second << 8) : (first << 8) | second;
}

function readU24(bytes: Uint8Array, at: number): number | null {
  if (at + 3 > bytes.length) return null;
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) | ((bytes[at + 2] ?? 0) << 16);
}

function readU32(bytes: Uint8Array, at: number, littleEndian: boolean): number | null {
  if (at + 4 > bytes.length) return null;
  return new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0, littleEndian);
}

function readI32(bytes: Uint8Array, at: number): number | null {
  if (at + 4 > bytes.length) return null;
  return new DataView(bytes.buffer, bytes.byteOffset + at, 4).getInt32(0, true);
}

/** A size only when both sides are known and not zero. */
function size(width: number | null, height: number | null): ImageSize | null {
  return width === null || height === null || width <= 0 || height <= 0 ? null : { width, height };
}

function pixels(image: ImageSize): number {
  return image.width * image.height;
}

/** Markers without a length: the start of the image, TEM and the restart markers. */
function standaloneJpegMarker(marker: number): boolean {
  return marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

/** The frame header: every SOF marker, which leaves out DHT (C4), JPG (C8) and DAC (CC). */
function frameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** The size in the first frame header, found by walking the segments from the start (EXIF and the rest come first). */
function jpegSize(bytes: Uint8Array): ImageSize | null {
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
    } else if (standaloneJpegMarker(marker)) {
      at += 2;
    } else if (frameMarker(marker)) {
      return size(readU16(bytes, at + 7, false), readU16(bytes, at + 5, false));
    } else if (marker === 0xda || marker === 0xd9) {
      // Image data or the end before any frame header.
      return null;
    } else {
      const length = readU16(bytes, at + 2, false);
      if (length === null || length < 2) return null;
      at += 2 + length;
    }
  }
  return null;
}

/** The header chunk comes first, right after the signature. */
function pngSize(bytes: Uint8Array, at = 0): ImageSize | null {
  if (readU32(bytes, at + 12, false) !== 0x49484452) return null;
  return size(readU32(bytes, at + 16, false), readU32(bytes, at + 20, false));
}

/** Skips a GIF extension's sub-blocks; answers the index after its terminator. */
function skipSubBlocks(bytes: Uint8Array, at: number): number | null {
  let next = at;
  while (next < bytes.length) {
    const length = bytes[next] ?? 0;
    if (length === 0) return next + 1;
    next += 1 + length;
  }
  return null;
}

/** The logical screen, grown to hold the first image if that image reaches past it. */
function gifSize(bytes: Uint8Array): ImageSize | null {
  const screen = size(readU16(bytes, 6, true), readU16(bytes, 8, true));
  if (screen === null) return null;
  const flags = bytes[10] ?? 0;
  let at = 13 + ((flags & 0x80) !== 0 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === 0x2c) {
      const left = readU16(bytes, at + 1, true);
      const top = readU16(bytes, at + 3, true);
      const image = size(readU16(bytes, at + 5, true), readU16(bytes, at + 7, true));
      if (left === null || top === null || image === null) return null;
      return { width: Math.max(screen.width, left + image.width), height: Math.max(screen.height, top + image.height) };
    }
    if (block !== 0x21) return null;
    const next = skipSubBlocks(bytes, at + 2);
    if (next === null) return null;
    at = next;
  }
  return null;
}

/** The first chunk says which of the three WebP layouts it is; each states the size its own way. */
function webpSize(bytes: Uint8Array): ImageSize | null {
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  switch (chunk) {
    case 'VP8 ': {
      // A key frame: three bytes of frame tag, the start code 9D 01 2A, then 14-bit sizes with 2-bit scales.
      if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
      const width = readU16(bytes, 26, true);
      const height = readU16(bytes, 28, true);
      return size(width === null ? null : width & 0x3fff, height === null ? null : height & 0x3fff);
    }
    case 'VP8L': {
      const packed = readU32(bytes, 21, true);
      if (bytes[20] !== 0x2f || packed === null) return null;
      return size((packed & 0x3fff) + 1, ((packed >>> 14) & 0x3fff) + 1);
    }
    case 'VP8X': {
      const width = readU24(bytes, 24);
      const height = readU24(bytes, 27);
      return size(width === null ? null : width + 1, height === null ? null : height + 1);
    }
    default:
      return null;
  }
}

/** A device-independent bitmap header at `at`: the old 12-byte form holds 16-bit sizes; the rest signed 32-bit, a negative height for top-down rows. */
function dibSize(bytes: Uint8Array, at: number): ImageSize | null {
  const headerSize = readU32(bytes, at, true);
  if (headerSize === 12) return size(readU16(bytes, at + 4, true), readU16(bytes, at + 6, true));
  const width = readI32(bytes, at + 4);
  const height = readI32(bytes, at + 8);
  return size(width, height === null ? null : Math.abs(height));
}

/**
 * The largest entry of the icon directory, which is the one a browser draws.
 * An entry holding a PNG is measured by that PNG's header; a bitmap entry by
 * its own header, whose height counts the mask too, or by the directory.
 */
function icoSize(bytes: Uint8Array): ImageSize | null {
  const count = readU16(bytes, 4, true);
  if (count === null || count === 0) return null;
  let largest: ImageSize | null = null;
  for (let entry = 0; entry < count; entry += 1) {
    const at = 6 + entry * 16;
    if (at + 16 > bytes.length) return null;
    // A side of 0 in the directory stands for 256.
    const listed = { width: bytes[at] || 256, height: bytes[at + 1] || 256 };
    const offset = readU32(bytes, at + 12, true) ?? bytes.length;
    const isPng = readU32(bytes, offset, false) === 0x89504e47;
    const bitmap = isPng ? null : dibSize(bytes, offset);
    const stated = isPng ? pngSize(bytes, offset) : bitmap && { width: bitmap.width, height: Math.ceil(bitmap.height / 2) };
    if (isPng && stated === null) return null;
    const measured = stated !== null && pixels(stated) > pixels(listed) ? stated : listed;
    if (largest === null || pixels(measured) > pixels(largest)) largest = measured;
  }
  return largest;
}

/** The first directory's width (tag 256) and length (tag 257), each a 16- or 32-bit value. */
function tiffSize(bytes: Uint8Array): ImageSize | null {
  const littleEndian = bytes[0] === 0x49;
  const directory = readU32(bytes, 4, littleEndian);
  if (directory === null) return null;
  const count = readU16(bytes, directory, littleEndian) ?? 0;
  let width: number | null = null;
  let height: number | null = null;
  for (let entry = 0; entry < count; entry += 1) {
    const at = directory + 2 + entry * 12;
    const tag = readU16(bytes, at, littleEndian);
    const type = readU16(bytes, at + 2, littleEndian);
    if (tag === null || type === null) return null;
    if (tag !== 256 && tag !== 257) continue;
    const value = type === 3 ? readU16(bytes, at + 8, littleEndian) : type === 4 ? readU32(bytes, at + 8, littleEndian) : null;
    if (tag === 256) width = value;
    else height = value;
  }
  return size(width, height);
}

/** Height then width, 32-bit, after the signature, version, reserved bytes and channel count. */
function psdSize(bytes: Uint8Array): ImageSize | null {
  return size(readU32(bytes, 18, false), readU32(bytes, 14, false));
}

const readers: Readonly<Record<SizedFormat, (bytes: Uint8Array) => ImageSize | null>> = {
  jpeg: jpegSize,
  png: pngSize,
  gif: gifSize,
  webp: webpSize,
  tiff: tiffSize,
  psd: psdSize,
  bmp: (bytes) => dibSize(bytes, 14),
  ico: icoSize,
};

/** The size the header of a photo of `format` states, upright or not; null when the header does not state one. */
export function imageSize(bytes: Uint8Array, format: SizedFormat): ImageSize | null {
  return readers[format](bytes);
}

/** The size of a photo of `format`; fails when its header states none or more pixels than `limit`. */
export function sizeWithin(bytes: Uint8Array, format: SizedFormat, limit: number): ImageSize {
  const stated = imageSize(bytes, format);
  if (stated === null) throw new Error(`the ${format} header states no image size`);
  if (pixels(stated) > limit)
    throw new RangeError(`a ${stated.width} × ${stated.height} ${format} photo has more than the ${limit} pixels decoded`);
  return stated;
}

/** The bytes a sample of `bits` takes once read: a sample of fewer than eight bits is spread to a byte. */
export function sampleBytes(bits: number): number {
  return Math.max(1, Math.ceil(bits / 8));
}

/**
 * Fails when the samples a browser decodes a `format` photo of `image`'s size into would take more
 * than `limit` bytes: four a pixel, of two bytes each for a 16-bit PNG (its header's bit depth).
 */
export function decodedBytesWithin(bytes: Uint8Array, format: SizedFormat, image: ImageSize, limit: number): void {
  const sampleBytes = format === 'png' && bytes[24] === 16 ? 2 : 1;
  const decoded = image.width * image.height * 4 * sampleBytes;
  if (decoded > limit) throw new RangeError(`a ${format} photo that decodes to ${decoded} bytes, more than the ${limit} decoded`);
}

/**
 * The eighths (1 to 4) to decode a JPEG at so that its shorter side keeps `smallestSide` pixels:
 * JPEG decoders scale by eighths while they decode, so the fewest eighths that keep it. Null
 * (decode it whole) unless that at least halves the photo: a smaller photo costs little to decode
 * whole, and keeps the very pixels a whole decode gives. It depends on the shorter side alone, so
 * it is the same for the photo as stored and as shown upright.
 */
export function jpegReductionEighths(photo: ImageSize, smallestSide: number): number | null {
  const eighths = Math.max(1, Math.ceil((8 * smallestSide) / Math.min(photo.width, photo.height)));
  return eighths > 4 ? null : eighths;
}

/** The size of a photo scaled by `eighths` / 8, each side rounded up as a JPEG decoder rounds it. */
export function sizeInEighths(photo: ImageSize, eighths: number): ImageSize {
  return { width: Math.ceil((photo.width * eighths) / 8), height: Math.ceil((photo.height * eighths) / 8) };
}

/** The size to decode a JPEG at (`jpegReductionEighths`), or null to decode it whole. */
export function reducedJpegSize(photo: ImageSize, smallestSide: number): ImageSize | null {
  const eighths = jpegReductionEighths(photo, smallestSide);
  return eighths === null ? null : sizeInEighths(photo, eighths);
}
