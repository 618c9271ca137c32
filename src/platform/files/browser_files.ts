/*
 * Maps absolute paths onto the browser's tree of directory and file handles. Each operation splits
 * its path, walks from the storage root one directory at a time, and then acts on the last name.
 * Browser errors are sorted on the way out: a missing entry becomes an ordinary answer for
 * `exists`, `listFiles` and `deleteFile`, a full store becomes `FileStoreFullError`, and other
 * errors pass through unchanged.
 */
import { documentsDirectoryPath, FileStoreFullError, splitDirectory, splitPath, type Files } from './files';

function isNotFound(error: unknown): boolean {
  // The browser reports `TypeMismatchError` when the name exists but is a directory where a file
  // was asked for, or the reverse. Counting it as not found makes `exists` answer false for a
  // directory's path.
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Files in the origin private file system. */
export class BrowserFiles implements Files {
  constructor(private readonly storage: StorageManager = navigator.storage) {}

  async documentsDirectory(): Promise<string> {
    const root = await this.storage.getDirectory();
    // Handles take bare names, so the leading slash goes: "/documents" becomes "documents".
    // Creating it here means the returned path can be listed at once.
    await root.getDirectoryHandle(documentsDirectoryPath.slice(1), { create: true });
    return documentsDirectoryPath;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    try {
      // Makes missing directories and the file itself before any bytes are written.
      const file = await this.fileHandle(path, true);
      const writable = await file.createWritable();
      try {
        await writable.write(new Uint8Array(bytes));
      } catch (error) {
        // Closing would put the part that was written in place of the file; aborting keeps the file as it was.
        await writable.abort();
        // Goes on to the outer `catch`, where a quota error gets its own type.
        throw error;
      }
      // The new content replaces the file only here. It stays inside the outer `try` so that a
      // quota error raised on closing is translated too.
      await writable.close();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') {
        throw new FileStoreFullError(`no room for "${path}": ${error.message}`, { cause: error });
      }
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      // A malformed path also ends here, so it rejects instead of answering false.
      throw error;
    }
  }

  async listFiles(directory: string): Promise<string[]> {
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.directoryHandle(splitDirectory(directory), false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const entry of handle.values()) if (entry.kind === 'file') names.push(entry.name);
    return names;
  }

  async deleteFile(path: string): Promise<void> {
    const { directories, name } = splitPath(path);
    try {
      // A directory missing along the way counts the same as a missing file: there is nothing left
      // to delete.
      await (await this.directoryHandle(directories, false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { directories, name } = splitPath(path);
    return (await this.directoryHandle(directories, create)).getFileHandle(name, { create });
  }

  private async directoryHandle(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await this.storage.getDirectory();
    // Each step needs the handle of the one before, so the walk is sequential; with no names the
    // result is the root itself.
    for (const part of names) directory = await directory.getDirectoryHandle(part, { create });
    return directory;
  }
}
