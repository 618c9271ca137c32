import { applyListChange, listChange, orderedLike, type ListChange, type ListIdentity } from './list_change';
import { isStoredValue, type StorageBackend, type StoredUpdate, type StoredValue } from './storage_backend';
import { isLater, type ChangeStamp, type KeyChange, type StorageChannel } from './storage_channel';

/** How long a failed flush waits before it is tried again: doubling from `first`, never above `max`. */
export interface RetryDelays {
  readonly first: number;
  readonly max: number;
}

export const defaultRetryDelays: RetryDelays = { first: 1000, max: 30_000 };

/** The other tabs a container keeps up with: the channel to them and this tab's name in the stamps. */
export interface OtherTabs {
  readonly channel: StorageChannel;
  readonly tab: string;
}

/** What a flush is to do for a key: write a value, remove the key (null), or update what the device holds. */
type PendingChange = StoredValue | null | StoredUpdate;

/** The change `newer` made after `older`, as one. */
function composed(older: PendingChange, newer: PendingChange): PendingChange {
  if (typeof newer !== 'function') return newer;
  if (typeof older !== 'function') return newer(older);
  return (stored) => newer(older(stored));
}

/**
 * A named container of keys with text, number and boolean values. Reads come from
 * memory; writes change memory at once and reach the device in a background flush,
 * which is retried until it succeeds, so a written value is never lost from memory.
 * Each change also goes to the other tabs at once, so that a tab that saves a list
 * next starts from the other tab's version of it instead of writing over it.
 *
 * A key kept as a list (`keepAsList`) goes further: what crosses to the other tabs and to the
 * device is the change a write made (the entries it took out and those it put first), which each
 * applies to the list it holds then, so two tabs that change the list at the same moment both
 * keep both changes. The device applies it to its stored list in one step with reading it.
 */
export class KeyValueContainer {
  private readonly pending = new Map<string, PendingChange>();
  /** The changes of the flush that is running. */
  private flushingChanges: ReadonlyMap<string, PendingChange> = new Map();
  private readonly lists = new Map<string, ListIdentity>();
  /** The stamp of each key's latest change made in this tab or heard from another. */
  private readonly stamps = new Map<string, ChangeStamp>();
  private flushing = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private waiters: Array<() => void> = [];

  private constructor(
    readonly name: string,
    private readonly values: Map<string, StoredValue>,
    private readonly backend: StorageBackend,
    private readonly retryDelays: RetryDelays,
    private readonly otherTabs: OtherTabs | undefined,
  ) {}

  /** Loads the container's values from the device. */
  static async open(
    name: string,
    backend: StorageBackend,
    retryDelays: RetryDelays = defaultRetryDelays,
    otherTabs?: OtherTabs,
  ): Promise<KeyValueContainer> {
    const values = new Map<string, StoredValue>();
    for (const [key, value] of await backend.load(name)) {
      if (isStoredValue(value)) values.set(key, value);
      else if (value !== null && value !== undefined) {
        console.warn(`storage: container "${name}" holds a value of an unsupported kind under "${key}"; it is not loaded`);
      }
    }
    return new KeyValueContainer(name, values, backend, retryDelays, otherTabs);
  }

  /** The value under `key`, or undefined when the key is absent. */
  read(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  get keys(): string[] {
    return [...this.values.keys()];
  }

  /** From now on `key` holds a list (the JSON text of an array) whose elements `identity` tells apart. */
  keepAsList(key: string, identity: ListIdentity): void {
    this.lists.set(key, identity);
  }

  write(key: string, value: StoredValue): void {
    this.set(key, value);
  }

  remove(key: string): void {
    this.set(key, null);
  }

  /**
   * A change another tab made: a list change is applied to this tab's list; any other change takes the
   * place of this tab's value unless this tab changed the key later.
   */
  receive(change: KeyChange): void {
    const identity = this.lists.get(change.key);
    if (change.list !== undefined && identity !== undefined) {
      this.receiveList(change.key, change.list, identity);
      return;
    }
    const { key, value, stamp } = change;
    if (!isLater(stamp, this.stamps.get(key))) return;
    this.stamps.set(key, stamp);
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    // This tab's own change of the key may still land on the device after the other tab's:
    // writing the later value once more in its place leaves the device with it whatever the order.
    if (this.pending.has(key) || this.flushingChanges.has(key)) this.queue(key, value);
  }

  /** Settles once every change made so far has reached the device. */
  flushed(): Promise<void> {
    if (this.isClean()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private set(key: string, value: StoredValue | null): void {
    const identity = this.lists.get(key);
    // A value that is not a list (one that did not read back, say) is written whole.
    const list = identity === undefined ? null : listChange(this.values.get(key), value, identity);
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    if (list === null || identity === undefined) {
      this.queue(key, value);
      this.post(key, value);
    } else {
      this.queue(key, (stored) => applyListChange(stored, list, identity));
      this.post(key, value, list);
    }
  }

  /** Another tab's list change: this tab's list takes it in, and so does a whole value of it still to be written. */
  private receiveList(key: string, change: ListChange, identity: ListIdentity): void {
    const next = applyListChange(this.values.get(key), change, identity);
    if (next === null) this.values.delete(key);
    else this.values.set(key, next);
    const held = this.pending.get(key);
    if (held !== undefined && typeof held !== 'function') this.pending.set(key, applyListChange(held, change, identity));
    // A whole value of this tab being written now may land after the other tab's change: the change goes again.
    const flushing = this.flushingChanges.get(key);
    if (flushing !== undefined && typeof flushing !== 'function') this.queue(key, (stored) => applyListChange(stored, change, identity));
  }

  /** Adds a change to what the next flush writes, and asks for that flush. */
  private queue(key: string, change: PendingChange): void {
    this.hold(key, change);
    this.requestFlush();
  }

  /** Adds a change to what the next flush writes; a whole value replaces what was there, an update comes after it. */
  private hold(key: string, change: PendingChange): void {
    const held = this.pending.get(key);
    // Deleting first moves the key to the end, so a flush applies changes in the order they were made.
    this.pending.delete(key);
    this.pending.set(key, held === undefined ? change : composed(held, change));
  }

  private post(key: string, value: StoredValue | null, list?: ListChange): void {
    if (this.otherTabs === undefined) return;
    const stamp = { time: Math.max(Date.now(), (this.stamps.get(key)?.time ?? 0) + 1), tab: this.otherTabs.tab };
    this.stamps.set(key, stamp);
    this.otherTabs.channel.post({ container: this.name, key, value, stamp, ...(list === undefined ? {} : { list }) });
  }

  /**
   * The changes with each list update ending in this tab's order: the device's list, changed, lists the
   * entries this tab holds as this tab holds them (another tab's moves it has heard of included), after
   * those it has not heard of yet. Only the order changes: what is in the list stays the changes' doing.
   */
  private inMemoryOrder(changes: ReadonlyMap<string, PendingChange>): Map<string, PendingChange> {
    const ordered = new Map(changes);
    for (const [key, change] of changes) {
      const identity = this.lists.get(key);
      if (identity === undefined || typeof change !== 'function') continue;
      ordered.set(key, (stored) => {
        const next = change(stored);
        return next === null ? null : orderedLike(next, this.values.get(key), identity);
      });
    }
    return ordered;
  }

  private isClean(): boolean {
    return this.pending.size === 0 && !this.flushing && this.retryTimer === null;
  }

  private requestFlush(): void {
    if (this.flushing || this.retryTimer !== null) return;
    this.flushing = true;
    queueMicrotask(() => void this.flush());
  }

  private async flush(): Promise<void> {
    const changes = new Map(this.pending);
    this.pending.clear();
    this.flushingChanges = changes;
    try {
      await this.backend.write(this.name, this.inMemoryOrder(changes));
      this.failures = 0;
    } catch (error) {
      this.failures++;
      // Changes made while this flush ran are newer: they come after the ones it carried.
      const newer = new Map(this.pending);
      this.pending.clear();
      for (const [key, change] of changes) this.pending.set(key, change);
      for (const [key, change] of newer) this.hold(key, change);
      const delay = Math.min(this.retryDelays.first * 2 ** (this.failures - 1), this.retryDelays.max);
      console.warn(
        `storage: flushing container "${this.name}" failed (attempt ${this.failures}); the values stay in memory and the flush is retried in ${delay} ms:`,
        error,
      );
      this.flushing = false;
      this.flushingChanges = new Map();
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.requestFlush();
      }, delay);
      return;
    }
    this.flushing = false;
    this.flushingChanges = new Map();
    if (this.pending.size > 0) {
      this.requestFlush();
      return;
    }
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }
}
