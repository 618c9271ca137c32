import { createStore, entries, promisifyRequest, type UseStore } from 'idb-keyval';
import type { ContainerChanges, StorageBackend } from './storage_backend';

/** Containers in IndexedDB: one database per container, holding one object store. */
export class IndexedDbBackend implements StorageBackend {
  private readonly stores = new Map<string, UseStore>();

  constructor(private readonly databasePrefix = 'vessra.') {}

  async load(container: string): Promise<ReadonlyMap<string, unknown>> {
    const values = new Map<string, unknown>();
    for (const [key, value] of await entries(this.store(container))) {
      if (typeof key === 'string') values.set(key, value);
    }
    return values;
  }

  write(container: string, changes: ContainerChanges): Promise<void> {
    return this.store(container)('readwrite', (store) => {
      for (const [key, value] of changes) {
        if (value === null) store.delete(key);
        else store.put(value, key);
      }
      return promisifyRequest(store.transaction);
    });
  }

  private store(container: string): UseStore {
    let store = this.stores.get(container);
    if (store === undefined) {
      store = createStore(`${this.databasePrefix}${container}`, 'values');
      this.stores.set(container, store);
    }
    return store;
  }
}
