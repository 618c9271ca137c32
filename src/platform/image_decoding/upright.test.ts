/*
 * Checks where `upright` moves each pixel, on one small picture whose red values number its
 * pixels. Each expected list therefore reads as the stored pixel numbers in the order they are
 * shown, row by row.
 */
import { describe, expect, it } from 'vitest';
import { upright, type Orientation } from './upright';

/** A 3 × 2 picture whose pixel n has the red value n: 0 1 2 over 3 4 5. */
const stored = { width: 3, height: 2, data: Uint8Array.from([0, 1, 2, 3, 4, 5].flatMap((n) => [n, 10, 20, 255])) };

describe('upright pixels', () => {
  // A quarter turn makes the 3 × 2 picture 2 wide: its left column read upwards, 3 then 0, becomes
  // the top row.
  it.each<[string, Orientation, number, number[]]>([
    ['as stored', { rotation: 0, flip: false }, 3, [0, 1, 2, 3, 4, 5]],
    ['mirrored', { rotation: 0, flip: true }, 3, [2, 1, 0, 5, 4, 3]],
    ['turned a quarter clockwise', { rotation: 90, flip: false }, 2, [3, 0, 4, 1, 5, 2]],
    ['turned a quarter clockwise, then mirrored', { rotation: 90, flip: true }, 2, [0, 3, 1, 4, 2, 5]],
    ['turned half round', { rotation: 180, flip: false }, 3, [5, 4, 3, 2, 1, 0]],
    ['turned three quarters clockwise', { rotation: 270, flip: false }, 2, [2, 5, 1, 4, 0, 3]],
  ])('shows the picture %s', (_, orientation, width, reds) => {
    const shown = upright(stored, orientation);

    expect(shown.width).toBe(width);
    expect(Array.from(shown.data)).toEqual(reds.flatMap((n) => [n, 10, 20, 255]));
  });
});
