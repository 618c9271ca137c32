import { FakeStorageBackend } from '../platform/storage/fake_storage_backend';
import type { StorageBackend } from '../platform/storage/storage_backend';
import { KeyValueStorage, type KeyValueStorageOptions } from '../platform/storage/key_value_storage';
import { LocalRepository, scanHistoryContainerName, searchHistoryContainerName } from '../repository/local_repository';
import { LocalService } from '../service/local_service';

/**
 * The storage of a start, with its three containers open as start-up leaves them: an empty fake device
 * (a first start) unless `device` is given.
 */
export async function freshStorage(
  device: StorageBackend = new FakeStorageBackend(),
  options?: KeyValueStorageOptions,
): Promise<KeyValueStorage> {
  const storage = new KeyValueStorage(device, options);
  await storage.open();
  await storage.open(scanHistoryContainerName);
  await storage.open(searchHistoryContainerName);
  return storage;
}

/** The local service of a first start, on `freshStorage`. */
export async function freshLocalService(): Promise<LocalService> {
  return new LocalService(new LocalRepository(await freshStorage()));
}
