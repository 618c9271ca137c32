/*
 * Checks how `writeCaptureFile` makes room in a full store, using an in-memory store with a byte
 * limit and a fake photo library.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../platform/files/fake_files';
import { FakePhotoLibrary } from '../platform/photo_library/fake_photo_library';
import { writeCaptureFile } from './capture_file';

const bytes = (length: number) => new Uint8Array(length).fill(7);

function storeWith(capacity: number, held: Record<string, number>): FakeFiles {
  const store = new FakeFiles();
  // Puts the files straight into the store, past `writeFile`, so a test can even begin above the
  // capacity.
  for (const [path, length] of Object.entries(held)) store.contents.set(path, bytes(length));
  store.capacity = capacity;
  return store;
}

describe('writeCaptureFile', () => {
  it('deletes the oldest capture files first, only as many as the new one needs', async () => {
    // The store is full at 30 bytes. Deleting the capture of time 20 leaves 20, and 20 + 15 is
    // still too much; deleting the one of time 100 leaves 10, and 10 + 15 = 25 fits. The capture
    // of time 300 therefore stays.
    const store = storeWith(30, {
      '/documents/capture300.png': 10,
      '/documents/capture100.png': 10,
      '/documents/capture20.png': 10,
      '/documents/notes.txt': 0,
    });
    const library = new FakePhotoLibrary();
    await writeCaptureFile('/documents/capture400.png', bytes(15), store, library);
    expect([...store.contents.keys()].sort()).toEqual(['/documents/capture300.png', '/documents/capture400.png', '/documents/notes.txt']);
    // The library shows the captures: it announces the new one, once.
    expect(library.log).toEqual(['change']);
  });

  it('fails as the store does once no older capture is left, keeping what is not a capture', async () => {
    // Once `capture1` is gone, 8 + 5 = 13 still exceeds 10 and no capture is left, so the store's
    // own error goes on. The older capture is lost all the same.
    const store = storeWith(10, { '/documents/capture1.png': 5, '/documents/keep.png': 8 });
    await expect(writeCaptureFile('/documents/capture2.png', bytes(5), store, new FakePhotoLibrary())).rejects.toThrow(
      'no room for "/documents/capture2.png"',
    );
    expect([...store.contents.keys()]).toEqual(['/documents/keep.png']);
  });

  it('passes any other failure on at once', async () => {
    const store = storeWith(100, { '/documents/capture1.png': 5 });
    // A plain error does not mean a full store, so it must be thrown before any capture is
    // deleted.
    store.writeFile = () => Promise.reject(new Error('disk unplugged'));
    await expect(writeCaptureFile('/documents/capture2.png', bytes(5), store, new FakePhotoLibrary())).rejects.toThrow('disk unplugged');
    expect(store.contents.has('/documents/capture1.png')).toBe(true);
  });
});
