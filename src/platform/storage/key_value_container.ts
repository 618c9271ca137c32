import { isStoredValue, type StorageBackend, type StoredValue } from './storage_backend';

/** How long a failed flush waits before it is tried again: doubling from `first`, never above `max`. */
export interface RetryDelays {
  readonly first: number;
  readonly max: number;
}

export const defaultRetryDelays: RetryDelays = { first: 1000, max: 30_000 };

/**
 * A named container of keys with text, number and boolean values. Reads come from
 * memory; writes change memory at once and reach the device in a background flush,
 * which is retried until it succeeds, so a written value is never lost from memory.
 */
export class KeyValueContainer {
  private readonly pending = new Map<string, StoredValue | null>();
  private flushing = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private waiters: Array<() => void> = [];

  private constructor(
    readonly name: string,
    private readonly values: Map<string, StoredValue>,
    private readonly backend: StorageBackend,
    private readonly retryDelays: RetryDelays,
  ) {}

  /** Loads the container's values from the device. */
  static async open(
    name: string,
    backend: StorageBackend,
    retryDelays: RetryDelays = defaultRetryDelays,
  ): Promise<KeyValueContainer> {
    const values = new Map<string, StoredValue>();
    for (const [key, value] of await backend.load(name)) {
      if (isStoredValue(value)) values.set(key, value);
      else if (value !== null && value !== undefined) {
        console.warn(`storage: container "${name}" holds a value of an unsupported kind under "${key}"; it is not loaded`);
      }
    }
    return new KeyValueContainer(name, values, backend, retryDelays);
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
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.requestFlush();
      }, delay);
      return;
    }
    this.flushing = false;
    if (this.pending.size > 0) {
      this.requestFlush();
      return;
    }
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }
}
