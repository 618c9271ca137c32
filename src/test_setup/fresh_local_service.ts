import { FakeStorageBackend } from '../platform/storage/fake_storage_backend';
import { KeyValueStorage } from '../platform/storage/key_value_storage';
import { LocalRepository, scanHistoryContainerName, searchHistoryContainerName } from '../repository/local_repository';
import { LocalService } from '../service/local_service';

/** The storage of a first start: an empty fake device whose three containers are open, as start-up leaves them. */
export async function freshStorage(): Promise<KeyValueStorage> {
  const storage = new KeyValueStorage(new FakeStorageBackend());
  await storage.open();
  await storage.open(scanHistoryContainerName);
  await storage.open(searchHistoryContainerName);
  return storage;
}

/** The local service of a first start, on `freshStorage`. */
export async function freshLocalService(): Promise<LocalService> {
  return new LocalService(new LocalRepository(await freshStorage()));
}
