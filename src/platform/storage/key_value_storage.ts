import { TabChannel } from '../broadcast/tab_channel';
import { IndexedDbBackend } from './indexed_db_backend';
import { defaultRetryDelays, KeyValueContainer, type OtherTabs, type RetryDelays } from './key_value_container';
import type { StorageBackend } from './storage_backend';
import { isKeyChange, type KeyChange, type StorageChannel } from './storage_channel';

/** No device at all: a container on it holds its values in its own memory only. */
const memoryOnly: StorageBackend = {
  load: () => Promise.resolve(new Map()),
  write: () => Promise.resolve(),
};

/** The name of the container opened without a name. */
export const defaultContainerName = 'Default';

export interface KeyValueStorageOptions {
  readonly retryDelays?: RetryDelays;
  /** The other tabs of the application on this device; without it the containers hear of none. */
  readonly channel?: StorageChannel;
}

/** The application's named key-value containers: opened once (asynchronously), then read synchronously. */
export class KeyValueStorage {
  private readonly opening = new Map<string, Promise<KeyValueContainer>>();
  private readonly opened = new Map<string, KeyValueContainer>();
  /** Changes other tabs made to containers that are still loading, applied once they have loaded. */
  private readonly heardWhileLoading = new Map<string, KeyChange[]>();
  private readonly retryDelays: RetryDelays;
  private readonly otherTabs: OtherTabs | undefined;
  private listening = false;

  constructor(
    private readonly backend: StorageBackend,
    options: KeyValueStorageOptions = {},
  ) {
    this.retryDelays = options.retryDelays ?? defaultRetryDelays;
    // The tab's name only orders two changes made in one millisecond; it need not be secret.
    this.otherTabs = options.channel && { channel: options.channel, tab: Math.random().toString(36).slice(2) };
  }

  /** Loads the container from the device; opening a name again gives the same container. */
  open(name: string = defaultContainerName): Promise<KeyValueContainer> {
    let opening = this.opening.get(name);
    if (opening === undefined) {
      this.listen();
      this.heardWhileLoading.set(name, []);
      opening = this.load(name).then((container) => {
        for (const change of this.heardWhileLoading.get(name) ?? []) container.receive(change);
        this.heardWhileLoading.delete(name);
        this.opened.set(name, container);
        return container;
      });
      this.opening.set(name, opening);
    }
    return opening;
  }

  /** Starts hearing the other tabs before the first load, so that no change made meanwhile is missed. */
  private listen(): void {
    if (this.listening || this.otherTabs === undefined) return;
    this.listening = true;
    // The storage lives as long as the page: it never stops listening.
    this.otherTabs.channel.subscribe((change) => {
      const container = this.opened.get(change.container);
      if (container !== undefined) container.receive(change);
      // A container this tab has not opened reads the device when it is opened.
      else this.heardWhileLoading.get(change.container)?.push(change);
    });
  }

  /**
   * A container the device cannot give (some private windows have no usable IndexedDB) starts
   * empty and lives in memory for this run, so the application still starts; it never writes
   * to the device, where it would replace the values it could not read.
   */
  private async load(name: string): Promise<KeyValueContainer> {
    try {
      return await KeyValueContainer.open(name, this.backend, this.retryDelays, this.otherTabs);
    } catch (error) {
      console.warn(
        `storage: container "${name}" cannot be loaded from the device; it lives in memory for this run and keeps nothing:`,
        error,
      );
      return KeyValueContainer.open(name, memoryOnly, this.retryDelays, this.otherTabs);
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

/** The containers of the application, kept in the browser's IndexedDB and shared with its other tabs. */
export const keyValueStorage = new KeyValueStorage(new IndexedDbBackend(), {
  // Browsers before BroadcastChannel keep each tab's containers to themselves.
  channel: typeof BroadcastChannel === 'undefined' ? undefined : new TabChannel('vessra.storage', isKeyChange, 'key change'),
});
