/*
 * Drives the gallery picker through the DOM, from opening it over a capture page to tapping,
 * long-pressing and covering it with another page. A fake photo library, visibility detector and
 * lifecycle stand in for the platform, and the clock is fake, so a delay passes when a test
 * advances it. Each test fills the library, calls `openPicker`, and then reads the screen or what
 * the library was asked to scan. The navigator is shared between tests, so the cleanup has to
 * bring it back to its start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageErrorPicture } from '../../app_image';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake_app_lifecycle';
import { installAppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { appNavigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PageRoute } from '../../platform/navigator/page_route';
import { AssetEntity } from '../../platform/photo_library/asset_entity';
import { fakeAlbum, fakeThumbnailText, type FakeAlbum } from '../../platform/photo_library/fake_photo_library';
import { FakeVisibilityDetector } from '../../platform/visibility/fake_visibility';
import { installVisibilityDetector } from '../../platform/visibility/visibility';
import { fakeObjectUrls } from '../../test_setup/object_urls';
import { GalleryDialog } from './gallery_dialog';
import { longPressMs } from './gallery_grid';
import { photoWorld, type PhotoWorld } from './test_support/photo_world';

let world: PhotoWorld;
let visibility: FakeVisibilityDetector;
/**
 * The undo steps of `beforeEach` in the order of installation; a new array is assigned for each
 * test, so reversing it in place does no harm.
 */
let restorers: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers();
  world = photoWorld();
  visibility = new FakeVisibilityDetector();
  const objectUrls = fakeObjectUrls();
  restorers = [installVisibilityDetector(visibility), installAppLifecycle(new FakeAppLifecycle()), () => objectUrls.restore()];
});

afterEach(async () => {
  // The routes go first, while the fakes and the fake clock are still installed, because the
  // closing transition needs timers that the test can advance.
  act(() => void appNavigator.offAll('/'));
  await act(() => vi.advanceTimersByTimeAsync(appNavigator.transitionMs));
  for (const restore of restorers.reverse()) restore();
  world.restore();
  vi.useRealTimers();
});

/** The capture page with the picker shown over it, in view. */
async function openPicker(albums: FakeAlbum[]) {
  // The albums must be in place before the picker shows, since its first load lists them.
  world.library.albums = albums;
  appNavigator.setRouteGenerator((settings) => new PageRoute(settings, (route) => <h1>{route.name}</h1>));
  act(() => void appNavigator.offAll('/capture'));
  render(<NavigatorView navigator={appNavigator} />);
  // The promise of `show` settles when the picker closes, so `void` keeps it from `act`, which
  // would otherwise wait for it.
  act(() => void GalleryDialog.show());
  // Coming into view starts the first load, because no earlier access was recorded. The 300 ms are
  // `registerDelayMs`, so library changes are also being listened to once this returns.
  await act(async () => {
    visibility.report(1);
    await vi.advanceTimersByTimeAsync(300);
  });
}

describe('the gallery picker', () => {
  it('shows the albums, the photos of the first, and the two texts of an empty library', async () => {
    await openPicker([fakeAlbum('all', 'Recent', 4, true), fakeAlbum('c', 'Camera', 1)]);
    // Each tab is named by the text it shows.
    expect(screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['All Photo', 'true'],
      ['Camera', 'false'],
    ]);
    expect(screen.getByRole('tab', { name: 'All Photo', selected: true })).toBeTruthy();
    // Without a layout the grid's height is 0, so it builds its first 8 rows, room for 24 cells;
    // the 4 photos all fit.
    expect(screen.getAllByRole('button', { name: /^Photo \d+$/ })).toHaveLength(4);

    // An album that counts 0 photos is left out of the bar, so this library ends in the empty
    // state.
    world.library.albums = [fakeAlbum('all', 'Recent', 0, true)];
    await act(async () => {
      // No change came before, so this one reloads at once instead of waiting out the quiet time;
      // advancing by 0 ms lets the load's promises settle.
      world.library.emitChange();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText("Oh..Can't find any files")).toBeTruthy();
    expect(screen.getByText('No photos are shown in the gallery')).toBeTruthy();
  });

  it('scans a photo at a tap, without an interstitial, and previews the album from it at a long press', async () => {
    await openPicker([fakeAlbum('all', 'Recent', 3, true)]);
    const second = screen.getByRole('button', { name: 'Photo 2' });
    fireEvent.pointerDown(second, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(second, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.click(second);
    // Asset ids count from 0 and labels from 1, so "Photo 2" is `all-1`.
    await expect(world.scannedTexts()).resolves.toEqual([fakeThumbnailText(new AssetEntity('all-1', 0), { width: 1000, height: 1000 })]);

    const push = vi.spyOn(appNavigator, 'push');
    const third = screen.getByRole('button', { name: 'Photo 3' });
    fireEvent.pointerDown(third, { pointerId: 1, clientX: 10, clientY: 10 });
    // Exactly 500 ms fires the press timer before the finger lifts; the click that follows is then
    // swallowed by the cell.
    act(() => void vi.advanceTimersByTime(longPressMs));
    fireEvent.pointerUp(third, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.click(third);
    expect(push).toHaveBeenCalledWith('/previewGalley', { currentIndex: 2, data: world.library.albums[0]?.assets });
    // The long press is no tap: no second scan.
    await expect(world.scannedTexts()).resolves.toHaveLength(1);
  });

  it('shows the error picture in a cell whose thumbnail cannot be made', async () => {
    // Marked before opening, because the cells ask for their thumbnails as soon as they are built.
    world.library.unreadable.add('all-1');
    await openPicker([fakeAlbum('all', 'Recent', 2, true)]);
    const pictures = ['Photo 1', 'Photo 2'].map(
      (name) => screen.getByRole('button', { name }).parentElement?.querySelector('img')?.getAttribute('src') ?? null,
    );
    expect(pictures[0]).toMatch(/^blob:/);
    expect(pictures[1]).toBe(imageErrorPicture);
  });

  it('is moved out of view while a page covers it, so that it loses focus', async () => {
    await openPicker([fakeAlbum('all', 'Recent', 1, true)]);
    act(() => void appNavigator.push('/scan'));
    await act(() => vi.advanceTimersByTimeAsync(appNavigator.transitionMs));
    // The phase and the visibility are set on the navigator's element around the route, so the
    // search climbs from the dialog to it.
    const picker = document.querySelector('[role="dialog"][aria-label="Search by photo"]')?.closest('[data-route]');
    expect(picker?.getAttribute('data-phase')).toBe('covered');
    expect((picker as HTMLElement | null)?.style.visibility).toBe('hidden');
  });
});
