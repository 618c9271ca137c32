import { recogniseImageFormat, type ImageDecoder, type PhotoPixelLimit, type RgbaImage } from './image_decoder';
import { decodedBytesWithin, jpegReductionEighths, reducedJpegSize, sizeWithin } from './image_size';
import { rareDecoders } from './rare_decoders';
import { reduceByEighths } from './reduce_by_eighths';
import { upright } from './upright';
import { webImageDecoder, type OrientedFrame } from './web_codecs';

/** The formats the browser's own decoder reads, with the type it is handed them as. */
const browserFormats = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
} as const;

/**
 * The whole photo from the browser's decoder; a JPEG's EXIF orientation is applied, so the pixels are upright.
 * GIF gives its first frame. The bitmap is freed as soon as it is drawn, so that it and the pixels read back
 * are never held at once (a 12-megapixel photo is 48 MB in each).
 */
async function decodeWhole(bytes: Uint8Array<ArrayBuffer>, type: string): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(new Blob([bytes], { type }), { imageOrientation: 'from-image', premultiplyAlpha: 'none' });
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  try {
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no 2-D canvas to read the decoded pixels from');
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const { data } = context.getImageData(0, 0, width, height);
    return { width, height, data };
  } finally {
    bitmap.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * WebCodecs' decoder where it reads JPEG and its frames carry their orientation; null elsewhere
 * (without it, a decoder could hand back a turned photo as it is stored).
 */
async function scalingJpegDecoder(): Promise<typeof ImageDecoder | null> {
  const decoder = webImageDecoder();
  if (decoder === null || typeof VideoFrame === 'undefined' || !('rotation' in VideoFrame.prototype)) return null;
  return (await decoder.isTypeSupported(browserFormats.jpeg)) ? decoder : null;
}

/** A frame's pixels, copied out as they are stored and turned upright (cheaper than drawing the frame on a canvas). */
async function framePixels(frame: OrientedFrame): Promise<RgbaImage> {
  const width = frame.visibleRect?.width ?? frame.codedWidth;
  const height = frame.visibleRect?.height ?? frame.codedHeight;
  const data = new Uint8Array(width * height * 4);
  await frame.copyTo(data, { format: 'RGBA', colorSpace: 'srgb' });
  return upright({ width, height, data }, { rotation: frame.rotation ?? 0, flip: frame.flip ?? false });
}

/** The JPEG decoded at `size` (it scales by eighths while it decodes), upright. */
async function decodeScaledJpeg(
  ImageDecoder: typeof globalThis.ImageDecoder,
  bytes: Uint8Array<ArrayBuffer>,
  size: { width: number; height: number },
): Promise<RgbaImage> {
  const decoder = new ImageDecoder({ data: bytes, type: browserFormats.jpeg, desiredWidth: size.width, desiredHeight: size.height });
  try {
    const { image } = await decoder.decode();
    try {
      return await framePixels(image);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

/**
 * Decodes photos in the inference worker: the browser's decoder for the formats
 * it reads, script decoders for TIFF and PSD (fetched with the first such photo). OpenEXR and TGA are
 * recognised but not read, so they answer null like bytes of no known format.
 *
 * A large JPEG comes no larger than the caller needs: scaled while it is decoded
 * where the browser can, else decoded whole and averaged down to the same size;
 * every other photo is decoded whole. A photo whose header states more pixels
 * than the limit for its way, or samples that take more bytes than the byte
 * limit, fails before any of it is decoded.
 */
export class BrowserImageDecoder implements ImageDecoder {
  constructor(
    private readonly pixelLimit: PhotoPixelLimit,
    /** The most bytes the decoded samples of a photo may take, by its header. */
    private readonly byteLimit: number,
  ) {}

  async decode(bytes: Uint8Array, smallestSide?: number): Promise<RgbaImage | null> {
    const format = recogniseImageFormat(bytes);
    if (format === null || format === 'exr' || format === 'tga') return null;
    if (format === 'tiff' || format === 'psd') {
      sizeWithin(bytes, format, this.pixelLimit.whole);
      return rareDecoders()[format](bytes, this.byteLimit);
    }
    // The browser's decoders take bytes of an ordinary buffer, which the worker's own copy already is.
    const own =
      bytes.buffer instanceof ArrayBuffer ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) : new Uint8Array(bytes);
    if (format === 'jpeg' && smallestSide !== undefined) {
      const ImageDecoder = await scalingJpegDecoder();
      if (ImageDecoder !== null) {
        const reduced = reducedJpegSize(sizeWithin(bytes, format, this.pixelLimit.reduced), smallestSide);
        if (reduced !== null) {
          decodedBytesWithin(bytes, format, reduced, this.byteLimit);
          return decodeScaledJpeg(ImageDecoder, own, reduced);
        }
      } else {
        // Decoded whole, then averaged down as the scaling decoder would, so that a photo comes to the
        // caller as alike as rounding allows in every browser.
        decodedBytesWithin(bytes, format, sizeWithin(bytes, format, this.pixelLimit.whole), this.byteLimit);
        const whole = await decodeWhole(own, browserFormats.jpeg);
        const eighths = jpegReductionEighths(whole, smallestSide);
        return eighths === null ? whole : reduceByEighths(whole, eighths);
      }
    }
    decodedBytesWithin(bytes, format, sizeWithin(bytes, format, this.pixelLimit.whole), this.byteLimit);
    return decodeWhole(own, browserFormats[format]);
  }
}
