/*
 * Tests the page counter, the photo viewer and the library preview, with fakes in place of the
 * ticker, toasts, files and image loader. The page tests render what a route's builder returns,
 * then drive it with pointer, key or click events. Page turns end only when the fake ticker is
 * advanced by hand. Results are read from the document, the registered controllers and what the
 * fakes have recorded. The fakes are installed before each test and taken out after it, so no test
 * inherits another's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTicker } from '../../platform/animation/fake_ticker';
import { installFrameTicker } from '../../platform/animation/ticker';
import { FakeFiles } from '../../platform/files/fake_files';
import { installFiles } from '../../platform/files/files';
import { FakeImageLoader } from '../../platform/image_loader/fake_image_loader';
import { installImageLoader } from '../../platform/image_loader/image_loader';
import { PageRoute } from '../../platform/navigator/page_route';
import { PageScope } from '../../platform/navigator/page_scope';
import { AssetEntity } from '../../platform/photo_library/asset_entity';
import { fakeAlbum, fakeThumbnailText } from '../../platform/photo_library/fake_photo_library';
import { registry } from '../../platform/registry/registry';
import { FakeToasts } from '../../platform/toast/fake_toasts';
import { installToasts } from '../../platform/toast/toasts';
import { photoWorld, type PhotoWorld } from '../galery/test_support/photo_world';
import { GalleryShowView, missingFileText } from './gallery_show_view';
import { pageCounterText } from './page_counter';
import { PhotoViewPage } from './photo_view_page';
import { PhotoViewMode } from './photo_view_mode';
import { PreviewGalleryController } from './preview_gallery_controller';
import { PreviewImageController } from './preview_image_controller';

let world: PhotoWorld;
let ticker: FakeTicker;
let toasts: FakeToasts;
let files: FakeFiles;
/**
 * One undo function for each fake installed, filled anew before each test.
 */
let restorers: Array<() => void> = [];

beforeEach(() => {
  // Made first and restored last, so the fakes installed on top of it are gone before it is taken
  // down.
  world = photoWorld();
  ticker = new FakeTicker();
  toasts = new FakeToasts();
  files = new FakeFiles();
  restorers = [installFrameTicker(ticker), installToasts(toasts), installFiles(files), installImageLoader(new FakeImageLoader())];
  // The builders fetch both controllers from the registry, so they have to be there before a page
  // is opened. New instances also start again from page 1.
  registry.put(PreviewImageController, new PreviewImageController());
  registry.put(PreviewGalleryController, new PreviewGalleryController());
});

afterEach(() => {
  // Undone in the opposite order to installing. The array is reversed in place, which does not
  // matter because the next setup assigns a new one.
  for (const restore of restorers.reverse()) restore();
  world.restore();
});

/**
 * Calls the builder directly instead of pushing through the navigator, so the arguments must have
 * the keys and types that the view's constructor checks.
 */
function open(name: string, build: (route: PageRoute) => React.ReactNode, args: Record<string, unknown>) {
  const route = new PageRoute({ name, arguments: args }, build);
  render(<PageScope.Provider value={route}>{build(route)}</PageScope.Provider>);
}

/** A finger (or the mouse) drags the pager sideways by `dx` and lets go; the pages come to rest. */
async function swipe(dx: number) {
  const pager = screen.getByRole('region', { name: 'Photos' });
  // The finger starts at 180 and moves in two steps: for a `dx` of -250 it passes 55 and lifts at
  // -70. A negative `dx` leads to the next page, a positive one to the page before.
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: 180, clientY: 300 });
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 180 + dx / 2, clientY: 300 });
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 180 + dx, clientY: 300 });
  fireEvent.pointerUp(pager, { pointerId: 1, clientX: 180 + dx, clientY: 300 });
  // Advancing inside act applies the state changes of the page turn before the test reads the
  // document. The awaited promise gives waiting callbacks a turn.
  await act(async () => {
    ticker.advance(400);
    await Promise.resolve();
  });
}

/**
 * Gives null when no counter is drawn, which a test can tell apart from an empty text.
 */
const counter = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * Reads the index, from 0, of the page not marked as hidden. With no such page the result is NaN,
 * so it cannot be mistaken for page 0.
 */
const shownPage = () =>
  Number(screen.getByRole('region', { name: 'Photos' }).querySelector('[data-page][aria-hidden="false"]')?.getAttribute('data-page'));

describe('the page counter', () => {
  // The last two rows go past the list's length: 153 is exactly 51 passes of 3 and takes the form
  // for the last entry, while 154 leaves 1.
  it.each([
    [2, 5, '2 / 5'],
    [5, 5, '5/5'],
    [153, 3, '3/3'],
    [154, 3, '1 / 3'],
  ])('reads page %d of %d entries as %j', (page, count, text) => {
    expect(pageCounterText(page, count)).toBe(text);
  });
});

describe('the photo viewer', () => {
  const images = ['https://catalogue/a.jpg', 'https://catalogue/b.jpg', 'https://catalogue/c.jpg'];

  it('in album mode opens half-way through 100 passes and counts from the page opened, either way', async () => {
    open('/show', PhotoViewPage.build, { currentIndex: 2, data: images, pathCamera: null, mode: PhotoViewMode.album });
    expect([shownPage(), counter()]).toEqual([152, '3/3']);
    await swipe(-250);
    expect([shownPage(), counter()]).toEqual([153, '1 / 3']);
    await swipe(250);
    await swipe(250);
    // Two swipes back from 153 end one page before the opening one. The controller then holds 152,
    // which leaves 2 when divided by 3.
    expect([shownPage(), counter()]).toEqual([151, '2 / 3']);
  });

  it('in memory mode shows the first file and will not go back from it; one entry shows no counter', async () => {
    files.contents.set('/documents/capture1.png', new Uint8Array([1]));
    // No start index is passed, because the view reads one only in album mode.
    open('/show', PhotoViewPage.build, { data: ['/documents/capture1.png'], mode: PhotoViewMode.memory });
    expect([shownPage(), counter()]).toEqual([0, null]);
    await swipe(250);
    expect(shownPage()).toBe(0);
    expect(screen.queryByTestId('scanned-photo')).toBeNull();
  });

  // The blank row covers the trimming: a path of two spaces is not null, yet it must not bring up
  // an empty frame.
  it.each([
    ['none', null, false],
    ['blank', '  ', false],
    ['a file', '/documents/capture2.png', true],
  ])('with %s as the scanned photo shows its thumbnail: %s', (_, pathCamera, shown) => {
    open('/show', PhotoViewPage.build, { currentIndex: 0, data: images, pathCamera, mode: PhotoViewMode.album });
    expect(screen.queryByTestId('scanned-photo') !== null).toBe(shown);
  });

  it('turns the pages with the arrow keys', async () => {
    open('/show', PhotoViewPage.build, { currentIndex: 0, data: images, pathCamera: null, mode: PhotoViewMode.album });
    // The key goes to the pager's region, and the turn it starts needs the ticker advanced just as
    // after a swipe.
    fireEvent.keyDown(screen.getByRole('region', { name: 'Photos' }), { key: 'ArrowRight' });
    await act(async () => {
      ticker.advance(400);
      await Promise.resolve();
    });
    // The viewer opened at index 150, so one turn forward gives 151 and a controller page of 152.
    expect(counter()).toBe('2 / 3');
  });
});

describe('the library preview', () => {
  const photos = fakeAlbum('all', 'Recent', 3, true).assets;

  it('stops at the last photo, and "Search" scans the photo on screen', async () => {
    // Each photo needs a file in the fake store, or the search would stop at the missing-file
    // message and scan nothing.
    for (const photo of photos) files.contents.set(`/photos/${photo.id}`, new Uint8Array([1]));
    open('/previewGalley', GalleryShowView.build, { currentIndex: 1, data: photos });
    await swipe(-250);
    expect(shownPage()).toBe(2);
    // The controller counts from 1, so it holds 3 while the pager shows index 2.
    expect(registry.find(PreviewGalleryController).page).toBe(3);
    // The preview goes through its list once, unlike the viewer, so a further swipe stays on the
    // last photo.
    await swipe(-250);
    expect(shownPage()).toBe(2);
    // The search waits for the library and then for the file check; the async act lets both
    // answers arrive before the result is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Search' })));
    // The fallback only satisfies the type of an indexed read; the pager has just shown that index
    // 2 exists.
    const last = photos[2] ?? new AssetEntity('none', 0);
    // The expected text includes the size, so the test also holds the scan to a 1000 by 1000
    // thumbnail of the photo swiped to.
    await expect(world.scannedTexts()).resolves.toEqual([fakeThumbnailText(last, { width: 1000, height: 1000 })]);
  });

  it('draws each photo at its own size, making only a larger one smaller', async () => {
    const photo = photos[0] ?? new AssetEntity('none', 0);
    files.contents.set(`/photos/${photo.id}`, new Uint8Array([1]));
    open('/previewGalley', GalleryShowView.build, { currentIndex: 0, data: [photo] });
    // The picture is drawn only after its file lookup has answered, and this empty act gives the
    // answer time to arrive.
    await act(async () => {});
    expect(screen.getByRole('region', { name: 'Photos' }).querySelector('img')?.style.objectFit).toBe('scale-down');
  });

  it.each([
    ['has no file', null],
    ['has a file that is gone', '/photos/gone'],
  ])('says "File does not exist!" and scans nothing for a photo that %s', async (_, file) => {
    const photo = photos[0] ?? new AssetEntity('none', 0);
    // Sets the library's answer for this photo. Null fails the first half of the search's check;
    // "/photos/gone" passes it but has no entry in the fake files, so it fails the second.
    world.library.files.set(photo.id, file);
    open('/previewGalley', GalleryShowView.build, { currentIndex: 0, data: [photo] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Search' })));
    // Comparing the whole list also proves that the message came exactly once.
    expect(toasts.shown).toEqual([{ message: missingFileText, options: { position: 'bottom', fontSize: 16 } }]);
    await expect(world.scannedTexts()).resolves.toEqual([]);
  });
});
