import { isStoredValue, type StorageBackend, type StoredValue } from './storage_backend';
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

/**
 * A named container of keys with text, number and boolean values. Reads come from
 * memory; writes change memory at once and reach the device in a background flush,
 * which is retried until it succeeds, so a written value is never lost from memory.
 * Each change also goes to the other tabs at once, so that a tab that saves a list
 * next starts from the other tab's version of it instead of writing over it.
 */
export class KeyValueContainer {
  private readonly pending = new Map<string, StoredValue | null>();
  /** The changes of the flush that is running. */
  private flushingChanges: ReadonlyMap<string, StoredValue | null> = new Map();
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

  write(key: string, value: StoredValue): void {
    this.values.set(key, value);
    this.change(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.change(key, null);
  }

  /** A change another tab made: it takes the place of this tab's value unless this tab changed the key later. */
  receive(change: KeyChange): void {
    const { key, value, stamp } = change;
    if (!isLater(stamp, this.stamps.get(key))) return;
    this.stamps.set(key, stamp);
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    // This tab's own change of the key may still land on the device after the other tab's:
    // writing the later value once more in its place leaves the device with it whatever the order.
    if (this.pending.has(key) || this.flushingChanges.has(key)) {
      this.pending.set(key, value);
      this.requestFlush();
    }
  }

  /** Settles once every change made so far has reached the device. */
  flushed(): Promise<void> {
    if (this.isClean()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private change(key: string, value: StoredValue | null): void {
    // Deleting first moves the key to the end, so a flush applies changes in the order they were made.
    this.pending.delete(key);
    this.pending.set(key, value);
    this.requestFlush();
    if (this.otherTabs !== undefined) {
      const stamp = { time: Math.max(Date.now(), (this.stamps.get(key)?.time ?? 0) + 1), tab: this.otherTabs.tab };
      this.stamps.set(key, stamp);
      this.otherTabs.channel.post({ container: this.name, key, value, stamp });
    }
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
      await this.backend.write(this.name, changes);
      this.failures = 0;
    } catch (error) {
      this.failures++;
      // Changes made while this flush ran are newer and win over the ones it carried.
      const newer = new Map(this.pending);
      this.pending.clear();
      for (const [key, value] of changes) if (!newer.has(key)) this.pending.set(key, value);
      for (const [key, value] of newer) this.pending.set(key, value);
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
