/*
 * Drives the photo picker's controller over a fake photo library, with fake timers so that its
 * delays can be stepped through exactly. Each test sets up the library, opens a picker and then
 * looks at the albums, the current album, the photos and the library's log of listings. The suites
 * cover the album bar and its labels, access rules, reloads after library changes, loads that
 * overlap or fail, adding photos and scanning one. The world has to be in place before the
 * controller is created, and is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetEntity } from '../../platform/photo_library/asset_entity';
import { fakeAlbum, fakeThumbnailText, type FakeAlbum } from '../../platform/photo_library/fake_photo_library';
import { FakeToasts } from '../../platform/toast/fake_toasts';
import { installToasts } from '../../platform/toast/toasts';
import { registry } from '../../platform/registry/registry';
import { albumLabel } from './album_label';
import { GalleryController } from './gallery_controller';
import { photoWorld, type PhotoWorld, type PhotoWorldOptions } from './test_support/photo_world';
import { advanceFakeTime as wait } from '../../test_setup/fake_time';

let world: PhotoWorld;
/** The world the test opened, restored after it: a test of labels alone opens none. */
let opened: PhotoWorld | undefined;
/**
 * Counts on through the whole run and is never reset, so no two pickers share a tag. Its current
 * value names the picker opened last, which is how the closing test finds the one to delete.
 */
let tagCount = 0;

/** A picker's controller, registered under a tag of its own as the picker does. */
function openPicker(options: PhotoWorldOptions = {}, fill: (world: PhotoWorld) => void = () => {}): GalleryController {
  world = photoWorld(options);
  opened = world;
  // The library is filled before the controller exists, so the controller can't see it half set
  // up.
  fill(world);
  const controller = new GalleryController();
  // Access starts out as granted, so a test that ends with hasPermission false shows that the
  // check itself cleared it.
  controller.setHasPermission(true);
  return registry.put(GalleryController, controller, { tag: String(++tagCount) });
}

/** A picker over a library of two albums, loaded, with the second chosen. */
async function pickerOnSecondAlbum(first: FakeAlbum, second: FakeAlbum): Promise<GalleryController> {
  const controller = openPicker({}, (device) => (device.library.albums = [first, second]));
  await controller.checkPermissionAndLoadData();
  const chosen = controller.albums[1];
  if (chosen === undefined) throw new Error('no second album');
  controller.chooseAlbum(chosen, 1);
  // chooseAlbum gives back nothing to wait for here, so the load it starts is let through by
  // advancing the fake clock by 0 ms.
  await wait(0);
  return controller;
}
const names = (controller: GalleryController) => controller.albums.map((album) => album.path.name);
const photoIds = (controller: GalleryController) => controller.value.map((photo) => photo.id);
/**
 * Counts the library's log lines for listings, which tells whether a load reached the library even
 * when the photos shown did not change.
 */
const listings = () => world.library.log.filter((line) => line.startsWith('list ')).length;

// The timers must be fake before a picker opens. A delay started on the real clock would not move
// with the waits in the tests.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});

afterEach(() => {
  opened?.restore();
  opened = undefined;
  vi.useRealTimers();
});

describe('the album bar', () => {
  it.each([
    {
      system: 'android' as const,
      albums: [
        fakeAlbum('all', 'Recent', 5, true),
        fakeAlbum('z', 'zeta', 2),
        fakeAlbum('b', '  Beta', 1),
        fakeAlbum('e', 'Empty', 0),
        fakeAlbum('a', 'alpha', 3),
      ],
      bar: ['Recent', 'alpha', '  Beta', 'zeta'],
      first: 'All Photo',
    },
    {
      system: 'ios' as const,
      albums: [fakeAlbum('f', 'Favorites', 1), fakeAlbum('all', 'Recent', 4, true)],
      bar: ['Recent', 'Favorites'],
      first: 'Recent',
    },
    {
      system: 'ios' as const,
      albums: [fakeAlbum('s', 'Selfies', 2), fakeAlbum('all', 'Recents', 4, true), fakeAlbum('r', 'Recent', 1)],
      bar: ['Recents', 'Selfies'],
      first: 'Recents',
    },
  ])(
    'on $system holds the albums with photos, the album of every photo first, the others by trimmed lower-case name',
    async ({ system, albums, bar, first }) => {
      const controller = openPicker({ system }, (device) => (device.library.albums = albums));
      await controller.checkPermissionAndLoadData();
      // "  Beta" sorts as "beta", between "alpha" and "zeta", but keeps its spaces in the name.
      // The order of the bar does not pick the current album: in the second case "Recent" leads
      // the bar while "Favorites", first in the library, is current.
      expect(names(controller)).toEqual(bar);
      expect(albumLabel(bar[0] ?? '', controller.isAndroid).replaceAll('\u200B', '')).toBe(first);
      // With no album to keep, the platform's first album is current.
      expect(controller.currentAlbum?.path.name).toBe(albums[0]?.path.name);
      expect(controller.isLoadingAlbum).toBe(false);
    },
  );

  it("opens on an album of the bar when the platform's first album holds no photo and is left out", async () => {
    const controller = openPicker(
      {},
      (device) => (device.library.albums = [fakeAlbum('all', 'Recent', 0, true), fakeAlbum('v', 'Vessra', 2)]),
    );
    await controller.checkPermissionAndLoadData();
    expect(names(controller)).toEqual(['Vessra']);
    // "Recent" comes first in the library but has 0 photos, so it is not in the bar. Making it
    // current would leave the picker on an album the user can't see.
    expect(controller.currentAlbum?.path.name).toBe('Vessra');
    expect(photoIds(controller)).toEqual(['v-0', 'v-1']);
  });

  // The cut starts at 16 characters: "Fifteen letters" has 15 and stays whole, while "Sixteen
  // letters!" has 16 and keeps its first 14 before the dots. "Recent" is renamed only when the
  // Android flag is true.
  it.each([
    ['Recent', true, 'All Photo'],
    ['Recent', false, 'Recent'],
    ['Fifteen letters', true, 'Fifteen letters'],
    ['Sixteen letters!', true, 'Sixteen letter...'],
    ['A name of twenty-five ch.', true, 'A name of twen...'],
  ])('labels %j (Android %s) as %j', (name, android, label) => {
    expect(albumLabel(name, android).replaceAll('\u200B', '')).toBe(label);
  });

  it('gives a short label a break chance between every character, and none to a cut one', () => {
    // Six letters get seven zero-width spaces: one before each letter and one after the last. The
    // other label tests strip them before comparing, so only this test would notice them missing.
    expect(albumLabel('Camera', true)).toBe('\u200BC\u200Ba\u200Bm\u200Be\u200Br\u200Ba\u200B');
    expect(albumLabel('Screenshots 2024 May', true)).toBe('Screenshots 20...');
  });

  it('keeps the current album over a reload, and takes the platform first album when that one went', async () => {
    const controller = await pickerOnSecondAlbum(fakeAlbum('all', 'Recent', 3, true), fakeAlbum('c', 'Camera', 2));
    expect(photoIds(controller)).toEqual(['c-0', 'c-1']);

    // The first reload finds "Camera" still in the library and stays on it. The second runs after
    // "Camera" is taken out, so there is nothing to keep and the load falls back to "Recent" with
    // its three photos.
    await controller.checkPermissionAndLoadData({ keepCurrentAlbum: true });
    expect(controller.currentAlbum?.path.name).toBe('Camera');
    world.library.albums = [fakeAlbum('all', 'Recent', 3, true)];
    await controller.checkPermissionAndLoadData({ keepCurrentAlbum: true });
    expect(controller.currentAlbum?.path.name).toBe('Recent');
    expect(photoIds(controller)).toEqual(['all-0', 'all-1', 'all-2']);
  });

  it('does nothing for a tap on the current album', async () => {
    const controller = openPicker({}, (device) => (device.library.albums = [fakeAlbum('all', 'Recent', 3, true)]));
    await controller.checkPermissionAndLoadData();
    const before = listings();
    const current = controller.albums[0];
    if (current === undefined) throw new Error('no album');
    controller.chooseAlbum(current, 0);
    await wait(0);
    // The count is compared with the one taken just before the tap, so the listing made by the
    // first load doesn't matter.
    expect(listings()).toBe(before);
  });

  it('shows the empty state for a library without photos', async () => {
    const controller = openPicker({}, (device) => (device.library.albums = [fakeAlbum('all', 'Recent', 0, true)]));
    await controller.checkPermissionAndLoadData();
    expect(controller.albums).toEqual([]);
    // A library whose only album is empty ends in the empty state with the loading flag off, so
    // the picker doesn't wait for photos that never come.
    expect(controller.status.isEmpty).toBe(true);
    expect(controller.isLoadingAlbum).toBe(false);
  });

  it('loads nothing without access, unless on Android 13 and later', async () => {
    const denied = openPicker({ storage: 'denied' }, (device) => (device.library.albums = [fakeAlbum('all', 'Recent', 2, true)]));
    await denied.detectAndroid13();
    await denied.checkPermissionAndLoadData();
    expect([denied.hasPermission, listings()]).toEqual([false, 0]);
    // Only the world opened last is restored after the test, so the first one is restored by hand
    // before the second is installed.
    world.restore();

    const android13 = openPicker(
      { storage: 'denied', sdkLevel: 33 },
      (device) => (device.library.albums = [fakeAlbum('all', 'Recent', 2, true)]),
    );
    await android13.detectAndroid13();
    await android13.checkPermissionAndLoadData();
    // Storage is denied in both halves and only the SDK level differs. At level 33 the photos load
    // although hasPermission is still false, so that flag alone must not decide whether to load.
    expect([android13.hasPermission, photoIds(android13)]).toEqual([false, ['all-0', 'all-1']]);
  });

  it('on iOS takes a limited grant as no access', async () => {
    const controller = openPicker(
      { system: 'ios', photos: 'limited' },
      (device) => (device.library.albums = [fakeAlbum('all', 'Recent', 2, true)]),
    );
    await controller.checkPermissionAndLoadData();
    // Zero listings show that the load stopped before it reached the library, not merely that its
    // photos were hidden.
    expect([controller.hasPermission, listings()]).toEqual([false, 0]);
  });
});

describe('library changes', () => {
  it('are followed from 300 ms after the picker opens, when photos may be read', async () => {
    openPicker();
    // 299 ms and then 1 ms pin the start to exactly 300 ms: nothing is followed just before it,
    // and one callback is registered at it.
    await wait(299);
    expect(world.library.notifying).toBe(0);
    await wait(1);
    expect(world.library.notifying).toBe(1);
    expect(world.library.callbacks.size).toBe(1);
  });

  it('are not followed without photo access', async () => {
    openPicker({ photoAccess: 'denied' });
    await wait(1000);
    expect(world.library.notifying).toBe(0);
  });

  it('reload for a burst at its first notification and once more after 2000 ms of quiet, so its last change shows', async () => {
    const controller = openPicker({}, (device) => (device.library.albums = [fakeAlbum('all', 'Recent', 1, true)]));
    await wait(300);
    // Counted from the first change, the five fall at 0, 200, 400, 600 and 800 ms, and the loop
    // ends at 1000 ms. Only the change at 0 ms has caused a listing by then.
    for (let index = 0; index < 5; index += 1) {
      world.library.emitChange();
      await wait(200);
    }
    expect(listings()).toBe(1);
    // The last change of the burst came 200 ms ago.
    world.library.albums = [fakeAlbum('all', 'Recent', 2, true)];
    // The quiet period runs from the last change, at 800 ms, so the second reload is due at 2800
    // ms. This wait ends at 2799 ms, and the next 1 ms brings the reload.
    await wait(1799);
    expect(listings()).toBe(1);
    await wait(1);
    expect(listings()).toBe(2);
    // The album grew to two photos after the first reload, so seeing both shows that the later
    // reload read the library afresh.
    expect(photoIds(controller)).toEqual(['all-0', 'all-1']);
    // A lone change after the quiet reloads at once.
    await wait(2000);
    world.library.emitChange();
    await wait(0);
    expect(listings()).toBe(3);
  });

  it('stop reaching the picker once it is closed', async () => {
    openPicker({}, (device) => (device.library.albums = [fakeAlbum('all', 'Recent', 1, true)]));
    await wait(300);
    // Deleting the registered controller closes the picker, which has to remove its callback and
    // also stop the library's notifications.
    registry.delete(GalleryController, { tag: String(tagCount) });
    await wait(0);
    expect([world.library.callbacks.size, world.library.notifying]).toEqual([0, 0]);
    world.library.emitChange();
    await wait(0);
    // This test never asks for a load itself, so any listing counted here could only come from the
    // change sent after closing.
    expect(listings()).toBe(0);
  });
});

describe('loads that overlap or fail', () => {
  it('show the photos of the last load started, once', async () => {
    const controller = openPicker(
      {},
      (device) => (device.library.albums = [fakeAlbum('all', 'Recent', 2, true), fakeAlbum('c', 'Camera', 1)]),
    );
    await controller.checkPermissionAndLoadData();
    let release: () => void = () => {};
    // The gate holds listings back until it is released, so both loads are under way at once. The
    // promise's executor runs immediately, so `release` is already the real resolver when it is
    // called below.
    world.library.listingGate = new Promise((resolve) => (release = resolve));
    const first = controller.checkPermissionAndLoadData({ keepCurrentAlbum: true });
    const camera = controller.albums[1];
    if (camera === undefined) throw new Error('no second album');
    const second = controller.checkPermissionAndLoadData({ loadAlbum: camera });
    await wait(0);
    release();
    await Promise.all([first, second]);
    // The first load was for "Recent", with two photos. If it were not dropped once the second had
    // started, its photos would replace "c-0" or be mixed in with it.
    expect(photoIds(controller)).toEqual(['c-0']);
    expect(controller.currentAlbum?.path.name).toBe('Camera');
    // The dropped load must not leave the loading flag on after both have finished.
    expect(controller.isLoadingAlbum).toBe(false);
  });

  it('leave out, with a console line, an album that cannot be counted or listed, and end the loading', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const controller = openPicker({}, (device) => {
      const all = fakeAlbum('all', 'Recent', 2, true);
      // The two faults hit different steps: "Recent" can be counted but not listed, while "Broken"
      // already fails at the count.
      all.listFails = true;
      const broken = fakeAlbum('x', 'Broken', 4);
      broken.countFails = true;
      device.library.albums = [all, broken, fakeAlbum('c', 'Camera', 1)];
    });
    await controller.checkPermissionAndLoadData();
    expect(names(controller)).toEqual(['Camera']);
    expect(photoIds(controller)).toEqual(['c-0']);
    expect(controller.isLoadingAlbum).toBe(false);
    // "Broken" is reported first although it is second in the library, because counting comes
    // before listing. Only the first argument of each console call is compared.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      'gallery: the album "Broken" could not be counted and is left out:',
      'gallery: the album "Recent" could not be listed and is left out:',
    ]);

    const camera = world.library.albums[2];
    if (camera !== undefined) camera.listFails = true;
    await controller.checkPermissionAndLoadData();
    // With "Camera" failing as well, no album is left. The result is the empty state with loading
    // ended, although each album failed.
    expect([controller.status.isEmpty, controller.isLoadingAlbum]).toEqual([true, false]);
  });
});

describe('adding photos', () => {
  it('names the files that are no photos in a toast, and shows the album of every photo with the added ones', async () => {
    const shown = new FakeToasts();
    const restoreToasts = installToasts(shown);
    try {
      // The picker starts on the second album, so the switch back to "Recent" after adding can be
      // seen.
      const controller = await pickerOnSecondAlbum(fakeAlbum('all', 'Recent', 2, true), fakeAlbum('v', 'Vessra', 2));
      world.library.toAdd = [new AssetEntity('added', 2_000_000)];
      world.library.toRefuse = ['notes.txt', 'list.pdf'];
      await controller.addPhotos();
      await wait(0);
      expect(shown.shown.map((toast) => toast.message)).toEqual(['"notes.txt", "list.pdf" are not photos and were not added']);
      expect(controller.currentAlbum?.path.name).toBe('Recent');
      // The added photo comes ahead of the two that were already in the album.
      expect(photoIds(controller)).toEqual(['added', 'all-0', 'all-1']);

      world.library.toRefuse = ['notes.txt'];
      await controller.addPhotos();
      // One refused file changes the wording to the singular: "is not a photo and was" in place of
      // "are not photos and were".
      expect(shown.shown.at(-1)?.message).toBe('"notes.txt" is not a photo and was not added');
    } finally {
      // The toasts are put back even when an expectation fails; otherwise the fake would stay
      // installed for later tests.
      restoreToasts();
    }
  });
});

describe('a photo tap', () => {
  it('scans a 1000 by 1000 thumbnail of the photo as a library photo', async () => {
    const controller = openPicker({}, (device) => (device.library.albums = [fakeAlbum('all', 'Recent', 2, true)]));
    await controller.checkPermissionAndLoadData();
    // The second photo is used so that a scan that wrongly took the first one would fail the test.
    const photo = controller.value[1];
    if (photo === undefined) throw new Error('no photo');
    controller.scanPhoto(photo);
    // The expected text is made from both the photo and the size, so a wrong photo or a thumbnail
    // of another size would not match.
    await expect(world.scannedTexts()).resolves.toEqual([fakeThumbnailText(photo, { width: 1000, height: 1000 })]);
  });
});
