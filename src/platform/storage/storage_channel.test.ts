/*
 * Checks which messages pass as a key change, by spoiling one field at a time of a message that is
 * otherwise valid.
 */
import { describe, expect, it } from 'vitest';
import { isKeyChange } from './storage_channel';

const change = { container: 'SearchHistory', key: 'History', value: '[]', stamp: { time: 1_700_000_000_000, tab: 'a1' } };

describe('key changes heard from other tabs', () => {
  // Null is a removal and passes, while undefined is no value and fails. NaN must fail because
  // comparisons with it are false: no stamp could then count as later than one holding it.
  it.each([
    ['a text value', change, true],
    ['a removal', { ...change, value: null }, true],
    ['a number value', { ...change, value: 11 }, true],
    ['no value', { ...change, value: undefined }, false],
    ['an object value', { ...change, value: { id: '7' } }, false],
    ['a container that is no text', { ...change, container: 1 }, false],
    ['no key', { ...change, key: undefined }, false],
    ['no stamp', { ...change, stamp: null }, false],
    ['a stamp time that is not finite', { ...change, stamp: { time: Number.NaN, tab: 'a1' } }, false],
    ['a stamp without a tab', { ...change, stamp: { time: 1 } }, false],
    ['a text', 'History', false],
    ['nothing', null, false],
  ])('with %s is taken: %s', (_case, message, taken) => {
    expect(isKeyChange(message)).toBe(taken);
  });
});
