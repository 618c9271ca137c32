import { decode } from 'jpeg-js';
import type { ImageDecoder, RgbaImage } from '../../src/platform/image_decoding/image_decoder';
import { recogniseImageFormat } from '../../src/platform/image_decoding/image_decoder';

/** JPEG decoding in Node, where there is no browser decoder: a pure-script decoder. */
export class JpegJsDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<RgbaImage | null> {
    if (recogniseImageFormat(bytes) !== 'jpeg') return null;
    const { width, height, data } = decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: 100,
      maxMemoryUsageInMB: 2048,
    });
    return { width, height, data };
  }
}
