/*
 * Checks `fittedThumbnailSize` with a landscape, a portrait, a small and an extremely flat photo.
 */
import { describe, expect, it } from 'vitest';
import { fittedThumbnailSize } from './thumbnail_size';

describe('a thumbnail size', () => {
  // The last row scales by 0.03: its height becomes 0.3, rounds to 0 and is raised to 1.
  it.each([
    [4000, 3000, { width: 300, height: 300 }, { width: 300, height: 225 }],
    [3000, 4000, { width: 1000, height: 1000 }, { width: 750, height: 1000 }],
    [200, 100, { width: 500, height: 500 }, { width: 200, height: 100 }],
    [10000, 10, { width: 300, height: 300 }, { width: 300, height: 1 }],
  ])('of a %d × %d photo in %j is %j', (width, height, box, size) => {
    expect(fittedThumbnailSize(width, height, box)).toEqual(size);
  });
});
