/** What a key-value container holds under a key. */
export type StoredValue = string | number | boolean;

/**
 * A change made to what the device holds under a key, whatever that is by then (another tab may have
 * written it since): it answers the new value, or null to remove the key.
 */
export type StoredUpdate = (stored: unknown) => StoredValue | null;

/** The changes one flush carries: a value to write, null to remove the key, or an update of the stored value. */
export type ContainerChanges = ReadonlyMap<string, StoredValue | null | StoredUpdate>;

/** The device storage behind the key-value containers. */
export interface StorageBackend {
  /** Every key of the named container with its value, as the device kept it. */
  load(container: string): Promise<ReadonlyMap<string, unknown>>;
  /** Applies the changes to the named container, all of them or none; an update reads the stored value in the same step. */
  write(container: string, changes: ContainerChanges): Promise<void>;
}

export function isStoredValue(value: unknown): value is StoredValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}
