import { initializeCanvas, readPsd } from 'ag-psd';
import type { RgbaImage } from './image_decoder';
import { sampleBytes } from './image_size';

let psdReaderReady = false;

/** The bytes the reader's flattened image takes: four channels of the file's depth a pixel, whatever channels the file has. */
function flattenedBytes(bytes: Uint8Array): number {
  const header = new DataView(bytes.buffer, bytes.byteOffset, Math.min(bytes.byteLength, 26));
  if (header.byteLength < 26) throw new Error('the PSD header is cut short');
  const depth = header.getUint16(22);
  return header.getUint32(18) * header.getUint32(14) * 4 * sampleBytes(depth);
}

/** The PSD's flattened image; its layers are not read. Fails before reading it when it would take more than `byteLimit` bytes. */
export function decodePsd(bytes: Uint8Array, byteLimit: number): RgbaImage | null {
  const flattened = flattenedBytes(bytes);
  if (!(flattened <= byteLimit))
    throw new RangeError(`a PSD photo whose image takes ${flattened} bytes, more than the ${byteLimit} decoded`);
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
