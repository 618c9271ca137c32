/*
 * Tests the stored form and the equality of a deep link. A link is written to JSON text and read
 * back through the same parser, then damaged records are given to the reader, which must name the
 * bad field. Last, links that differ in one respect or another are compared.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../model/json';
import { jsonOf } from '../model/json_fixture';
import { DeepLinkData } from './local_service';

const link = { type: 'gemstone', id: 'ruby', currentRoute: '' };

describe('DeepLinkData', () => {
  it('writes "id", "type", "currentRoute" in order and reads back to an equal link', () => {
    const stored = new DeepLinkData(link);
    const text = JSON.stringify(stored.toJson());
    // Compared as text because an object comparison would not notice a change in key order.
    expect(text).toBe('{"id":"ruby","type":"gemstone","currentRoute":""}');
    const back = DeepLinkData.fromJson(parseJson(text));
    expect(back).toEqual(stored);
    expect(back.equals(stored)).toBe(true);
  });

  it.each([
    ['currentRoute', { currentRoute: undefined }, /DeepLinkData: "currentRoute" is missing/],
    ['id', { id: 5 }, /"id" must be a string, got number 5/],
  ])('fails on a bad %s', (_key, extra, message) => {
    expect(() => DeepLinkData.fromJson(jsonOf({ ...link, ...extra }))).toThrow(message);
  });

  // The first link differs in kind and route yet counts as equal, so the id decides.
  it.each([
    ['the same id and another kind', new DeepLinkData({ ...link, type: 'mineral', currentRoute: '/home' }), true],
    ['another id', new DeepLinkData({ ...link, id: 'opal' }), false],
  ])('is equal to a link with %s: %s, with hashes that agree', (_case, other, equal) => {
    const stored = new DeepLinkData(link);
    expect(stored.equals(other)).toBe(equal);
    expect(stored.hashCode() === other.hashCode()).toBe(equal);
  });
});
