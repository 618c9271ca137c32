import { describe, expect, it } from 'vitest';
import { BrowserFiles } from './browser_files';

/** An origin private file system of one file; its write stream commits only on close, as a browser's does. */
function fileSystem(failWrite: boolean) {
  const disk = new Map<string, string>([['capture.png', 'the photo before']]);
  const file = {
    createWritable: () => {
      let written = '';
      return Promise.resolve({
        write: (bytes: Uint8Array) => {
          if (!failWrite) {
            written = new TextDecoder().decode(bytes);
            return Promise.resolve();
          }
          // A write that fails half-way has got part of the bytes down.
          written = new TextDecoder().decode(bytes.subarray(0, bytes.length / 2));
          return Promise.reject(new DOMException('no space left', 'QuotaExceededError'));
        },
        close: () => {
          disk.set('capture.png', written);
          return Promise.resolve();
        },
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

  it('keeps the file as it was when a write fails, and passes the failure on', async () => {
    const { disk, files } = fileSystem(true);
    await expect(files.writeFile('/capture.png', new TextEncoder().encode('new photo'))).rejects.toThrow('no space left');
    expect(disk.get('capture.png')).toBe('the photo before');
  });
});
