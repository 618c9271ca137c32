/*
 * Exercises the browser's photo library over a fake file store, with the picker, the channel to
 * other tabs, the thumbnailer and the clock replaced. Photos get in either through `addPhotos` or
 * as capture files written straight to the store, and the albums are read back from the file
 * names. The time in a name is the photo's time, so the expected ids show the order as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../files/fake_files';
import { BrowserPhotoLibrary, capturesAlbum, recentAlbum, type LibraryChangeChannel } from './browser_photo_library';

function library(chosen: File[] = []) {
  const store = new FakeFiles();
  const otherTabs: Array<() => void> = [];
  const posted: string[] = [];
  const channel: LibraryChangeChannel = {
    // A post is merely recorded and does not reach `otherTabs`; a test plays another tab by
    // calling those listeners itself.
    post: () => posted.push('changed'),
    subscribe: (listener) => {
      otherTabs.push(listener);
      return () => otherTabs.splice(otherTabs.indexOf(listener), 1);
    },
  };
  // The thumbnail's one byte is the length of the input, so `[3]` later proves that the photo's
  // three bytes were read from the store.
  const thumbnailer = { thumbnail: vi.fn((bytes: Uint8Array) => Promise.resolve(new Uint8Array([bytes.length]))) };
  const photos = new BrowserPhotoLibrary({
    store: () => store,
    pick: () => Promise.resolve(chosen),
    channel,
    thumbnailer,
    // The clock stands still, so distinct names depend on the library counting on: two photos get
    // 5000 and 5001.
    now: () => 5000,
  });
  return { photos, store, otherTabs, posted, thumbnailer };
}

const image = (name: string, type = 'image/jpeg') => new File([new Uint8Array([1, 2, 3])], name, { type });

describe('the browser photo library', () => {
  it('keeps the photos the user chose, newest first in the order chosen, and names the files that are no images', async () => {
    const { photos, store } = library([image('a.jpg'), image('notes.txt', 'text/plain'), image('b.png', 'image/png'), image('x', '')]);
    await expect(photos.addPhotos()).resolves.toEqual({ added: 2, refused: ['notes.txt', 'x'] });
    // `a.jpg`, chosen first, gets the later stamp 5001 and `b.png` 5000, so newest first is also
    // the order of choice.
    expect((await photos.getAssetListRange(recentAlbum, 0, 10)).map((photo) => photo.id)).toEqual([
      '/photos/photo5001',
      '/photos/photo5000',
    ]);
    expect([...store.contents.keys()].sort()).toEqual(['/photos/photo5000', '/photos/photo5001']);
  });

  it('holds every photo in "Recent", the captures among them, and the captures alone in an album of their own', async () => {
    const { photos, store } = library([image('a.jpg')]);
    // The capture times 100 and 9000 lie on either side of the added photo's 5000, so the merged
    // album must really be sorted; `notes.json` belongs to neither album.
    await store.writeFile('/documents/capture100.png', new Uint8Array([1]));
    await store.writeFile('/documents/capture9000.png', new Uint8Array([1]));
    await store.writeFile('/documents/notes.json', new Uint8Array([1]));
    await photos.addPhotos();
    expect(await photos.getAssetPathList()).toEqual([recentAlbum, capturesAlbum]);
    expect(await photos.getAssetPathList({ onlyAll: true })).toEqual([recentAlbum]);
    expect([await photos.assetCount(recentAlbum), await photos.assetCount(capturesAlbum)]).toEqual([3, 2]);
    expect((await photos.getAssetListRange(recentAlbum, 0, 10)).map((photo) => photo.id)).toEqual([
      '/documents/capture9000.png',
      '/photos/photo5000',
      '/documents/capture100.png',
    ]);
    expect((await photos.getAssetListRange(capturesAlbum, 0, 1)).map((photo) => photo.id)).toEqual(['/documents/capture9000.png']);
  });

  it('tells its subscribers and the other tabs of an addition and of a change made outside it, only while notifications are on', async () => {
    const { photos, otherTabs, posted } = library([image('a.jpg')]);
    const heard = vi.fn();
    photos.addChangeCallback(heard);
    await photos.addPhotos();
    // With notifications off, the own callbacks stay silent, yet the other tabs are told.
    expect([heard.mock.calls.length, posted.length]).toEqual([0, 1]);
    photos.startChangeNotify();
    photos.notifyChange();
    expect([heard.mock.calls.length, posted.length]).toEqual([1, 2]);
    heard.mockClear();
    // Starts are counted: this second one and the stop after it leave one standing, and the
    // channel is still subscribed just once, so one message is heard once.
    photos.startChangeNotify();
    photos.stopChangeNotify();
    otherTabs.forEach((listener) => listener());
    expect(heard).toHaveBeenCalledTimes(1);
    photos.stopChangeNotify();
    // The last stop brings the count to zero and ends the subscription.
    expect(otherTabs).toEqual([]);
  });

  it('answers no thumbnail for a photo whose file is gone, and makes each other thumbnail once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { photos, store, thumbnailer } = library([image('a.jpg')]);
    await photos.addPhotos();
    const [photo] = await photos.getAssetListRange(recentAlbum, 0, 1);
    if (photo === undefined) throw new Error('no photo');
    const size = { width: 300, height: 300 };
    await expect(photos.thumbnailData(photo, size)).resolves.toEqual(new Uint8Array([3]));
    await photos.thumbnailData(photo, size);
    expect(thumbnailer.thumbnail).toHaveBeenCalledTimes(1);
    await store.deleteFile(photo.id);
    // Another size is another key, so the file is read again and found missing; 300x300 would
    // still be answered from the kept thumbnails.
    await expect(photos.thumbnailData(photo, { width: 1000, height: 1000 })).resolves.toBeNull();
    vi.restoreAllMocks();
  });
});
