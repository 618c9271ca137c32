import { describe, expect, it } from 'vitest';
import { imageOf } from '../../tflite/test_support/models';
import type { RgbaImage } from './image_decoder';
import { reduceByEighths } from './reduce_by_eighths';

/** The red channel of every pixel, row by row. */
function reds(image: RgbaImage): number[][] {
  return Array.from({ length: image.height }, (_, y) =>
    Array.from({ length: image.width }, (_, x) => image.data[(y * image.width + x) * 4] ?? -1),
  );
}

describe('reducing a photo by eighths', () => {
  it('averages each 8 × 8 block into one pixel at an eighth, every channel', () => {
    const blocks = imageOf(16, 8, (x) => (x < 8 ? [200, 100, 50] : [20, 40, 60]));
    const reduced = reduceByEighths(blocks, 1);
    expect([reduced.width, reduced.height]).toEqual([2, 1]);
    expect(Array.from(reduced.data)).toEqual([200, 100, 50, 255, 20, 40, 60, 255]);
  });

  it.each([
    // Columns 0 to 7 hold 0, 8, 16 ... 56: a third of a block is 8/3 columns, two of them cut through a column.
    ['at three eighths, with the pixels it cuts through shared by weight', 8, 3, [7, 28, 49]],
    ['at a half, two columns a pixel', 8, 4, [4, 20, 36, 52]],
    // A side that does not divide by eight: the last pixel averages what there is of its block.
    ['at an eighth, the last block cut short', 10, 1, [28, 68]],
  ])('%s', (_, width, eighths, expected) => {
    const gradient = imageOf(width, 8, (x) => [x * 8, 0, 0]);
    const reduced = reduceByEighths(gradient, eighths);
    expect(reds(reduced)[0]).toEqual(expected);
    expect(reduced.height).toBe(eighths);
  });

  it('turns a checkerboard grey, as a decoder that scales while it decodes does', () => {
    const checkerboard = imageOf(64, 32, (x, y) => ((x + y) % 2 === 0 ? [255, 255, 255] : [0, 0, 0]));
    const reduced = reduceByEighths(checkerboard, 2);
    expect([reduced.width, reduced.height]).toEqual([16, 8]);
    expect(new Set(reds(reduced).flat())).toEqual(new Set([128]));
  });
});
