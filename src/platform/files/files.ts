import { FacilitySlot } from '../facility_slot';
import { BrowserFiles } from './browser_files';

/** Files of the application, named by paths under its own storage. */
export interface Files {
  /** The application's documents directory. */
  documentsDirectory(): Promise<string>;
  /** Fails with `FileStoreFullError` when the store has no room for the bytes. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; fails when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** The names of the files directly in `directory`; none when there is no such directory. */
  listFiles(directory: string): Promise<string[]>;
  /** Removes the file; a file that is not there is no failure. */
  deleteFile(path: string): Promise<void>;
}

/** The store refused a write for lack of space. */
export class FileStoreFullError extends Error {
  override readonly name = 'FileStoreFullError';
}

export const documentsDirectoryPath = '/documents';

/** The directory names and file name of an absolute path; fails for anything else. */
export function splitPath(path: string): { readonly directories: string[]; readonly name: string } {
  const parts = path.split('/');
  const [root, ...names] = parts;
  const name = names.pop();
  if (root !== '' || name === undefined || [...names, name].some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error(`not an absolute file path: "${path}"`);
  }
  return { directories: names, name };
}

/** The directory names of an absolute directory path ("/" is the root); fails for anything else. */
export function splitDirectory(path: string): string[] {
  if (path === '/') return [];
  const { directories, name } = splitPath(path);
  return [...directories, name];
}

const slot = new FacilitySlot<Files>(() => new BrowserFiles());

/** The file store the application reads and writes at run time: the browser's, unless another was installed. */
export function files(): Files {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installFiles(replacement: Files): () => void {
  return slot.use(replacement);
}
