/*
 * Checks that a small file cannot make the TIFF and PSD decoders fill memory: a strip may unpack
 * to no more than its rows need, and the samples a header states must fit the byte limit. The TIFF
 * bombs and the oversized header are decoded twice, once to see the error and once in a helper
 * that swallows it and measures memory. Inputs exactly at a bound are read too, so that a check
 * that is too strict also fails.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { encodePsd, encodeTiffStrip, lzwZeros, tiffStripBomb } from '../../../tools/tflite_testgen/photos';
import { decodePsd } from './psd_pixels';
import { StripOverflowError } from './strip_bounds';
import { decodeTiff } from './tiff_pixels';

const byteLimit = 200_000_000;
const rgb = 2;
const grey = 1;
const mebibyte = 1024 * 1024;

/** Runs `decoding` and answers how far the memory held in array buffers grew meanwhile, in MiB. */
async function arrayBufferGrowth(decoding: () => Promise<unknown>): Promise<number> {
  const before = process.memoryUsage().arrayBuffers;
  let peak = before;
  // The timer fires only when the decoding yields to the event loop, so the return line takes one
  // more reading for what was allocated since the last tick.
  const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().arrayBuffers)), 1);
  try {
    // A refusal is the expected outcome here; swallowing it lets the growth be returned, which is
    // why callers assert the error separately.
    await decoding().catch(() => undefined);
  } finally {
    clearInterval(watch);
  }
  return (Math.max(peak, process.memoryUsage().arrayBuffers) - before) / mebibyte;
}

describe('the bytes a photo decode may produce', () => {
  it('refuses a 100 × 100 TIFF whose one deflate strip unpacks to 256 MiB, unpacking little more than its 30000 bytes', async () => {
    const bomb = await tiffStripBomb(256);
    expect(bomb.length).toBeLessThan(mebibyte);
    await expect(decodeTiff(bomb, byteLimit)).rejects.toThrow(StripOverflowError);
    // Unpacking the whole strip would add 256 MiB; 32 leaves room for working buffers and still
    // tells the two apart.
    expect(await arrayBufferGrowth(() => decodeTiff(bomb, byteLimit))).toBeLessThan(32);
  });

  it('reads a deflate strip that unpacks to what its header allows', async () => {
    const strip = new Uint8Array(100 * 100 * 3).fill(200);
    // The strip holds exactly 100 × 100 × 3 = 30000 bytes, the most its header allows. It has no
    // alpha sample, so the 255 expected at index 3 is filled in by the decoder.
    const image = await decodeTiff(encodeTiffStrip(100, 100, rgb, [8, 8, 8], deflateSync(strip), { compression: 8 }), byteLimit);
    expect([image.width, image.height, image.data[0], image.data[3]]).toEqual([100, 100, 200, 255]);
  });

  it('reads an LZW strip that unpacks to exactly its rows, and refuses one that unpacks to more', async () => {
    // 300 codes unpack to 45150 zeros: a 45150 × 1 grey photo reads as black, a 45149 × 1 one overflows.
    const strip = lzwZeros(300, 1);
    // Each code adds a run one zero longer than the last: 1 + 2 + … + 300 = 45150.
    const image = await decodeTiff(encodeTiffStrip(45150, 1, grey, [8], strip, { compression: 5 }), byteLimit);
    expect([image.width, image.data.every((value, index) => (index % 4 === 3 ? value === 255 : value === 0))]).toEqual([45150, true]);
    await expect(decodeTiff(encodeTiffStrip(45149, 1, grey, [8], strip, { compression: 5 }), byteLimit)).rejects.toThrow(
      StripOverflowError,
    );
  });

  it('refuses a 100 × 100 TIFF whose LZW strip unpacks to some 200 MB, reading little of it', async () => {
    // 27 runs of 1 + 2 + … + 3836 zeros make 198702882 bytes, just under byteLimit, so the refusal
    // has to come from the 10000 bytes the rows need.
    const bomb = encodeTiffStrip(100, 100, grey, [8], lzwZeros(3836, 27), { compression: 5 });
    expect(bomb.length).toBeLessThan(mebibyte);
    await expect(decodeTiff(bomb, byteLimit)).rejects.toThrow(StripOverflowError);
    expect(await arrayBufferGrowth(() => decodeTiff(bomb, byteLimit))).toBeLessThan(32);
  });

  it('refuses, by its header alone, a 7000 × 7000 TIFF of three 64-bit samples: inside the pixel limit, 1.2 GB of samples', async () => {
    // 7000 × 7000 × 3 samples × 8 bytes = 1176000000. The strip holds only 16 bytes, so nothing
    // but the header can reveal the size.
    const claim = encodeTiffStrip(7000, 7000, rgb, [64, 64, 64], new Uint8Array(16), { sampleFormat: 3 });
    await expect(decodeTiff(claim, byteLimit)).rejects.toThrow(
      'a TIFF photo whose samples take 1176000000 bytes, more than the 200000000 decoded',
    );
    expect(await arrayBufferGrowth(() => decodeTiff(claim, byteLimit))).toBeLessThan(8);
  });

  it('refuses a PSD whose flattened image would take more than the limit, and reads one within it', () => {
    // The reader's pixels are plain ImageData, which Node lacks.
    vi.stubGlobal(
      'ImageData',
      class {
        readonly data: Uint8ClampedArray;
        constructor(
          readonly width: number,
          readonly height: number,
        ) {
          this.data = new Uint8ClampedArray(width * height * 4);
        }
      },
    );
    try {
      const psd = encodePsd({ width: 20, height: 10, data: new Uint8Array(20 * 10 * 4).fill(90) });
      // The limit is inclusive: 20 × 10 × 4 = 800 bytes fail at 799 and pass at 800. decodePsd
      // throws synchronously, hence the wrapping function instead of rejects.
      expect(() => decodePsd(psd, 20 * 10 * 4 - 1)).toThrow('a PSD photo whose image takes 800 bytes, more than the 799 decoded');
      expect(decodePsd(psd, 20 * 10 * 4)?.width).toBe(20);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
