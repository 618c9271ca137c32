import { documentsDirectoryPath, splitPath, type Files } from './files';

/** Files kept in memory. */
export class FakeFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();

  documentsDirectory(): Promise<string> {
    return Promise.resolve(documentsDirectoryPath);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    splitPath(path);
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
}
