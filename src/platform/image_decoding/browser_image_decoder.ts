import { initializeCanvas, readPsd } from 'ag-psd';
import { recogniseImageFormat, type ImageDecoder, type ImageFormat, type PhotoPixelLimit, type RgbaImage } from './image_decoder';
import { sizeWithin } from './image_size';
import { decodeTiff } from './tiff_pixels';

/** The formats the browser's own decoder reads, with the type it is handed them as. */
const browserFormats: Partial<Record<ImageFormat, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
};

/** The browser's decoder; a JPEG's EXIF orientation is applied, so the pixels are upright. GIF gives its first frame. */
async function decodeInBrowser(bytes: Uint8Array<ArrayBuffer>, type: string): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(new Blob([bytes], { type }), { imageOrientation: 'from-image', premultiplyAlpha: 'none' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  try {
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no 2-D canvas to read the decoded pixels from');
    context.drawImage(bitmap, 0, 0);
    const { width, height, data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width, height, data };
  } finally {
    // A 12-megapixel photo holds about 48 MB in each of the bitmap and the canvas: free both now, not at collection.
    bitmap.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}

let psdReaderReady = false;

/** The PSD's flattened image; its layers are not read. */
function decodePsd(bytes: Uint8Array): RgbaImage | null {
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

/**
 * Decodes photos in the inference worker: the browser's decoder for the formats
 * it reads, small script decoders for TIFF and PSD. OpenEXR and TGA are
 * recognised but not read, so they answer null like bytes of no known format.
 * A photo whose header states more pixels than the limit fails before any of it is decoded.
 */
export class BrowserImageDecoder implements ImageDecoder {
  constructor(private readonly pixelLimit: PhotoPixelLimit) {}

  async decode(bytes: Uint8Array): Promise<RgbaImage | null> {
    const format = recogniseImageFormat(bytes);
    if (format === null || format === 'exr' || format === 'tga') return null;
    sizeWithin(bytes, format, this.pixelLimit.whole);
    const type = browserFormats[format];
    if (type !== undefined) return decodeInBrowser(new Uint8Array(bytes), type);
    switch (format) {
      case 'tiff':
        return decodeTiff(bytes);
      case 'psd':
        return decodePsd(bytes);
      default:
        throw new Error(`no decoder reads ${format}`);
    }
  }
}
