import { documentsDirectoryPath, splitPath, type Files } from './files';

/** Files in the origin private file system. */
export class BrowserFiles implements Files {
  constructor(private readonly storage: StorageManager = navigator.storage) {}

  async documentsDirectory(): Promise<string> {
    const root = await this.storage.getDirectory();
    await root.getDirectoryHandle(documentsDirectoryPath.slice(1), { create: true });
    return documentsDirectoryPath;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const file = await this.fileHandle(path, true);
    const writable = await file.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
    } catch (error) {
      // Closing would put the part that was written in place of the file; aborting keeps the file as it was.
      await writable.abort();
      throw error;
    }
    await writable.close();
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
      if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) {
        return false;
      }
      throw error;
    }
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { directories, name } = splitPath(path);
    let directory = await this.storage.getDirectory();
    for (const part of directories) directory = await directory.getDirectoryHandle(part, { create });
    return directory.getFileHandle(name, { create });
  }
}
