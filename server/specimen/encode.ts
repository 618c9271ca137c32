import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { SpecimenImage } from './render';

/** The picture as a PNG file. */
export function encodePng(image: SpecimenImage): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return PNG.sync.write(png);
}

/** The picture as a JPEG file; `quality` from 1 to 100. */
export function encodeJpeg(image: SpecimenImage, quality: number): Buffer {
  return jpeg.encode({ width: image.width, height: image.height, data: image.data }, quality).data;
}
