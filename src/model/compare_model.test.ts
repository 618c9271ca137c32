/*
 * Covers the cards of the real-versus-fake guide, where a part may be absent but a part that is
 * present must be complete. Absent and null parts both read as undefined, and a malformed one
 * fails the card with the key in the message. Image lists differ: their elements are checked when
 * the URLs are asked for, not when the card is read.
 */
import { describe, expect, it } from 'vitest';
import { CompareModel, RealFakeImageModel, RealFakeModel } from './compare_model';
import { jsonOf } from './json_fixture';

/**
 * Leaves out name, which the first test supplies. A new optional part has to be added here to be
 * covered.
 */
const parts = ['cover', 'description', 'images', 'color', 'hardness', 'appearance', 'weight', 'texture'] as const;

describe('CompareModel.fromJson', () => {
  it('reads a card with only a name, every other part absent', () => {
    const card = CompareModel.fromJson(jsonOf({ name: 'Ruby' }));
    expect(card.name).toBe('Ruby');
    for (const part of parts) expect(card[part]).toBeUndefined();
  });

  // Undefined lets a caller tell "no such part" from an empty text, unlike the readers that fall
  // back to "".
  it('reads null parts as absent, not as ""', () => {
    const card = CompareModel.fromJson(jsonOf({ name: null, cover: null, color: null, images: null }));
    expect([card.name, card.cover, card.color, card.images]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('reads every part of a full card', () => {
    const pair = { real: 'deep red', fake: 'too bright' };
    const card = CompareModel.fromJson(
      jsonOf({
        name: 'Ruby',
        cover: 'https://img/c.webp',
        description: 'd',
        images: { real: ['https://img/r.webp'], fake: [] },
        color: pair,
        hardness: pair,
        appearance: pair,
        weight: pair,
        texture: pair,
      }),
    );
    expect(card.images?.realUrls()).toEqual(['https://img/r.webp']);
    // An empty list is valid and stays an empty list; it does not make images absent.
    expect(card.images?.fakeUrls()).toEqual([]);
    expect(card.texture).toEqual(new RealFakeModel('deep red', 'too bright'));
  });

  it.each([
    ['a "color" that is a text', { color: 'red' }, /CompareModel: "color" must be a JSON object, got string/],
    ['a "color" without "fake"', { color: { real: 'r' } }, /"color": RealFakeModel: "fake" is missing/],
    ['"images" without "fake"', { images: { real: [] } }, /"images": RealFakeImageModel: "fake" is missing/],
    ['"images" with a null list', { images: { real: [], fake: null } }, /"fake" must be an array, got null/],
    ['a numeric name', { name: 1 }, /"name" must be a string, got number 1/],
  ])('fails on %s', (_case, json, message) => {
    expect(() => CompareModel.fromJson(jsonOf(json))).toThrow(message);
  });
});

describe('RealFakeImageModel', () => {
  it('reads elements that are not texts and fails only when they are taken as URLs', () => {
    // The 3 passes the read and is reported at index 1 by realUrls. fakeUrls converts its own
    // list, so it still works.
    const images = RealFakeImageModel.fromJson(jsonOf({ real: ['https://img/r.webp', 3], fake: ['https://img/f.webp'] }));
    expect(images.fakeUrls()).toEqual(['https://img/f.webp']);
    expect(() => images.realUrls()).toThrow(/"real"\[1\] must be a string, got number 3/);
  });
});
