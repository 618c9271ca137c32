import { IndexedDbBackend } from './indexed_db_backend';
import { defaultRetryDelays, KeyValueContainer, type RetryDelays } from './key_value_container';
import type { StorageBackend } from './storage_backend';

/** No device at all: a container on it holds its values in its own memory only. */
const memoryOnly: StorageBackend = {
  load: () => Promise.resolve(new Map()),
  write: () => Promise.resolve(),
};

/** The name of the container opened without a name. */
export const defaultContainerName = 'Default';

/** The application's named key-value containers: opened once (asynchronously), then read synchronously. */
export class KeyValueStorage {
  private readonly opening = new Map<string, Promise<KeyValueContainer>>();
  private readonly opened = new Map<string, KeyValueContainer>();

  constructor(
    private readonly backend: StorageBackend,
    private readonly retryDelays: RetryDelays = defaultRetryDelays,
  ) {}

  /** Loads the container from the device; opening a name again gives the same container. */
  open(name: string = defaultContainerName): Promise<KeyValueContainer> {
    let opening = this.opening.get(name);
    if (opening === undefined) {
      opening = this.load(name).then((container) => {
        this.opened.set(name, container);
        return container;
      });
      this.opening.set(name, opening);
    }
    return opening;
  }

  /**
   * A container the device cannot give (some private windows have no usable IndexedDB) starts
   * empty and lives in memory for this run, so the application still starts; it never writes
   * to the device, where it would replace the values it could not read.
   */
  private async load(name: string): Promise<KeyValueContainer> {
    try {
      return await KeyValueContainer.open(name, this.backend, this.retryDelays);
    } catch (error) {
      console.warn(
        `storage: container "${name}" cannot be loaded from the device; it lives in memory for this run and keeps nothing:`,
        error,
      );
      return KeyValueContainer.open(name, memoryOnly, this.retryDelays);
    }
  }

  /** A container that has been opened; asking for one that has not is a programming error. */
  container(name: string = defaultContainerName): KeyValueContainer {
    const container = this.opened.get(name);
    if (container === undefined) throw new Error(`the key-value container "${name}" was not opened`);
    return container;
  }

  /** Settles once every change made so far to every open container has reached the device. */
  async flushed(): Promise<void> {
    await Promise.all([...this.opened.values()].map((container) => container.flushed()));
  }
}

/** The containers of the application, kept in the browser's IndexedDB. */
export const keyValueStorage = new KeyValueStorage(new IndexedDbBackend());
