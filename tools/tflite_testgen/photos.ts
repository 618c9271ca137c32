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
