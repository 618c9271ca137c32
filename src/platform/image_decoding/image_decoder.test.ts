/*
 * Checks format recognition by leading bytes, then the pixels the TIFF decoder returns.
 * Recognition gets bare signatures or minimal headers, since it never decodes; the TIFF tests
 * encode tiny photos with known samples and compare every output byte, alpha included.
 */
import { describe, expect, it } from 'vitest';
import { encodeGreyTiff, encodeJpeg, encodeTiff } from '../../../tools/tflite_testgen/photos';
import { recogniseImageFormat, type ImageFormat } from './image_decoder';
import { decodeTiff } from './tiff_pixels';

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));
/**
 * Exactly 18 bytes, the shortest input accepted as TGA: colour-map flag 0 at index 1, image type 2
 * at index 2 and depth 24 at index 16.
 */
const tgaHeader = [0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 2, 0, 24, 0];
const byteLimit = 200_000_000;

describe('image format recognition', () => {
  // Some rows need more than a signature: BMP must be longer than 26 bytes, hence the 30 zeros
  // after "BM", and ICO needs a non-zero image count, hence the 1 at index 4.
  it.each<[string, number[], ImageFormat | null]>([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    ['GIF', ascii('GIF89a'), 'gif'],
    ['WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 'webp'],
    ['little-endian TIFF', [0x49, 0x49, 0x2a, 0x00], 'tiff'],
    ['big-endian TIFF', [0x4d, 0x4d, 0x00, 0x2a], 'tiff'],
    ['PSD', ascii('8BPS'), 'psd'],
    ['OpenEXR', [0x76, 0x2f, 0x31, 0x01], 'exr'],
    ['BMP', [...ascii('BM'), ...new Array<number>(30).fill(0)], 'bmp'],
    ['TGA', tgaHeader, 'tga'],
    ['ICO', [0, 0, 1, 0, 1, 0], 'ico'],
    ['text', ascii('A text file, not a photo.'), null],
    ['nothing', [], null],
  ])('recognises %s', (_, bytes, format) => {
    expect(recogniseImageFormat(Uint8Array.from(bytes))).toBe(format);
  });

  it('recognises an encoded JPEG', () => {
    expect(recogniseImageFormat(encodeJpeg({ width: 8, height: 8, data: new Uint8Array(256) }))).toBe('jpeg');
  });
});

describe('TIFF pixels', () => {
  it('reads an 8-bit RGB TIFF as opaque RGBA, rows from the top', async () => {
    // Red and green on top, blue and a mixed pixel below: swapped rows or channels would change
    // the result.
    const data = Uint8Array.from([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 9, 8, 7, 255]);

    const image = await decodeTiff(encodeTiff({ width: 2, height: 2, data }), byteLimit);

    expect(image.width).toBe(2);
    expect(image.height).toBe(2);
    expect(Array.from(image.data)).toEqual(Array.from(data));
  });

  // White-is-zero inverts each sample, so 100 becomes 255 - 100 = 155; a 1-bit sample is first
  // stretched to 0 or 255.
  it.each<[string, 1 | 8, boolean, number[], number[]]>([
    ['8-bit black-is-zero', 8, false, [0, 100, 255, 30], [0, 100, 255, 30]],
    ['8-bit white-is-zero', 8, true, [0, 100, 255, 30], [255, 155, 0, 225]],
    ['1-bit black-is-zero', 1, false, [0, 1, 1, 0], [0, 255, 255, 0]],
    ['1-bit white-is-zero', 1, true, [0, 1, 1, 0], [255, 0, 0, 255]],
  ])('reads a %s grey TIFF as opaque grey pixels from black 0 to white 255', async (_, bitsPerSample, whiteIsZero, samples, greys) => {
    const image = await decodeTiff(encodeGreyTiff(2, 2, samples, { bitsPerSample, whiteIsZero }), byteLimit);

    expect(Array.from(image.data)).toEqual(greys.flatMap((grey) => [grey, grey, grey, 255]));
  });

  it('fails on a damaged file', async () => {
    // A valid little-endian signature, then a directory offset of 0x7fffffff, far beyond the 8
    // bytes present. Any error will do, so no message is matched.
    await expect(decodeTiff(Uint8Array.from([0x49, 0x49, 0x2a, 0x00, 0xff, 0xff, 0xff, 0x7f]), byteLimit)).rejects.toThrow();
  });
});
