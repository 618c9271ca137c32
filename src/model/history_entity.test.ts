/*
 * Checks that a collection entry survives being stored and read back, and that both directions
 * agree on which times are acceptable. Reading cases put the time into raw JSON text, since its
 * spelling decides the outcome; writing cases set it on an entry directly. Identity is the pair of
 * id and time, and the empty entry stands for a lookup without a result.
 */
import { describe, expect, it } from 'vitest';
import { HistoryEntity } from './history_entity';
import { parseJson } from './json';
import { jsonOf } from './json_fixture';

/**
 * Has no image, so each entry built with the constructor must add one, while the reader may fill
 * it in.
 */
const entry = { id: 'ruby', name: 'Ruby', type: 'gemstone', time: 1_700_000_000_123, thumbnail: 'https://img/r.webp' };

describe('HistoryEntity.fromJson', () => {
  it('reads an entry, with image "" when it is missing or null', () => {
    expect(HistoryEntity.fromJson(jsonOf(entry))).toEqual(new HistoryEntity({ ...entry, image: '' }));
    expect(HistoryEntity.fromJson(jsonOf({ ...entry, image: null })).image).toBe('');
    expect(HistoryEntity.fromJson(jsonOf({ ...entry, image: '/p.png' })).image).toBe('/p.png');
  });

  it.each([
    ['1700000000123', 1_700_000_000_123],
    ['0', 0],
    ['-5', -5],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('reads the time written %s as an integer', (time, value) => {
    // Serializes with 0 as a placeholder and then swaps in the literal, because a number such as
    // 12.0 would otherwise be written as 12.
    const text = JSON.stringify({ ...entry, time: 0 }).replace('"time":0', `"time":${time}`);
    expect(HistoryEntity.fromJson(parseJson(text)).time).toBe(value);
  });

  // The last case is 2^53 + 1, which a double cannot hold: it would round to 9007199254740992 and
  // silently change the time, so it is refused even though it is written as an integer.
  it.each([
    ['12.0', /"time" must be an integer, got number 12\.0/],
    ['1e1', /"time" must be an integer, got number 1e1/],
    ['1.5', /"time" must be an integer/],
    ['"12"', /"time" must be an integer, got string/],
    ['null', /"time" must be an integer, got null/],
    ['9007199254740993', /"time" is out of the integer range: 9007199254740993/],
  ])('fails on the time written %s', (time, message) => {
    const text = JSON.stringify({ ...entry, time: 0 }).replace('"time":0', `"time":${time}`);
    expect(() => HistoryEntity.fromJson(parseJson(text))).toThrow(message);
  });

  it('fails without time', () => {
    const { time: _time, ...withoutTime } = entry;
    expect(() => HistoryEntity.fromJson(jsonOf(withoutTime))).toThrow(/"time" is missing \(an integer is required\)/);
  });
});

describe('HistoryEntity.toJson', () => {
  it('writes the keys in order and reads back to an equal entry', () => {
    const saved = new HistoryEntity({ ...entry, image: '/p.png' });
    const text = JSON.stringify(saved.toJson());
    // The exact text pins the key order, which differs from the order in which the reader takes
    // the fields.
    expect(text).toBe(
      '{"name":"Ruby","type":"gemstone","id":"ruby","time":1700000000123,"thumbnail":"https://img/r.webp","image":"/p.png"}',
    );
    expect(HistoryEntity.fromJson(parseJson(text))).toEqual(saved);
  });

  // 2 ** 53 is 9007199254740992, one above the largest time the reading test accepts, so it marks
  // the first refused integer.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1.5, 2 ** 53])('refuses the time %s, which would not read back', (time) => {
    const saved = new HistoryEntity({ ...entry, time, image: '' });
    expect(() => saved.toJson()).toThrow(`HistoryEntity: "time" must be an integer to be stored, got ${time}`);
  });
});

describe('HistoryEntity.equals', () => {
  const saved = new HistoryEntity({ ...entry, image: '' });
  // One millisecond is enough to make two entries differ. The plain object fails on its class, not
  // on its values.
  it.each([
    ['the same id and time, other names', new HistoryEntity({ ...entry, name: 'Other', image: 'x' }), true],
    ['the same id at another time', new HistoryEntity({ ...entry, time: entry.time + 1, image: '' }), false],
    ['another id at the same time', new HistoryEntity({ ...entry, id: 'opal', image: '' }), false],
    ['a plain object with the same fields', { ...entry, image: '' }, false],
  ])('with %s', (_case, other, equal) => {
    expect(saved.equals(other)).toBe(equal);
  });

  it('has an empty entry with empty texts and time 0, a new one each time', () => {
    const empty = HistoryEntity.empty();
    expect(empty).toEqual(new HistoryEntity({ id: '', name: '', type: '', time: 0, thumbnail: '', image: '' }));
    // Entries are mutable, so a shared empty one would carry one caller's change to the next.
    expect(HistoryEntity.empty()).not.toBe(empty);
  });
});
