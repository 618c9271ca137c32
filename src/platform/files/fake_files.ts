/*
 * Keeps files in a map from full path to bytes, in place of the browser's store. Directories have
 * no entries of their own: they exist only as prefixes of the stored paths.
 */
import { documentsDirectoryPath, FileStoreFullError, splitDirectory, splitPath, type Files } from './files';

/** Files kept in memory; a capacity makes writes that would pass it fail as a full store does. */
export class FakeFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();

  constructor(public capacity = Number.POSITIVE_INFINITY) {}

  documentsDirectory(): Promise<string> {
    return Promise.resolve(documentsDirectoryPath);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    splitPath(path);
    let used = bytes.length;
    // Leaves out the file being replaced: with a capacity of 10, a 6-byte file can be overwritten
    // by 9 bytes.
    for (const [held, content] of this.contents) if (held !== path) used += content.length;
    if (used > this.capacity) return Promise.reject(new FileStoreFullError(`no room for "${path}"`));
    // Copied, so later changes to the caller's array do not reach the stored file.
    this.contents.set(path, new Uint8Array(bytes));
    return Promise.resolve();
  }

  readFile(path: string): Promise<Uint8Array> {
    const bytes = this.contents.get(path);
    return bytes === undefined ? Promise.reject(new Error(`no such file: "${path}"`)) : Promise.resolve(bytes);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.contents.has(path));
  }

  listFiles(directory: string): Promise<string[]> {
    // "/documents" becomes "/documents/", which lists "/documents/a" as "a" and skips
    // "/documents/b/c"; the root becomes "/".
    const prefix =
      splitDirectory(directory)
        .map((name) => `/${name}`)
        .join('') + '/';
    const names = [...this.contents.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length));
    return Promise.resolve(names);
  }

  deleteFile(path: string): Promise<void> {
    splitPath(path);
    this.contents.delete(path);
    return Promise.resolve();
  }
}
