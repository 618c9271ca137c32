/*
 * Checks how the JSON of a text search answer turns into a page of hits, and which key the error
 * names when it does not. Most cases spread a small override over one complete hit and send it
 * through jsonOf; page failures start from raw text.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { jsonOf } from './json_fixture';
import { Highlight, SearchData, SearchItem } from './search_data';

const hit = { id: 'q1', name: 'Quartz', type: 'mineral', thumbnail: 'https://img/q.webp', icon: 'https://img/i.webp' };

describe('SearchItem.fromJson', () => {
  it('reads a hit with its highlight', () => {
    const item = SearchItem.fromJson(jsonOf({ ...hit, highlight: { Name: '<em>Qu</em>artz', Properties: 'p' } }));
    // An item does not keep the icon, so it is taken out before the expected item is built.
    const { icon: _icon, ...fields } = hit;
    expect(item).toEqual(new SearchItem({ ...fields, highlight: new Highlight('<em>Qu</em>artz', 'p') }));
  });

  // JSON.stringify drops a key whose value is undefined and keeps one that is null, so the pairs
  // cover a missing key and an explicit null.
  it.each([
    ['without "id", with id ""', { id: undefined }, { id: '' }],
    ['with a null id, with id ""', { id: null }, { id: '' }],
    ['without "highlight", with empty texts', { highlight: undefined }, { highlight: Highlight.empty() }],
    ['with a null highlight, with empty texts', { highlight: null }, { highlight: Highlight.empty() }],
  ])('reads a hit %s', (_case, extra, expected) => {
    expect(SearchItem.fromJson(jsonOf({ ...hit, ...extra }))).toMatchObject(expected);
  });

  // The highlight's keys are matched by exact letter case, so "name" does not stand in for "Name".
  it.each([
    ['without "icon"', { icon: undefined }, /SearchItem: "icon" is missing/],
    ['with a numeric id', { id: 5 }, /"id" must be a string, got number 5/],
    ['with a text for the highlight', { highlight: 'x' }, /"highlight" must be a JSON object, got string/],
    ['with a lower-case highlight', { highlight: { name: 'a', properties: 'b' } }, /"highlight": Highlight: "Name" is missing/],
  ])('fails on a hit %s', (_case, extra, message) => {
    expect(() => SearchItem.fromJson(jsonOf({ ...hit, ...extra }))).toThrow(message);
  });
});

describe('SearchData.fromJson', () => {
  it('reads the total and the hits', () => {
    const data = SearchData.fromJson(jsonOf({ total: 41, items: [hit, { ...hit, id: 'q2' }] }));
    expect(data.total).toBe(41);
    expect(data.items.map((item) => item.id)).toEqual(['q1', 'q2']);
  });

  // The total must come from raw text, since JSON.stringify would write 41.0 as 41. The bad hit
  // fails on "type" because a missing id is allowed and "name" is present.
  it.each([
    ['a fractional total', '{"total":41.0,"items":[]}', /"total" must be an integer, got number 41\.0/],
    ['no items', '{"total":1}', /"items" is missing/],
    ['a bad hit', '{"total":1,"items":[{"name":"x"}]}', /"items": \[0\]: SearchItem: "type" is missing/],
  ])('fails on %s', (_case, text, message) => {
    expect(() => SearchData.fromJson(parseJson(text))).toThrow(message);
  });
});
