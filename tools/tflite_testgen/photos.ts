import { writePsdUint8Array } from 'ag-psd';
import { encode } from 'jpeg-js';
import type { RgbaImage } from '../../src/platform/image_decoding/image_decoder';

/** An APP1 segment holding one EXIF entry: the orientation tag (0x0112) with `orientation`. */
function exifOrientationSegment(orientation: number): Uint8Array {
  const tiff = [
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01,
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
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

/** An uncompressed 8-bit RGB TIFF (little-endian, one strip) of the pixels; alpha is dropped. */
export function encodeTiff(image: RgbaImage): Uint8Array {
  const entries: [tag: number, type: number, value: number][] = [];
  const pixelBytes = image.width * image.height * 3;
  const ifdEnd = 8 + 2 + 10 * 12 + 4;
  const bitsAt = ifdEnd;
  const dataAt = bitsAt + 6;
  const short = 3;
  const long = 4;
  entries.push(
    [256, long, image.width],
    [257, long, image.height],
    [258, short, bitsAt],
    [259, short, 1],
    [262, short, 2],
    [273, long, dataAt],
    [277, short, 3],
    [278, long, image.height],
    [279, long, pixelBytes],
    [284, short, 1],
  );
  const out = new Uint8Array(dataAt + pixelBytes);
  const view = new DataView(out.buffer);
  out.set([0x49, 0x49, 0x2a, 0x00]);
  view.setUint32(4, 8, true);
  view.setUint16(8, entries.length, true);
  entries.forEach(([tag, type, value], index) => {
    const at = 10 + index * 12;
    view.setUint16(at, tag, true);
    view.setUint16(at + 2, type, true);
    view.setUint32(at + 4, tag === 258 ? 3 : 1, true);
    if (type === short && tag !== 258) view.setUint16(at + 8, value, true);
    else view.setUint32(at + 8, value, true);
  });
  for (let sample = 0; sample < 3; sample += 1) view.setUint16(bitsAt + sample * 2, 8, true);
  for (let pixel = 0; pixel < image.width * image.height; pixel += 1) {
    out.set([image.data[pixel * 4] ?? 0, image.data[pixel * 4 + 1] ?? 0, image.data[pixel * 4 + 2] ?? 0], dataAt + pixel * 3);
  }
  return out;
}

/** A flattened PSD of the pixels, without layers. */
export function encodePsd(image: RgbaImage): Uint8Array {
  const { width, height } = image;
  return writePsdUint8Array({ width, height, imageData: { width, height, data: new Uint8ClampedArray(image.data) } });
}
