import { files, FileStoreFullError, splitPath, type Files } from '../platform/files/files';
import { captureName } from '../platform/photo_library/capture_name';
import { photoLibrary, type PhotoLibrary } from '../platform/photo_library/photo_library';

/**
 * Writes a capture's bytes at `path`. When the store is full the oldest capture files beside it are
 * deleted, one at a time, and the write tried again, so that the newest capture still lands; the
 * failure goes on once no older capture is left to delete. The photo library, which shows the
 * captures, announces the new one.
 */
export async function writeCaptureFile(
  path: string,
  bytes: Uint8Array,
  store: Files = files(),
  library: PhotoLibrary = photoLibrary(),
): Promise<void> {
  const { directories, name } = splitPath(path);
  const directory = `/${directories.join('/')}`;
  let older: string[] | null = null;
  for (;;) {
    try {
      await store.writeFile(path, bytes);
      library.notifyChange();
      return;
    } catch (error) {
      if (!(error instanceof FileStoreFullError)) throw error;
      older ??= oldestFirst(await store.listFiles(directory), name);
      const oldest = older.shift();
      if (oldest === undefined) throw error;
      await store.deleteFile(`${directory === '/' ? '' : directory}/${oldest}`);
    }
  }
}

/** The capture files among `names` but `keep`, oldest first. */
function oldestFirst(names: readonly string[], keep: string): string[] {
  return names
    .filter((name) => name !== keep && captureName.test(name))
    .map((name) => ({ name, time: Number(captureName.exec(name)?.[1]) }))
    .sort((a, b) => a.time - b.time)
    .map(({ name }) => name);
}
