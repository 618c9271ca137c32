/*
 * Fixes what four catalogue readers accept and how they fail. Inputs are mostly objects turned
 * into JSON values by `jsonOf`; the item counts are written as raw text, since their spelling
 * matters. Where a reader holds a list of stones, the expected message leads from the list or
 * element index down to the faulty field.
 */
import { describe, expect, it } from 'vitest';
import { BaseNews } from './base_news';
import { BaseStone } from './base_stone';
import { parseJson } from './json';
import { jsonOf } from './json_fixture';
import { StoneExplore } from './stone_explore';
import { StoneGroupModel } from './stone_group_model';
import { TopRareGemStone } from './top_rare_gemstone';

/**
 * The kind `rock` is neither of the kinds the explore lists assign, so a type taken from the
 * element would show up in the result.
 */
const stone = { id: 'quartz', name: 'Quartz', thumbnail: 'https://img/q.webp', type: 'rock' };

describe('BaseNews.fromJson', () => {
  const article = { title: 'New find', short: 'A summary', cover: 'https://img/c.webp' };

  it('reads an article without "url" and "thumbnail" as ""', () => {
    expect(BaseNews.fromJson(jsonOf(article))).toEqual(new BaseNews({ ...article, url: '', thumbnail: '' }));
    // A null `thumbnail` counts as absent and gives "", while a `url` that is present is kept.
    expect(BaseNews.fromJson(jsonOf({ ...article, url: 'https://n/1', thumbnail: null }))).toMatchObject({
      url: 'https://n/1',
      thumbnail: '',
    });
  });

  // Optional covers only a missing or null key: `false` for `url` is an error, not "".
  it.each([
    ['"cover" missing', { cover: undefined }, /BaseNews: "cover" is missing/],
    ['"short" a number', { short: 1 }, /"short" must be a string/],
    ['"url" a boolean', { url: false }, /"url" must be a string, got boolean/],
  ])('fails with %s', (_case, extra, message) => {
    expect(() => BaseNews.fromJson(jsonOf({ ...article, ...extra }))).toThrow(message);
  });
});

describe('StoneExplore.fromJson', () => {
  it('gives each list its kind, whatever the elements say, also without "type"', () => {
    const { type: _type, ...withoutType } = stone;
    const explore = StoneExplore.fromJson(
      jsonOf({ rockFormingMinerals: [stone, withoutType], topValuableGemstones: [{ ...stone, type: 'rock' }] }),
    );
    expect(explore.rockFormingMinerals.map((item) => item.type)).toEqual(['mineral', 'mineral']);
    expect(explore.topValuableGemstones.map((item) => item.type)).toEqual(['gemstone']);
  });

  // The other list in each row is an empty array, which is valid, so the failure can only come
  // from the list named in the message.
  it.each([
    ['a missing list', { topValuableGemstones: [] }, /"rockFormingMinerals" is missing/],
    ['a null list', { rockFormingMinerals: null, topValuableGemstones: [] }, /"rockFormingMinerals".*must be an array, got null/],
    ['an object for a list', { rockFormingMinerals: [], topValuableGemstones: {} }, /must be an array, got object/],
    [
      'an element that is no object',
      { rockFormingMinerals: ['quartz'], topValuableGemstones: [] },
      /\[0\]: BaseStone must be a JSON object, got string/,
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(() => StoneExplore.fromJson(jsonOf(json))).toThrow(message);
  });
});

describe('StoneGroupModel.fromJson', () => {
  // `COUNT` is replaced by a raw JSON token, quotes included. A JavaScript number could not carry
  // the case, as 12.0 and 12 are the same value once evaluated.
  const group = '{"id":"g1","name":"Quartz group","thumbnail":"https://img/g.webp","itemCount":COUNT}';

  it('reads an integer item count', () => {
    expect(StoneGroupModel.fromJson(parseJson(group.replace('COUNT', '12')))).toEqual(
      new StoneGroupModel({ id: 'g1', name: 'Quartz group', thumbnail: 'https://img/g.webp', itemCount: 12 }),
    );
  });

  // 12.0 and 1.2e1 both equal 12 and are still refused: what decides is how the number is written,
  // not its value.
  it.each([['12.0'], ['1.2e1'], ['"12"'], ['null']])('fails when the item count is written %s', (count) => {
    expect(() => StoneGroupModel.fromJson(parseJson(group.replace('COUNT', count)))).toThrow(
      /StoneGroupModel: "itemCount" must be an integer/,
    );
  });
});

describe('TopRareGemStone.fromJson', () => {
  // The `opal` stone is valid but appears nowhere in the expected object, which is built from
  // `all` alone.
  it('reads "all" and checks "today" without keeping it', () => {
    const rare = TopRareGemStone.fromJson(jsonOf({ all: [stone], today: [{ ...stone, id: 'opal' }] }));
    expect(rare).toEqual(new TopRareGemStone([new BaseStone(stone)]));
  });

  // In the second row the element at index 0 is good, so the message has to name `[1]`. It also
  // shows that a bad stone in `today` fails the whole reading, although that list is not kept.
  it.each([
    ['without "today"', { all: [stone] }, /"today" is missing/],
    [
      'with a "today" element without "id"',
      { all: [stone], today: [stone, { ...stone, id: undefined }] },
      /"today": \[1\]: BaseStone: "id" is missing/,
    ],
    ['with a bad element in "all"', { all: [{ ...stone, name: 3 }], today: [] }, /"all": \[0\]: BaseStone: "name" must be a string/],
  ])('fails as a whole %s', (_case, json, message) => {
    expect(() => TopRareGemStone.fromJson(jsonOf(json))).toThrow(message);
  });
});
