import type { ContainerChanges, StorageBackend, StoredValue } from './storage_backend';

const storeName = 'values';

/** Containers in IndexedDB: one database per container, holding one object store. */
export class IndexedDbBackend implements StorageBackend {
  private readonly databases = new Map<string, Promise<IDBDatabase>>();

  constructor(private readonly databasePrefix = 'vessra.') {}

  async load(container: string): Promise<ReadonlyMap<string, unknown>> {
    const store = (await this.database(container)).transaction(storeName, 'readonly').objectStore(storeName);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const loaded = new Map<string, unknown>();
    keys.forEach((key, index) => {
      if (typeof key === 'string') loaded.set(key, values[index]);
    });
    return loaded;
  }

  async write(container: string, changes: ContainerChanges): Promise<void> {
    const transaction = (await this.database(container)).transaction(storeName, 'readwrite');
    const store = transaction.objectStore(storeName);
    const apply = (key: string, value: StoredValue | null) => {
      if (value === null) store.delete(key);
      else store.put(value, key);
    };
    for (const [key, change] of changes) {
      if (typeof change !== 'function') {
        apply(key, change);
        continue;
      }
      // Read and written in one transaction: another tab's transaction on the store comes wholly before or after.
      const reading = store.get(key);
      reading.onsuccess = () => apply(key, change(reading.result));
    }
    await completion(transaction);
  }

  /** The open database of a container; one that failed to open, or was closed, is opened again next time. */
  private database(container: string): Promise<IDBDatabase> {
    const held = this.databases.get(container);
    if (held !== undefined) return held;
    const database: Promise<IDBDatabase> = openWithStore(`${this.databasePrefix}${container}`, () => this.forget(container, database));
    database.catch(() => this.forget(container, database));
    this.databases.set(container, database);
    return database;
  }

  private forget(container: string, database: Promise<IDBDatabase>): void {
    if (this.databases.get(container) === database) this.databases.delete(container);
  }
}

/**
 * Opens the database, creating its store when it has none: a database that exists without
 * its store (left by an interrupted first start, say) is upgraded to the next version to add it.
 */
async function openWithStore(name: string, onClosed: () => void): Promise<IDBDatabase> {
  const database = await open(name, undefined);
  if (database.objectStoreNames.contains(storeName)) return watch(database, onClosed);
  const version = database.version + 1;
  database.close();
  const repaired = await open(name, version);
  if (!repaired.objectStoreNames.contains(storeName)) {
    repaired.close();
    throw new Error(`the database "${name}" has no store "${storeName}" after adding it`);
  }
  return watch(repaired, onClosed);
}

function open(name: string, version: number | undefined): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Some private windows have no IndexedDB, or one whose open throws.
    if (typeof indexedDB === 'undefined') throw new Error('this browser offers no IndexedDB');
    const opening = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    let settled = false;
    opening.onupgradeneeded = () => {
      if (!opening.result.objectStoreNames.contains(storeName)) opening.result.createObjectStore(storeName);
    };
    opening.onsuccess = () => {
      // An open that was blocked and given up on may still succeed later; nobody uses that connection.
      if (settled) opening.result.close();
      else resolve(opening.result);
      settled = true;
    };
    opening.onerror = () => {
      settled = true;
      reject(opening.error ?? new Error(`the database "${name}" could not be opened`));
    };
    opening.onblocked = () => {
      settled = true;
      reject(new Error(`the database "${name}" is held at an older version by another tab`));
    };
  });
}

/** Gives way to another tab that upgrades or deletes the database, and forgets a connection that is closed. */
function watch(database: IDBDatabase, onClosed: () => void): IDBDatabase {
  database.onversionchange = () => {
    database.close();
    onClosed();
  };
  database.onclose = onClosed;
  return database;
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('an IndexedDB request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const failed = () => reject(transaction.error ?? new Error('an IndexedDB transaction was aborted'));
    transaction.onerror = failed;
    transaction.onabort = failed;
  });
}
