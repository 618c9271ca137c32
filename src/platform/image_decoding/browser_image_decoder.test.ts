import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserImageDecoder } from './browser_image_decoder';

/** The start of a 10000 × 6000 JPEG (60 megapixels): its frame header, no image data. */
const largeJpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 8, 6000 >> 8, 6000 & 255, 10000 >> 8, 10000 & 255, 3]);
const limits = { reduced: 250_000_000, whole: 50_000_000 };
const byteLimit = 200_000_000;

/** The signature and header chunk of a `width` × `height` RGBA PNG of `bitDepth` bits a sample, no image data. */
function pngHeader(width: number, height: number, bitDepth: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([bitDepth, 6], 24);
  return bytes;
}

/** The start of a 1024 × 768 JPEG: its frame header, no image data. */
const photoJpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 8, 768 >> 8, 768 & 255, 1024 >> 8, 1024 & 255, 3]);

/** The browser's whole decode, drawn on a canvas and read back: the photo's left half white, its right half black. */
function fakeWholeDecode(): void {
  vi.stubGlobal('createImageBitmap', async () => ({ width: 1024, height: 768, close: () => undefined }));
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        public width: number,
        public height: number,
      ) {}

      getContext() {
        return {
          drawImage: () => undefined,
          getImageData: (_x: number, _y: number, width: number, height: number) => {
            const data = new Uint8ClampedArray(width * height * 4);
            for (let at = 0; at < data.length; at += 4)
              data.fill((at / 4) % width < width / 2 ? 255 : 0, at, at + 3).fill(255, at + 3, at + 4);
            return { data };
          },
        };
      }
    },
  );
}

/** WebCodecs as far as the decoder uses it: every frame comes out grey at the size asked for. */
function fakeWebCodecs(frameOrientation = true): { readonly asked: { width?: number; height?: number }[] } {
  const asked: { width?: number; height?: number }[] = [];
  class FakeImageDecoder {
    static async isTypeSupported(type: string): Promise<boolean> {
      return type === 'image/jpeg';
    }

    constructor(private readonly init: ImageDecoderInit) {
      asked.push({ width: init.desiredWidth, height: init.desiredHeight });
    }

    async decode() {
      const width = this.init.desiredWidth ?? 0;
      const height = this.init.desiredHeight ?? 0;
      const copyTo = async (target: Uint8Array) => target.fill(128);
      return {
        image: {
          visibleRect: { width, height },
          codedWidth: width,
          codedHeight: height,
          rotation: 0,
          flip: false,
          copyTo,
          close: () => undefined,
        },
      };
    }

    close(): void {}
  }
  vi.stubGlobal('ImageDecoder', FakeImageDecoder);
  // Frames that carry their orientation, or (as in Firefox) frames that do not say theirs.
  vi.stubGlobal(
    'VideoFrame',
    frameOrientation
      ? class {
          get rotation(): number {
            return 0;
          }
        }
      : class {},
  );
  return { asked };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser image decoder limits', () => {
  it('decodes a JPEG above the whole limit at the reduced size where WebCodecs scales it', async () => {
    const webCodecs = fakeWebCodecs();

    const image = await new BrowserImageDecoder(limits, byteLimit).decode(largeJpeg, 128);

    expect(webCodecs.asked).toEqual([{ width: 1250, height: 750 }]);
    expect([image?.width, image?.height]).toEqual([1250, 750]);
  });

  it.each([
    ['without WebCodecs', () => undefined],
    ['where its frames do not say their orientation', () => fakeWebCodecs(false)],
  ])('decodes a JPEG whole %s, and averages it down to the size WebCodecs decodes it at', async (_, browser) => {
    browser();
    fakeWholeDecode();

    const image = await new BrowserImageDecoder(limits, byteLimit).decode(photoJpeg, 128);

    expect([image?.width, image?.height]).toEqual([256, 192]);
    // Each new pixel is the average of a 4 × 4 block, all white on the left, all black on the right.
    const row = Array.from({ length: 256 }, (_, x) => image?.data[x * 4]);
    expect(row).toEqual(Array.from({ length: 256 }, (_, x) => (x < 128 ? 255 : 0)));
  });

  it.each([
    ['without WebCodecs', false, 128],
    ['when the caller wants it whole', true, undefined],
  ])('refuses the same JPEG %s, before decoding any of it', async (_, withWebCodecs, smallestSide) => {
    if (withWebCodecs) fakeWebCodecs();

    await expect(new BrowserImageDecoder(limits, byteLimit).decode(largeJpeg, smallestSide)).rejects.toThrow(
      'a 10000 × 6000 jpeg photo has more than the 50000000 pixels decoded',
    );
  });

  it('refuses a 16-bit PNG inside the pixel limit whose samples take more than the byte limit, before decoding any of it', async () => {
    // 5000 × 6000 is 30 megapixels; four 16-bit samples a pixel take 240 MB.
    await expect(new BrowserImageDecoder(limits, byteLimit).decode(pngHeader(5000, 6000, 16))).rejects.toThrow(
      'a png photo that decodes to 240000000 bytes, more than the 200000000 decoded',
    );
  });
});
