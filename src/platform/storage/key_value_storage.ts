import { IndexedDbBackend } from './indexed_db_backend';
import { defaultRetryDelays, KeyValueContainer, type RetryDelays } from './key_value_container';
import type { StorageBackend } from './storage_backend';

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
      opening = KeyValueContainer.open(name, this.backend, this.retryDelays).then((container) => {
        this.opened.set(name, container);
        return container;
      });
      // A failed open may be tried again.
      opening.catch(() => this.opening.delete(name));
      this.opening.set(name, opening);
    }
    return opening;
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
