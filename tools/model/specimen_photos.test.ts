/*
 * Renders the catalogue's first stone three times: the photo for seed 1003 (1000 + 3) must match
 * byte for byte on a second call, while seed 1004 must give other JPEG bytes.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../../server/catalogue/catalogue';
import { photoSeed, specimenPhoto } from './specimen_photos';

const stone = loadCatalogue().stones[0];

describe('specimen photos', () => {
  it('are the same for the same seed and differ for another, so the data set can be made again', () => {
    if (stone === undefined) throw new Error('the catalogue is empty');
    const seed = photoSeed('train', 3);

    const first = specimenPhoto(stone, seed);

    expect(Buffer.from(specimenPhoto(stone, seed)).equals(Buffer.from(first))).toBe(true);
    expect(Buffer.from(specimenPhoto(stone, seed + 1)).equals(Buffer.from(first))).toBe(false);
  });
});
