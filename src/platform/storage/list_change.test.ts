/*
 * Checks how a write to a stored list becomes a change and how that change is applied to a list.
 * Each test builds JSON text, derives a change from a before and an after, and often applies it to
 * a list that has moved on meanwhile. Values that are not lists and the ordering of one list by
 * another come last.
 */
import { describe, expect, it } from 'vitest';
import { applyListChange, listChange, orderedLike } from './list_change';

type Entry = { id: string; note?: string };
const byId = (element: unknown) => (element as Entry).id;
const stored = (...entries: Array<string | Entry>) =>
  JSON.stringify(entries.map((entry) => (typeof entry === 'string' ? { id: entry } : entry)));
/**
 * Null passes through, so a removed key stays distinct from an empty list, which gives [].
 */
const ids = (value: string | number | boolean | null) =>
  value === null ? null : (JSON.parse(String(value)) as Entry[]).map((entry) => entry.id);

describe('list changes', () => {
  // The match runs from the back of the new list and stops at the first element that differs. With
  // b changed in a, b, c, only c matches, so the front is a and b although a is untouched; with c
  // moved first, b and a match and the front is c alone.
  it.each([
    ['a new entry put first', stored('a', 'b'), stored('x', 'a', 'b'), { removed: [], front: ['x'] }],
    ['an entry moved to the front', stored('a', 'b', 'c'), stored('c', 'a', 'b'), { removed: [], front: ['c'] }],
    ['entries taken out', stored('a', 'b', 'c'), stored('a', 'c'), { removed: ['b'], front: [] }],
    ['an entry changed in place', stored('a', 'b', 'c'), stored('a', { id: 'b', note: 'new' }, 'c'), { removed: [], front: ['a', 'b'] }],
    ['a list from nothing', undefined, stored('a'), { removed: [], front: ['a'] }],
  ])('give only what %s touched', (_case, before, after, expected) => {
    const change = listChange(before, after, byId);
    expect({ removed: change?.removed, front: change?.front.map(byId) }).toEqual(expected);
    // Applied to the list it was made from, a change gives the list it was made into.
    expect(change === null ? null : applyListChange(before, change, byId)).toBe(after);
  });

  it('keep what another tab did meanwhile when applied to its list', () => {
    const saved = listChange(stored('a', 'b'), stored('x', 'a', 'b'), byId);
    const removed = listChange(stored('a', 'b'), stored('b'), byId);
    if (saved === null || removed === null) throw new Error('both are lists');
    // The removal takes out a and the save puts x first; neither mentions b, so both orders end in
    // x, b.
    expect(ids(applyListChange(applyListChange(stored('a', 'b'), removed, byId), saved, byId))).toEqual(['x', 'b']);
    expect(ids(applyListChange(applyListChange(stored('a', 'b'), saved, byId), removed, byId))).toEqual(['x', 'b']);
  });

  it('remove the key when a removed list is left empty, and keep an emptied list that was written', () => {
    // Both changes remove a and put nothing first; only removesKey differs, true for null and
    // false for an empty list.
    const cleared = listChange(stored('a'), null, byId);
    const emptied = listChange(stored('a'), stored(), byId);
    if (cleared === null || emptied === null) throw new Error('both are lists');
    expect(applyListChange(stored('a'), cleared, byId)).toBeNull();
    // z was added elsewhere, so the list is not left empty and the key stays.
    expect(ids(applyListChange(stored('a', 'z'), cleared, byId))).toEqual(['z']);
    expect(applyListChange(stored('a'), emptied, byId)).toBe('[]');
  });

  it('are none between values that are not lists, which are written whole', () => {
    // Text that does not parse, an object and a number each stop the comparison; an undefined
    // value would count as an empty list instead.
    expect(listChange('not json', stored('a'), byId)).toBeNull();
    expect(listChange(stored('a'), '{"id":"a"}', byId)).toBeNull();
    expect(listChange(12, stored('a'), byId)).toBeNull();
  });

  it('order a list as another, what the other lacks first', () => {
    expect(ids(orderedLike(stored('a', 'b', 'z', 'c'), stored('c', 'b', 'a'), byId))).toEqual(['z', 'c', 'b', 'a']);
    expect(orderedLike('oops', stored('a'), byId)).toBe('oops');
  });
});
