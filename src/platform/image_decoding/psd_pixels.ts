import { initializeCanvas, readPsd } from 'ag-psd';
import type { RgbaImage } from './image_decoder';

let psdReaderReady = false;

/** The PSD's flattened image; its layers are not read. */
export function decodePsd(bytes: Uint8Array): RgbaImage | null {
  if (!psdReaderReady) {
    // Only plain pixel arrays are asked for, so the reader never needs a canvas.
    initializeCanvas(
      () => {
        throw new Error('the PSD reader asked for a canvas');
      },
      (width, height) => new ImageData(width, height),
    );
    psdReaderReady = true;
  }
  const psd = readPsd(bytes, { skipLayerImageData: true, skipThumbnail: true, useImageData: true });
  const image = psd.imageData;
  if (image === undefined) return null;
  const { width, height, data } = image;
  if (data instanceof Uint8ClampedArray) return { width, height, data };
  const scale = data instanceof Uint16Array ? 1 / 257 : 255;
  return { width, height, data: Uint8ClampedArray.from(data, (value) => Math.round(value * scale)) };
}
