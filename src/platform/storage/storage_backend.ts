/** What a key-value container holds under a key. */
export type StoredValue = string | number | boolean;

/** The changes one flush carries: a value to write, or null to remove the key. */
export type ContainerChanges = ReadonlyMap<string, StoredValue | null>;

/** The device storage behind the key-value containers. */
export interface StorageBackend {
  /** Every key of the named container with its value, as the device kept it. */
  load(container: string): Promise<ReadonlyMap<string, unknown>>;
  /** Applies the changes to the named container, all of them or none. */
  write(container: string, changes: ContainerChanges): Promise<void>;
}

export function isStoredValue(value: unknown): value is StoredValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}
