/*
 * Runs one suite over both TopSearch and SearchHistoryModel, which share the same four string
 * fields, and then a second suite for the point where they differ, their equality. Each case
 * starts from the shared `entry` and overrides one field through a spread, so `entry` itself stays
 * unchanged between cases.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { jsonOf } from './json_fixture';
import { SearchHistoryModel } from './search_history';
import { TopSearch } from './top_search';

const entry = { id: 'q1', name: 'Quartz', thumbnail: 'https://img/q.webp', type: 'mineral' };

describe.each([
  ['TopSearch', TopSearch],
  ['SearchHistoryModel', SearchHistoryModel],
])('%s', (record, Entry) => {
  it('writes "id", "name", "thumbnail", "type" in order and reads them back', () => {
    const text = JSON.stringify(new Entry(entry).toJson());
    // Compared as text because `toEqual` on objects would ignore the order of the keys.
    expect(text).toBe('{"id":"q1","name":"Quartz","thumbnail":"https://img/q.webp","type":"mineral"}');
    expect(Entry.fromJson(parseJson(text))).toEqual(new Entry(entry));
  });

  // `jsonOf` goes through `JSON.stringify`, which drops a key set to undefined but keeps null: the
  // first reads as missing, the second as a value of the wrong type.
  it.each([
    ['id', { id: 7 }, /"id" must be a string, got number 7/],
    ['thumbnail', { thumbnail: undefined }, /"thumbnail" is missing/],
    ['type', { type: null }, /"type" must be a string, got null/],
  ])('fails on a bad %s', (_key, extra, message) => {
    // The record name is put before the pattern, so each class must name itself in its errors.
    expect(() => Entry.fromJson(jsonOf({ ...entry, ...extra }))).toThrow(new RegExp(`${record}: ${message.source}`));
  });
});

describe('equality of search entries', () => {
  type Entry = TopSearch | SearchHistoryModel;
  it.each<[string, Entry, Entry, boolean]>([
    ['recommended searches with the same id and other names', new TopSearch(entry), new TopSearch({ ...entry, name: 'Other' }), true],
    ['recommended searches with the same name and other ids', new TopSearch(entry), new TopSearch({ ...entry, id: 'q2' }), false],
    [
      'recent searches with the same name and other ids',
      new SearchHistoryModel(entry),
      new SearchHistoryModel({ ...entry, id: 'q2' }),
      true,
    ],
    [
      'recent searches with the same id and other names',
      new SearchHistoryModel(entry),
      new SearchHistoryModel({ ...entry, name: 'Other' }),
      false,
    ],
    ['a recommended and a recent search with the same fields', new TopSearch(entry), new SearchHistoryModel(entry), false],
  ])('%s', (_case, left, right, equal) => {
    expect(left.equals(right)).toBe(equal);
    // Equality must give the same answer from both sides, also across the two classes.
    expect(right.equals(left)).toBe(equal);
  });

  it('gives a recommended search the text form of its fields joined by blanks', () => {
    expect(String(new TopSearch(entry))).toBe('q1 Quartz https://img/q.webp mineral');
  });
});
