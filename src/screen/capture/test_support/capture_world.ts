/*
 * Builds a complete fake surrounding for capture page tests and hands back the pieces a test
 * steers or inspects. The platform fakes go in first, then the services are registered and set up
 * on top of them, and last a navigator is started with a home page. Several fakes write into the
 * camera's own log, so a test can check the order of events across them. Installed fakes and the
 * registry are shared by the whole process, so the teardown must run before the next world is
 * built.
 */
import { vi } from 'vitest';
import { CameraService } from '../../../other/camera_service';
import { setDocumentsPath } from '../../../other/documents_path';
import { installAudioPlayers } from '../../../platform/audio/audio_player';
import { FakeAudio } from '../../../platform/audio/fake_audio_player';
import { installCamera, type CameraDescription } from '../../../platform/camera/camera';
import { FakeCamera } from '../../../platform/camera/fake_camera';
import { FakeDevicePermissions } from '../../../platform/channels/native_side/fake_device_permissions';
import { FakeConnectivity } from '../../../platform/connectivity/fake_connectivity';
import { FakeFiles } from '../../../platform/files/fake_files';
import { installFiles } from '../../../platform/files/files';
import { FakePhotoLibrary } from '../../../platform/photo_library/fake_photo_library';
import { installPhotoLibrary } from '../../../platform/photo_library/photo_library';
import { FakeFrames } from '../../../platform/frame/fake_frame';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { installAppLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { AppNavigator } from '../../../platform/navigator/navigator';
import { PageRoute } from '../../../platform/navigator/page_route';
import { FakeOperatingSystem } from '../../../platform/os/fake_os';
import { installOperatingSystem, type OperatingSystem } from '../../../platform/os/os';
import { FakePermissions } from '../../../platform/permissions/fake_permissions';
import { installPermissions, type PermissionStatus } from '../../../platform/permissions/permissions';
import { registry } from '../../../platform/registry/registry';
import { FakeRingerMode } from '../../../platform/ringer_mode/fake_ringer_mode';
import { installRingerMode } from '../../../platform/ringer_mode/ringer_mode';
import { FakeToasts } from '../../../platform/toast/fake_toasts';
import { installToasts } from '../../../platform/toast/toasts';
import { AdsKey } from '../../../service/ads/ads_data';
import { AdsService } from '../../../service/ads/ads_service';
import { ConnectivityService } from '../../../service/connectivity_service';
import { LocalService } from '../../../service/local_service';
import { InstantAds } from '../../../test_setup/app_services';
import { freshLocalService } from '../../../test_setup/fresh_local_service';
import { installFakeNativeSide } from '../../../test_setup/native_side';
import { QuietTensorFlowService } from '../../../test_setup/quiet_classifier';
import type { RockClassifier } from '../../../tflite/classifier';
import { TensorFlowService } from '../../../tflite/client/tensorflow_service';
import { ScanView } from '../../scan/scan_view';

/** Interstitial requests kept instead of shown; each request's action runs at once, as with no ad to show. */
export class RecordingAds extends InstantAds {
  /**
   * Takes the caller's array instead of making its own, so that ad requests line up with camera,
   * sound and file entries.
   */
  constructor(private readonly log: string[]) {
    super();
  }
  /**
   * The entry is written before the parent runs the action, so whatever the action logs comes
   * after it.
   */
  override showMaxInter(options: { key?: AdsKey; action?: () => void } = {}): Promise<void> {
    this.log.push(`interstitial ${options.key ?? 'none'}`);
    return super.showMaxInter(options);
  }
}

/**
 * With no options the world has a back and a front camera, camera permission, Android, a wifi
 * connection and neither stored flag.
 */
export interface CaptureWorldOptions {
  /**
   * An empty list is kept as it is and means a device without cameras; only leaving the field out
   * brings the default pair.
   */
  readonly cameras?: CameraDescription[];
  readonly permission?: PermissionStatus;
  /** What the user answers the camera request with; the permission stays as it is without one. */
  readonly answer?: PermissionStatus;
  readonly system?: OperatingSystem;
  /**
   * Only an explicit false takes the device offline.
   */
  readonly online?: boolean;
  /** Flags stored before the visit: the camera was asked for, the guide was shown. */
  readonly askedBefore?: boolean;
  readonly guideShownBefore?: boolean;
}

/**
 * Everything the capture page works with, faked, in one ordered log of what the camera, the
 * speaker, the file store and the ads were asked to do. Call `restore` after the test.
 */
export async function captureWorld(options: CaptureWorldOptions = {}) {
  // Clearing comes first, so that services left by an earlier test cannot leak into this world.
  registry.clear();
  const frames = new FakeFrames();
  registry.setFrameScheduler(frames);
  const camera = new FakeCamera(
    options.cameras ?? [
      { name: 'back', lensDirection: 'back' },
      { name: 'front', lensDirection: 'front' },
    ],
  );
  // This is the fake camera's own array, not a copy; the ads, sounds, file writes and scans below
  // are pushed into it as well.
  const log = camera.log;
  const permissions = new FakePermissions(options.permission ?? 'granted');
  if (options.answer !== undefined) permissions.answers.set('camera', options.answer);
  const lifecycle = new FakeAppLifecycle();
  const toasts = new FakeToasts();
  const audio = new FakeAudio();
  const ringer = new FakeRingerMode();
  const system = new FakeOperatingSystem(options.system ?? 'android');
  // What the device's own side answers for the gallery button: the camera as the runtime permission says, no photos yet.
  const devicePermissions = new FakeDevicePermissions(options.permission === undefined || options.permission === 'granted');
  const files = new FakeFiles();
  // The original method is kept before it is replaced, bound to its object; calling
  // files.writeFile inside the replacement would recurse without end.
  const writeFile = files.writeFile.bind(files);
  files.writeFile = (path, bytes) => {
    // Logged before the write starts, so the entry marks the request and not its success.
    log.push(`file ${path}`);
    return writeFile(path, bytes);
  };
  // Each installer returns a function that undoes it; the list is kept for the teardown.
  const restorers = [
    installCamera(camera),
    installPermissions(permissions),
    installAppLifecycle(lifecycle),
    installToasts(toasts),
    installAudioPlayers(() => {
      // Every player requested gets its own fake, wrapped so that playing leaves a mark in the
      // shared log. The mark does not tell which asset was played.
      const player = audio.makePlayer();
      return {
        play: (asset, playOptions) => {
          log.push('sound');
          return player.play(asset, playOptions);
        },
      };
    }),
    installRingerMode(ringer),
    installOperatingSystem(system),
    installFiles(files),
    installPhotoLibrary(new FakePhotoLibrary()),
    installFakeNativeSide(devicePermissions),
  ];
  setDocumentsPath('/documents');

  // The cast gives tests the recording type back; it holds because the registry returns the
  // instance just put in.
  const ads = registry.put(AdsService, new RecordingAds(log)) as RecordingAds;
  const localService = registry.put(LocalService, await freshLocalService());
  // The flags are stored before the world is handed over, so a page opened by the test finds them
  // as if from an earlier visit.
  if (options.askedBefore === true) localService.saveFirstRequestCam();
  if (options.guideShownBefore === true) localService.saveFirstShowCam();
  const connectivity = new FakeConnectivity(options.online === false ? 'none' : 'wifi');
  const connectivityService = new ConnectivityService(connectivity);
  // Setup is awaited before the service is registered, so nothing can look up a half-prepared one.
  await connectivityService.setup();
  registry.put(ConnectivityService, connectivityService);
  // The capture only asks whether a classifier is there, not what it answers.
  registry.put(TensorFlowService, new QuietTensorFlowService()).classifier = {} as RockClassifier;
  const cameraService = registry.put(CameraService, new CameraService());
  // Awaited so that a test starts with the camera service already initialised.
  await cameraService.initCamera();

  // This navigator belongs to the world and is not the app's shared one, so a test has to use it
  // for the pages it opens.
  const navigator = new AppNavigator(registry);
  // Any named route becomes a page that draws nothing: tests can follow the stack without building
  // real screens.
  navigator.setRouteGenerator((settings) => new PageRoute(settings, () => null));
  navigator.start(new PageRoute({ name: '/home' }, () => null, { transition: 'none' }));

  // The scan opens as an empty page over the capture page.
  const scans: Array<{ path: string; fromPage: string; options: unknown }> = [];
  // Opening the scan is replaced by a record of its arguments, a log entry and a push of the empty
  // page, whose result goes back to the caller. The log entry therefore precedes anything the push
  // sets off.
  const gotoScan = vi.spyOn(ScanView, 'gotoCropScanImage').mockImplementation((path, fromPage, scanOptions) => {
    scans.push({ path, fromPage, options: scanOptions });
    log.push('scan');
    return navigator.push('/scan');
  });

  return {
    frames,
    camera,
    log,
    permissions,
    devicePermissions,
    lifecycle,
    toasts,
    audio,
    ringer,
    files,
    ads,
    localService,
    connectivity,
    cameraService,
    scans,
    navigator,
    /** The dialogs over the pages (the guide is one). */
    dialogs: () => navigator.stack.filter((route) => !route.opaque),
    restore: () => {
      gotoScan.mockRestore();
      // Undone in reverse, so that where two installs touched the same thing the earliest state
      // comes back last. The list is reversed in place, so call this once per world.
      for (const restore of restorers.reverse()) restore();
      registry.clear();
    },
  };
}

/**
 * Derived from the builder's result, so a field added to the returned object appears here by
 * itself.
 */
export type CaptureWorld = Awaited<ReturnType<typeof captureWorld>>;
