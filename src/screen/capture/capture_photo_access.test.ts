/*
 * Checks how CapturePhotoAccess answers taps on the gallery button and how it reports photo
 * access, against a fake device instead of a real one. A test describes the device in a Setup,
 * capturePage builds the world, a stub page and a navigator from it, and the test then taps, lets
 * promises settle and reads which dialogs lie over the page. Dialogs are answered by removing
 * their route with a result, which lets the waiting code continue. The fake world is shared
 * through one module variable, so capturePage has to run before a test touches it, and it is
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhotoAccess } from '../../platform/channels/native_side/device_permissions';
import { AppNavigator } from '../../platform/navigator/navigator';
import { PageRoute } from '../../platform/navigator/page_route';
import type { PermissionStatus } from '../../platform/permissions/permissions';
import type { PhotoPermissionState } from '../../platform/photo_library/asset_entity';
import { fakeAlbum, fakeThumbnailText } from '../../platform/photo_library/fake_photo_library';
import { registry } from '../../platform/registry/registry';
import { freshLocalService } from '../../test_setup/fresh_local_service';
import { photoWorld, type PhotoWorld, type PhotoWorldOptions } from '../galery/test_support/photo_world';
import { CapturePhotoAccess } from './capture_photo_access';

let world: PhotoWorld;

interface Setup extends PhotoWorldOptions {
  /** Photo access was asked before on this installation. */
  readonly askedBefore?: boolean;
  /**
   * What the user answers when storage is requested; the inherited storage option is the state
   * before that request. Denied with the answer granted is a user who allows it in the dialog.
   */
  readonly storageAnswer?: PermissionStatus;
  /** What the iOS user answers the library's request with. */
  readonly iosAnswer?: PhotoPermissionState;
  /**
   * The library's state before it asks; left out, it is notDetermined, so a request can still be
   * put to the user.
   */
  readonly libraryState?: PhotoPermissionState;
}

/**
 * Builds one installation with the capture page at the bottom of the stack. The world must exist
 * before the local service, navigator and access object are made, and the asked-before flag must
 * be saved before the first tap, because it decides between the first-tap and later-tap behaviour.
 */
async function capturePage(setup: Setup = {}) {
  world = photoWorld(setup);
  if (setup.storageAnswer !== undefined) world.permissions.answers.set('storage', setup.storageAnswer);
  world.library.permission = setup.libraryState ?? 'notDetermined';
  world.library.answer = setup.iosAnswer;
  world.library.albums = [fakeAlbum('all', 'Recent', 3, true)];
  const localService = await freshLocalService();
  if (setup.askedBefore === true) localService.saveFirstRequestPhoto();
  const navigator = new AppNavigator(registry);
  navigator.start(new PageRoute({ name: '/capture' }, () => null, { transition: 'none' }));
  // Stands in for the controller, which passes itself here; the spy shows whether the camera
  // preview was given up.
  const page = { isCapturing: false, localService, disposeCamera: vi.fn() };
  const access = new CapturePhotoAccess(page, navigator);
  // The controller starts this on init without waiting for it; awaiting it here keeps a tap from
  // racing the version check.
  await access.detectAndroid13();
  /** The names of the views of the dialogs over the page: "GalleryPicker" or "PhotoPermissionDialog". */
  const dialogs = () =>
    navigator.stack.filter((route) => !route.opaque).map((route) => (route.content as { type: { name: string } }).type.name);
  // Closes the top dialog with a result: true is "Go to Settings", no argument is the close
  // button. It throws when only the page is left, so a dialog that never opened fails the test
  // instead of the page being removed.
  const answerDialog = (result?: boolean) => {
    const top = navigator.top;
    if (top === undefined || top.opaque) throw new Error('no dialog to answer');
    navigator.remove(top, result);
  };
  return { access, page, localService, dialogs, answerDialog };
}

/** Lets the promises a step started settle. */
const settle = async () => {
  // Each await gives way to one turn of the microtask queue, so chains of up to about fifty steps
  // finish. Timers do not run here; code that waits on one would need another way to settle.
  for (let round = 0; round < 50; round += 1) await Promise.resolve();
};

afterEach(() => {
  world.restore();
  vi.restoreAllMocks();
});

describe('the first tap on the gallery button', () => {
  it.each<{ name: string; setup: Setup; dialogs: string[]; settings: number }>([
    {
      name: 'Android 13 with photos already granted opens the picker without the photo-access page',
      setup: { sdkLevel: 33, photos: 'granted', storage: 'denied', storageAnswer: 'denied' },
      dialogs: ['GalleryPicker'],
      settings: 0,
    },
    {
      name: 'Android 12, storage granted in the dialog, opens the picker',
      setup: { sdkLevel: 32, storage: 'denied', storageAnswer: 'granted' },
      dialogs: ['GalleryPicker'],
      settings: 0,
    },
    {
      name: 'Android, storage refused in the dialog, shows the photo-access page',
      setup: { storage: 'denied', storageAnswer: 'denied', photoAccess: 'denied' },
      dialogs: ['PhotoPermissionDialog'],
      settings: 0,
    },
    {
      name: 'Android, storage refused for good before, opens the settings page at once',
      setup: { storage: 'permanentlyDenied', photoAccess: 'denied' },
      dialogs: [],
      settings: 1,
    },
    // A limited grant is no photo access to the plugin, so the photo-access page follows the limited picker.
    {
      name: 'iOS with limited access chosen shows the limited picker, then the photo-access page',
      setup: { system: 'ios', iosAnswer: 'limited', photoAccess: 'limited' },
      dialogs: ['PhotoPermissionDialog'],
      settings: 0,
    },
    {
      name: 'iOS with full access given opens the picker',
      setup: { system: 'ios', iosAnswer: 'authorized' },
      dialogs: ['GalleryPicker'],
      settings: 0,
    },
    {
      name: 'iOS, refused in the dialog, shows the photo-access page',
      setup: { system: 'ios', iosAnswer: 'denied', photoAccess: 'notDetermined' },
      dialogs: ['PhotoPermissionDialog'],
      settings: 0,
    },
    {
      name: 'iOS, refused before, opens the settings page at once',
      setup: { system: 'ios', libraryState: 'denied', photoAccess: 'denied' },
      dialogs: [],
      settings: 1,
    },
  ])('$name', async ({ setup, dialogs: expected, settings }) => {
    const { access, page, localService, dialogs } = await capturePage(setup);
    // Not awaited, so that the test can look at a dialog while it is still open.
    void access.goToGallery();
    await settle();
    expect(dialogs()).toEqual(expected);
    expect(world.permissions.settingsOpened).toBe(settings);
    // The request counts as made whatever the outcome, even when the tap went straight to the
    // settings.
    expect(localService.getFirstRequestPhoto()).toBe(true);
    // The preview goes only when the picker opens; behind the photo-access page or on the way to
    // the settings it stays.
    expect(page.disposeCamera).toHaveBeenCalledTimes(expected.includes('GalleryPicker') ? 1 : 0);
    expect(world.library.log.includes('limited picker')).toBe(setup.iosAnswer === 'limited');
  });

  it('takes no answer from the photo-access page it shows after a refusal', async () => {
    const { access, dialogs, answerDialog } = await capturePage({ storage: 'denied', storageAnswer: 'denied', photoAccess: 'denied' });
    void access.goToGallery();
    await settle();
    // The same answer opens the settings on a later tap; right after a refusal it must only close
    // the page.
    answerDialog(true);
    await settle();
    expect([dialogs(), world.permissions.settingsOpened, access.waitingForPhotoSettings]).toEqual([[], 0, false]);
  });
});

describe('a later tap without photo access', () => {
  // Storage and photos are both denied, so the outcome hangs on the photoAccess value passed in.
  const noAccess = (photoAccess: PhotoAccess, system: 'android' | 'ios' = 'android'): Setup => ({
    askedBefore: true,
    system,
    photoAccess,
    storage: 'denied',
    photos: 'denied',
  });

  it.each([
    ['Android', noAccess('denied')],
    ['iOS, access limited', noAccess('limited', 'ios')],
  ])('on %s shows the photo-access page, whose close button leaves everything as it was', async (_, setup) => {
    const { access, page, dialogs, answerDialog } = await capturePage(setup);
    void access.goToGallery();
    await settle();
    expect(dialogs()).toEqual(['PhotoPermissionDialog']);
    answerDialog();
    await settle();
    expect([dialogs(), world.permissions.settingsOpened, access.waitingForPhotoSettings, page.disposeCamera.mock.calls.length]).toEqual([
      [],
      0,
      false,
      0,
    ]);
  });

  it('goes to the settings page from "Go to Settings", and opens the picker on the way back once access is given', async () => {
    const { access, page, dialogs, answerDialog } = await capturePage(noAccess('denied'));
    void access.goToGallery();
    await settle();
    answerDialog(true);
    await settle();
    expect([world.permissions.settingsOpened, access.waitingForPhotoSettings]).toEqual([1, true]);

    // Back without access: the page again, and the wait goes on.
    void access.detectPermissionPhoto();
    await settle();
    expect(dialogs()).toEqual(['PhotoPermissionDialog']);
    answerDialog(true);
    await settle();
    expect([world.permissions.settingsOpened, access.waitingForPhotoSettings]).toEqual([2, true]);

    // Access is given while the user is away; the next call is the one the controller makes on
    // resume while the wait is on.
    world.native.photoAccess = 'granted';
    void access.detectPermissionPhoto();
    await settle();
    expect(dialogs()).toEqual(['GalleryPicker']);
    // One release over the whole run shows that neither earlier photo-access page touched the
    // camera.
    expect([access.waitingForPhotoSettings, page.disposeCamera.mock.calls.length]).toEqual([false, 1]);
  });

  it('does nothing while a picture is being taken', async () => {
    const { access, page, dialogs } = await capturePage(noAccess('denied'));
    // Without this flag the same setup would show the photo-access page, so the empty list comes
    // from the flag.
    page.isCapturing = true;
    await access.goToGallery();
    expect(dialogs()).toEqual([]);
  });
});

describe('the gallery button', () => {
  // With the photos permission granted and the channel denying, level 31 has access and level 30
  // does not; on 31 the channel's grant alone is enough too.
  it.each([
    ['Android 12 with the photos permission', { sdkLevel: 31, photos: 'granted' as const, photoAccess: 'denied' as const }, true],
    [
      'Android 12 with the application channel granting',
      { sdkLevel: 31, photos: 'denied' as const, photoAccess: 'granted' as const },
      true,
    ],
    ['Android 11 with the photos permission only', { sdkLevel: 30, photos: 'granted' as const, photoAccess: 'denied' as const }, false],
    ['iOS with access limited', { system: 'ios' as const, photoAccess: 'limited' as const }, false],
  ])('on %s has access: %s, and rebuilds at every check', async (_, setup, granted) => {
    const { access } = await capturePage(setup);
    await access.checkPhotoPermission();
    await access.checkPhotoPermission();
    // Two checks with the same result still count as 2, so a view watching the counter redraws
    // though photoGranted did not change.
    expect([access.photoGranted, access.photoChecks]).toEqual([granted, 2]);
  });

  it('shows the 500 by 500 thumbnail of the newest photo with access, and none without photos or access', async () => {
    const { access } = await capturePage();
    // The album already holds three photos; the answer is null because no check has recorded
    // access yet.
    await expect(access.getFirstImageAlbum()).resolves.toBeNull();
    await access.checkPhotoPermission();
    const newest = world.library.albums[0]?.assets[0];
    if (newest === undefined) throw new Error('no photo');
    // The decoder takes undefined but not null, so a missing thumbnail becomes empty text and
    // fails the comparison.
    expect(new TextDecoder().decode((await access.getFirstImageAlbum()) ?? undefined)).toBe(
      fakeThumbnailText(newest, { width: 500, height: 500 }),
    );
    // Access stays granted here, so this null comes from the empty album alone.
    world.library.albums = [fakeAlbum('all', 'Recent', 0, true)];
    await expect(access.getFirstImageAlbum()).resolves.toBeNull();
  });
});
