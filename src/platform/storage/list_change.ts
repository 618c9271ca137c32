import type { StoredValue } from './storage_backend';

/** What tells two elements of a stored list apart: the same text for the same entry, whatever else changed in it. */
export type ListIdentity = (element: unknown) => string;

/**
 * How one write changed a stored list (the JSON text of an array): the elements it took out, and those
 * it put first (new, moved or changed ones), in order. Another tab, or the device, applies it to its own
 * copy of the list, so that a change made elsewhere meanwhile stays.
 */
export interface ListChange {
  /** Identities of the elements taken out. */
  readonly removed: readonly string[];
  readonly front: readonly unknown[];
  /** The list itself was removed: when the change leaves nothing, the key goes too. */
  readonly removesKey: boolean;
}

/** The elements of a stored list, or null when the value is not the JSON text of an array. */
export function listElements(value: StoredValue | null | undefined): unknown[] | null {
  if (value === null || value === undefined) return [];
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? (parsed as unknown[]) : null;
  } catch {
    // Not JSON: the caller treats it as a plain value, not as a list.
    return null;
  }
}

const sameElement = (first: unknown, second: unknown) => JSON.stringify(first) === JSON.stringify(second);

/**
 * The change from `before` to `after` (null: the key removed), or null when either is not a list. The
 * elements put first are the shortest start of `after` past which `after` keeps the order and the
 * contents of `before`: a new entry put first, an entry moved to the front and removals give only what
 * they touched.
 */
export function listChange(before: StoredValue | undefined, after: StoredValue | null, identity: ListIdentity): ListChange | null {
  const old = listElements(before);
  const next = listElements(after);
  if (old === null || next === null) return null;
  const kept = new Set(next.map(identity));
  const removed = old.filter((element) => !kept.has(identity(element))).map(identity);
  const stayed = old.filter((element) => kept.has(identity(element)));
  // The longest end of `next` found in `stayed`, in order (matched from the back, as few as needed put first).
  let place = stayed.length;
  let start = next.length;
  while (start > 0) {
    const element = next[start - 1];
    let found = place - 1;
    while (found >= 0 && !sameElement(stayed[found], element)) found--;
    if (found < 0) break;
    place = found;
    start--;
  }
  return { removed, front: next.slice(0, start), removesKey: after === null };
}

/** `list` with the change applied: its removals out, its front elements first (in place of their old places). */
export function applyToElements(list: readonly unknown[], change: ListChange, identity: ListIdentity): unknown[] {
  const gone = new Set([...change.removed, ...change.front.map(identity)]);
  return [...change.front, ...list.filter((element) => !gone.has(identity(element)))];
}

/**
 * The stored value after the change; a value that is not a list counts as an empty one. Null when the
 * key goes: the change removed the list and left nothing in it.
 */
export function applyListChange(current: unknown, change: ListChange, identity: ListIdentity): StoredValue | null {
  const list = (typeof current === 'string' ? listElements(current) : null) ?? [];
  const next = applyToElements(list, change, identity);
  return next.length === 0 && change.removesKey ? null : JSON.stringify(next);
}

/**
 * The stored list `value` in the order of `reference`: its entries that `reference` lacks first, as they
 * stand, then the others as `reference` orders them. A value or reference that is no list is left as it is.
 */
export function orderedLike(value: StoredValue, reference: StoredValue | undefined, identity: ListIdentity): StoredValue {
  const list = listElements(value);
  const order = listElements(reference);
  if (list === null || order === null) return value;
  const places = new Map(order.map((element, place) => [identity(element), place]));
  const unknown = list.filter((element) => !places.has(identity(element)));
  const known = list.filter((element) => places.has(identity(element)));
  known.sort((first, second) => (places.get(identity(first)) ?? 0) - (places.get(identity(second)) ?? 0));
  return JSON.stringify([...unknown, ...known]);
}

/** Another tab may run another build: what it sends as a list change is checked before it is applied. */
export function isListChange(data: unknown): data is ListChange {
  if (typeof data !== 'object' || data === null) return false;
  const change: { readonly [field in keyof ListChange]?: unknown } = data;
  return (
    Array.isArray(change.removed) &&
    change.removed.every((identity) => typeof identity === 'string') &&
    Array.isArray(change.front) &&
    typeof change.removesKey === 'boolean'
  );
}
