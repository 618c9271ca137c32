import { isListChange, type ListChange } from './list_change';
import { isStoredValue, type StoredValue } from './storage_backend';

/** When a change was made and in which tab; of two changes to one key, the later stamp wins in every tab. */
export interface ChangeStamp {
  /** Epoch milliseconds, raised above the key's last stamp so that a tab's own changes follow each other. */
  readonly time: number;
  readonly tab: string;
}

/** A change one tab made to a key of a container, as the other tabs of the application hear it. */
export interface KeyChange {
  readonly container: string;
  readonly key: string;
  /** The new value, or null when the key was removed. */
  readonly value: StoredValue | null;
  readonly stamp: ChangeStamp;
  /** For a key that holds a list: the change itself, which a tab applies to its own list in place of taking `value`. */
  readonly list?: ListChange;
}

/** Carries the changes of one tab's containers to the other tabs of the application. */
export interface StorageChannel {
  post(change: KeyChange): void;
  /** Hears the changes the other tabs post, not this tab's own. */
  subscribe(listener: (change: KeyChange) => void): () => void;
}

/** Whether `stamp` is later than `other`; any stamp is later than none (a value as loaded from the device). */
export function isLater(stamp: ChangeStamp, other: ChangeStamp | undefined): boolean {
  if (other === undefined) return true;
  return stamp.time !== other.time ? stamp.time > other.time : stamp.tab > other.tab;
}

/** Another tab may run another build of the application: what it posts is checked before it is heard. */
export function isKeyChange(data: unknown): data is KeyChange {
  if (typeof data !== 'object' || data === null) return false;
  const change: { readonly [field in keyof KeyChange]?: unknown } = data;
  if (typeof change.container !== 'string' || typeof change.key !== 'string') return false;
  if (change.value !== null && !isStoredValue(change.value)) return false;
  if (change.list !== undefined && !isListChange(change.list)) return false;
  if (typeof change.stamp !== 'object' || change.stamp === null) return false;
  const stamp: { readonly [field in keyof ChangeStamp]?: unknown } = change.stamp;
  return typeof stamp.time === 'number' && Number.isFinite(stamp.time) && typeof stamp.tab === 'string';
}
