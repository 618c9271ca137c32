/*
 * Renders each no-stone kind twice with one seed and once with the next, comparing the JPEG files
 * byte for byte.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../../server/catalogue/catalogue';
import { noStoneKinds, noStonePhoto } from './no_stone_photos';
import { photoSeed } from './specimen_photos';

const catalogue = loadCatalogue();

describe('no-stone photos', () => {
  it.each(noStoneKinds)('of kind %s are the same for the same seed and differ for another, so the data set can be made again', (kind) => {
    const seed = photoSeed('train', 3);

    const first = Buffer.from(noStonePhoto(kind, catalogue, seed));

    expect(Buffer.from(noStonePhoto(kind, catalogue, seed)).equals(first)).toBe(true);
    // The seed is part of the text that seeds `Random`, so even a neighbouring seed redraws the
    // photo.
    expect(Buffer.from(noStonePhoto(kind, catalogue, seed + 1)).equals(first)).toBe(false);
  });
});
