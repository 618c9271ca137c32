/*
 * Builds a faked device for tests of the photo-library pages and hands back the handles to steer
 * it. A call fills the shared registry, installs the fake library, permissions and system in place
 * of the current ones, and replaces the jump to the scan page with a recorder. Tests then change
 * the returned fakes, read what was sent to a scan, and must call `restore` at the end, since all
 * of this is global state that would leak into the next test.
 */
import { vi } from 'vitest';
import { FakeFrames } from '../../../platform/frame/fake_frame';
import type { PhotoAccess } from '../../../platform/channels/native_side/device_permissions';
import { FakeOperatingSystem } from '../../../platform/os/fake_os';
import { installOperatingSystem, type OperatingSystem } from '../../../platform/os/os';
import { FakePermissions } from '../../../platform/permissions/fake_permissions';
import { installPermissions, type PermissionStatus } from '../../../platform/permissions/permissions';
import { FakePhotoLibrary } from '../../../platform/photo_library/fake_photo_library';
import { installPhotoLibrary } from '../../../platform/photo_library/photo_library';
import { registry } from '../../../platform/registry/registry';
import { ApiRepository } from '../../../repository/api_repository';
import { AdsService } from '../../../service/ads/ads_service';
import { ApiService } from '../../../service/network_service';
import { InstantAds } from '../../../test_setup/app_services';
import { installFakeNativeSide } from '../../../test_setup/native_side';
import { ScanView } from '../../scan/scan_view';
import type { PendingPhoto } from '../../scan/scan_controller';

export interface PhotoWorldOptions {
  readonly system?: OperatingSystem;
  readonly sdkLevel?: number | null;
  /** What the native side answers for photo access (`Norvane.hasPhotoPermission` and the photo state). */
  readonly photoAccess?: PhotoAccess;
  /** The runtime permissions "photos" and "storage". */
  readonly photos?: PermissionStatus;
  readonly storage?: PermissionStatus;
}

/**
 * A device for the photo-library pages: its system, its native side's photo access, its runtime
 * permissions and its photo library, all faked; scans are recorded instead of opened.
 */
export function photoWorld(options: PhotoWorldOptions = {}) {
  // Entries left by an earlier test go first, before this world's scheduler and services are put
  // in.
  registry.clear();
  const frames = new FakeFrames();
  registry.setFrameScheduler(frames);
  registry.put(AdsService, new InstantAds());
  registry.put(ApiRepository, new ApiRepository());
  registry.put(ApiService, new ApiService());

  const library = new FakePhotoLibrary();
  const permissions = new FakePermissions('granted');
  permissions.statuses.set('photos', options.photos ?? 'granted');
  permissions.statuses.set('storage', options.storage ?? 'granted');
  const system = new FakeOperatingSystem(options.system ?? 'android', options.sdkLevel ?? null);
  // Held in an object and read again at each `photoAccess` call, so a test can assign
  // `native.photoAccess` midway and the next question gets the new answer.
  const native = { photoAccess: options.photoAccess ?? 'granted' };
  const removeNativeSide = installFakeNativeSide({
    cameraGranted: () => Promise.resolve(true),
    photoAccess: () => Promise.resolve(native.photoAccess),
  });
  // Kept as unsettled promises; `scannedTexts` awaits them together, keeps the order of the scans
  // and leaves a photo without bytes as null.
  const scans: PendingPhoto[] = [];
  const gotoScan = vi.spyOn(ScanView, 'gotoCropScanImage').mockImplementation((path, fromPage, scanOptions) => {
    // A library photo must come with an empty path, from the gallery, unflipped and of type "All";
    // a missing type counts as "All". Anything else throws inside the page's own call, with the
    // arguments in the message.
    if (path !== '' || fromPage !== '/gallery' || scanOptions?.isFlip === true || (scanOptions?.typeScan ?? 'All') !== 'All') {
      throw new Error(`a library photo was scanned as ${JSON.stringify({ path, fromPage, ...scanOptions })}`);
    }
    if (scanOptions?.future) scans.push(scanOptions.future);
    return Promise.resolve(undefined);
  });
  const restorers = [installPhotoLibrary(library), installPermissions(permissions), installOperatingSystem(system)];

  return {
    frames,
    library,
    permissions,
    system,
    native,
    /** The bytes of every photo sent to a scan, as text. */
    scannedTexts: async () =>
      (await Promise.all(scans)).map((bytes) => (bytes === null || bytes === undefined ? null : new TextDecoder().decode(bytes))),
    restore: () => {
      gotoScan.mockRestore();
      removeNativeSide();
      // Undone in the reverse order of installing: system, permissions, then library.
      for (const restore of restorers.reverse()) restore();
      registry.clear();
    },
  };
}

export type PhotoWorld = ReturnType<typeof photoWorld>;
