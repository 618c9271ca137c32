import type { ContainerChanges, StorageBackend } from './storage_backend';

/** Device storage kept in memory; it outlives the containers built on it, as the device does. */
export class FakeStorageBackend implements StorageBackend {
  private readonly containers = new Map<string, Map<string, unknown>>();
  private readonly failures: Error[] = [];
  /** Flushes that reached the device. */
  writes = 0;

  /** What the device holds for a container; a test reads it or plants values in it. */
  onDisk(container: string): Map<string, unknown> {
    let values = this.containers.get(container);
    if (values === undefined) {
      values = new Map();
      this.containers.set(container, values);
    }
    return values;
  }

  /** The next `count` writes fail with `error`. */
  failNextWrites(count: number, error = new Error('the device refused the write')): void {
    for (let index = 0; index < count; index++) this.failures.push(error);
  }

  load(container: string): Promise<ReadonlyMap<string, unknown>> {
    return Promise.resolve(new Map(this.onDisk(container)));
  }

  write(container: string, changes: ContainerChanges): Promise<void> {
    const failure = this.failures.shift();
    if (failure !== undefined) return Promise.reject(failure);
    const values = this.onDisk(container);
    for (const [key, change] of changes) {
      const value = typeof change === 'function' ? change(values.get(key)) : change;
      if (value === null) values.delete(key);
      else values.set(key, value);
    }
    this.writes++;
    return Promise.resolve();
  }
}
