/*
 * Runs `BrowserFiles` against small hand-made storage objects that offer just the calls each test
 * reaches. The first two tests share a one-file disk and check that a write lands whole or not at
 * all; the last uses a directory of entries to check listing and deleting.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFiles } from './browser_files';
import { FileStoreFullError } from './files';

/** An origin private file system of one file; its write stream commits only on close, as a browser's does. */
function fileSystem(failWrite: boolean) {
  // Stands for what is committed: a stream changes it in `close` alone, so an abandoned write
  // leaves the earlier content readable here.
  const disk = new Map<string, string>([['capture.png', 'the photo before']]);
  const file = {
    createWritable: () => {
      // Each stream gathers its own bytes apart from the disk.
      let written = '';
      return Promise.resolve({
        write: (bytes: Uint8Array) => {
          if (!failWrite) {
            written = new TextDecoder().decode(bytes);
            return Promise.resolve();
          }
          // A write that fails half-way has got part of the bytes down.
          written = new TextDecoder().decode(bytes.subarray(0, bytes.length / 2));
          // For "new photo", 9 bytes, the half is 4.5, which `subarray` cuts to 4, so "new " is
          // pending when the write rejects. Closing the stream after that would put this fragment
          // on the disk.
          return Promise.reject(new DOMException('no space left', 'QuotaExceededError'));
        },
        close: () => {
          disk.set('capture.png', written);
          return Promise.resolve();
        },
        // Drops the pending text simply by never copying it to the disk.
        abort: () => Promise.resolve(),
      });
    },
  };
  const root = { getFileHandle: () => Promise.resolve(file) };
  const storage = { getDirectory: () => Promise.resolve(root) } as unknown as StorageManager;
  return { disk, files: new BrowserFiles(storage) };
}

describe('BrowserFiles', () => {
  it('writes a file in full', async () => {
    const { disk, files } = fileSystem(false);
    await files.writeFile('/capture.png', new TextEncoder().encode('new'));
    expect(disk.get('capture.png')).toBe('new');
  });

  it('keeps the file as it was when the store is full, and says the store is full', async () => {
    const { disk, files } = fileSystem(true);
    // Kept as one promise so that both expectations look at the same single write: the first at
    // the error's class, the second at the browser's message carried inside it.
    const failure = files.writeFile('/capture.png', new TextEncoder().encode('new photo'));
    await expect(failure).rejects.toThrow(FileStoreFullError);
    await expect(failure).rejects.toThrow('no space left');
    expect(disk.get('capture.png')).toBe('the photo before');
  });

  it('lists the files of a directory and deletes them, a missing directory or file being no failure', async () => {
    // The subdirectory is there to show that listing leaves out entries that are not files.
    const entries = new Map<string, { kind: 'file' | 'directory'; name: string }>([
      ['capture1.png', { kind: 'file', name: 'capture1.png' }],
      ['thumbs', { kind: 'directory', name: 'thumbs' }],
    ]);
    const notFound = () => Promise.reject(new DOMException('none', 'NotFoundError'));
    const documents = {
      values: async function* () {
        yield* entries.values();
      },
      // `Map.delete` returns false for a name that is already gone, which becomes the rejection a
      // browser gives for a missing entry.
      removeEntry: (name: string) => (entries.delete(name) ? Promise.resolve() : notFound()),
    };
    const root = { getDirectoryHandle: (name: string) => (name === 'documents' ? Promise.resolve(documents) : notFound()) };
    const files = new BrowserFiles({ getDirectory: () => Promise.resolve(root) } as unknown as StorageManager);
    await expect(files.listFiles('/documents')).resolves.toEqual(['capture1.png']);
    await expect(files.listFiles('/elsewhere')).resolves.toEqual([]);
    await files.deleteFile('/documents/capture1.png');
    // The second removal is rejected with `NotFoundError`, which `deleteFile` must swallow.
    await files.deleteFile('/documents/capture1.png');
    await expect(files.listFiles('/documents')).resolves.toEqual([]);
  });
});
