/*
 * Runs the capture controller against a fake world of camera, permissions, navigator, files, ads
 * and sound, from the permission question through camera start, shutter and scan to leaving the
 * page. A test opens the page, moves the fake clock with wait and then reads what the fakes
 * recorded. The world is a shared variable that is filled on opening and restored after each test,
 * so nothing may touch it before that. Many waits stop one millisecond short of a limit and then
 * step onto it, which pins the delay exactly.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraException } from '../../platform/camera/camera_exception';
import { PageRoute } from '../../platform/navigator/page_route';
import { registry } from '../../platform/registry/registry';
import { AdsKey } from '../../service/ads/ads_data';
import { CaptureController, pictureFailedText } from './capture_controller';
import { captureWorld, type CaptureWorld, type CaptureWorldOptions } from './test_support/capture_world';
import { advanceFakeTime as wait } from '../../test_setup/fake_time';

let world: CaptureWorld;

/** Opens the capture page (its controller registered as the page is built) and lets it come into view. */
async function openCapture(options: CaptureWorldOptions & { typeScan?: string; focus?: boolean } = {}) {
  world = await captureWorld(options);
  let controller: CaptureController | undefined;
  // The controller is registered while the route builds its page, so it is handed the very route
  // it belongs to.
  world.navigator.setRouteGenerator(
    (settings) =>
      new PageRoute(settings, (route) => {
        controller = registry.put(CaptureController, new CaptureController(options.typeScan ?? 'All', world.navigator, route));
        return null;
      }),
  );
  // The push is not awaited; the check on the next line holds because the page is built during the
  // call itself.
  void world.navigator.push('/capture');
  if (controller === undefined) throw new Error('the capture page was not built');
  const opened = controller;
  // Focus is reported by hand. With focus false the test does it later, after it has changed the
  // world the controller will find.
  if (options.focus !== false) await opened.onFocusGained();
  return opened;
}

/** Opens the page and waits until the camera runs. */
async function readyCapture(options: CaptureWorldOptions & { typeScan?: string } = {}) {
  // The options are spread last, so a test can override the two defaults, which keep the first
  // permission question and the guide out of the way.
  const controller = await openCapture({ askedBefore: true, guideShownBefore: true, ...options });
  // The camera start waits 250 ms after the page comes into view, so this is the earliest moment
  // it can be ready.
  await wait(250);
  expect(controller.cameraReady).toBe(true);
  return controller;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The name of the capture file carries the clock, so the time is fixed to make the path
  // predictable.
  vi.setSystemTime(1_700_000_000_000);
});

afterEach(() => {
  world.restore();
  // Going back to real timers drops whatever a test left pending, such as a retry of the camera
  // start.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('camera permission', () => {
  it('asks once on the first visit; once granted the camera starts 250 ms later and the guide shows once', async () => {
    const controller = await openCapture({ permission: 'denied', answer: 'granted', focus: false });
    // Registering the controller is enough to raise the question, as the next tests show, so the
    // focus that follows right after must not raise a second one.
    await controller.onFocusGained();
    await wait(0);
    expect(world.permissions.dialogs).toBe(1);
    expect(world.localService.getFirstRequestCam()).toBe(true);
    expect(controller.cameraPermission).toBe('granted');
    await wait(249);
    expect(world.camera.controllers).toHaveLength(0);
    await wait(1);
    expect(world.camera.running).toHaveLength(1);
    expect(controller.cameraReady).toBe(true);
    expect(world.dialogs()).toHaveLength(1);
    expect(world.localService.getFirstShowCam()).toBe(true);

    // Coming back starts the camera again, but the guide stays away because its first showing was
    // stored.
    controller.onFocusLost();
    await controller.onFocusGained();
    await wait(250);
    expect(world.camera.running).toHaveLength(1);
    expect(world.dialogs()).toHaveLength(1);
  });

  // Just the permanent refusal on Android leads to the settings page; on iOS the same answer is
  // merely remembered.
  it.each([
    { system: 'android', answer: 'permanentlyDenied', settings: 1 },
    { system: 'ios', answer: 'permanentlyDenied', settings: 0 },
    { system: 'android', answer: 'denied', settings: 0 },
  ] as const)(
    'on $system, a first request answered $answer opens the settings page $settings time(s)',
    async ({ system, answer, settings }) => {
      world = await captureWorld({ system, permission: 'denied', answer });
      const controller = registry.put(CaptureController, new CaptureController('All', world.navigator));
      await wait(0);
      expect(world.permissions.settingsOpened).toBe(settings);
      // Both kinds of refusal read as denied here. The difference survives in permanentDenialSeen,
      // while deniedOnce marks the plain refusal on Android.
      expect(controller.cameraPermission).toBe('denied');
      expect(controller.permanentDenialSeen).toBe(answer === 'permanentlyDenied');
      expect(controller.deniedOnce).toBe(system === 'android' && answer === 'denied');
    },
  );

  it('opens the settings page at once, without asking, when the camera was refused for good before the first visit', async () => {
    await openCapture({ permission: 'permanentlyDenied' });
    expect(world.permissions.dialogs).toBe(0);
    expect(world.permissions.settingsOpened).toBe(1);
  });

  it('starts the camera when the permission comes back from the settings page', async () => {
    const controller = await openCapture({ permission: 'permanentlyDenied', askedBefore: true, guideShownBefore: true });
    // Four times the start delay passes, which shows that no start was scheduled rather than that
    // one was late.
    await wait(1000);
    expect(world.camera.controllers).toHaveLength(0);
    controller.onFocusLost();
    // The permission changes while the page is out of focus, as it would on the settings page, so
    // the controller has to read it again when focus returns.
    world.permissions.statuses.set('camera', 'granted');
    await controller.onFocusGained();
    await wait(250);
    expect(controller.cameraPermission).toBe('granted');
    expect(world.cameraService.cameraPermission).toBe('granted');
    expect(world.camera.running).toHaveLength(1);
  });
});

describe('camera start', () => {
  // Each ask restarts the 250 ms wait. Opening asks at 0 ms and the two calls at 200 and 400 ms,
  // so nothing starts at 649 ms and one camera starts at 650 ms.
  it('starts once for several asks within 250 ms', async () => {
    const controller = await openCapture({ askedBefore: true, guideShownBefore: true });
    await wait(200);
    controller.startAll();
    await wait(200);
    controller.startAll();
    await wait(249);
    expect(world.camera.controllers).toHaveLength(0);
    await wait(1);
    expect(world.camera.controllers).toHaveLength(1);
  });

  it('gives up a start that hangs for 4 s, starts again, and lets go of the first camera when it comes late', async () => {
    const controller = await openCapture({ askedBefore: true, guideShownBefore: true });
    world.camera.start = 'hang';
    await wait(250);
    const hanging = world.camera.lastController;
    // The start began at 250 ms and may take 4 s, so at 4249 ms it is still given its chance and
    // at 4250 ms it is dropped.
    await wait(3999);
    expect(world.camera.controllers).toHaveLength(1);
    world.camera.start = 'succeed';
    await wait(1);
    expect(hanging?.disposed).toBe(true);
    // The new attempt goes through the usual 250 ms wait and begins at 4500 ms.
    await wait(250);
    expect(world.camera.controllers).toHaveLength(2);
    // The abandoned start completes after its successor is running. It must neither count as the
    // running camera nor stay open beside it.
    hanging?.resolveStart();
    await wait(0);
    expect(world.camera.running).toEqual([world.camera.lastController]);
    expect(controller.cameraReady).toBe(true);
    // A successful start has to call off its own time limit, otherwise a third camera would appear
    // in these 10 s.
    await wait(10_000);
    expect(world.camera.controllers).toHaveLength(2);
  });

  it('starts again every 4.25 s while the start fails with other than a camera error, and stops when the page goes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = await openCapture({ askedBefore: true, guideShownBefore: true });
    // An error that is no CameraException does not end the start early: the 4 s limit still runs
    // out, then the 250 ms wait follows. The attempts fall at 250, 4500 and 8750 ms, three in all.
    world.camera.start = new TypeError('driver gone');
    await wait(250);
    await wait(4250);
    await wait(4250);
    expect(world.camera.controllers).toHaveLength(3);
    // Closing must cancel the pending retry, or a page that is gone would go on opening cameras.
    controller.onClose();
    await wait(10_000);
    expect(world.camera.controllers).toHaveLength(3);
  });

  it('takes a camera error of the start as a start that ended: no retry, no preview', async () => {
    const controller = await openCapture({ askedBefore: true, guideShownBefore: true });
    world.camera.start = new CameraException('NotReadableError', 'busy');
    await wait(250);
    // The two flags differ here: cameraReady says the start has ended, while the service's
    // isCamReady says there is a camera to use.
    expect(controller.cameraReady).toBe(true);
    expect(world.cameraService.isCamReady()).toBe(false);
    await wait(10_000);
    expect(world.camera.controllers).toHaveLength(1);
  });

  it('starts nothing once the page is covered while the start waits, and releases the camera', async () => {
    const controller = await openCapture({ askedBefore: true, guideShownBefore: true });
    await wait(100);
    // Focus goes 100 ms into the 250 ms wait, so the waiting start has to be cancelled. The second
    // half of the test covers the other order, where the camera already runs and must be released.
    controller.onFocusLost();
    await wait(5000);
    expect(world.camera.controllers).toHaveLength(0);

    await controller.onFocusGained();
    await wait(250);
    controller.onFocusLost();
    await wait(0);
    expect(world.camera.running).toEqual([]);
  });

  it('releases the camera when the application is paused on iOS', async () => {
    const controller = await readyCapture({ system: 'ios' });
    world.lifecycle.emit('paused');
    // Checked with no wait after the event, so the release has to take effect while the event is
    // being delivered.
    expect(world.camera.running).toEqual([]);
    expect(controller.cameraReleased).toBe(true);
  });
});

describe('a page or a dialog over the page', () => {
  it('hides the camera picture under the in-app picker and brings it back when it closes, the camera running on meanwhile', async () => {
    const controller = await readyCapture();
    controller.disposeCamera();
    const picker = world.navigator.showDialog(() => null, { label: 'Search by photo' });
    expect(controller.cameraReleased).toBe(true);
    world.navigator.pop();
    await picker;
    // One camera controller in all means the same camera is shown again, not a new one started.
    expect([controller.cameraReleased, world.camera.controllers.length]).toEqual([false, 1]);

    // A page over the capture page let the camera go: closing the picker under it draws nothing.
    controller.disposeCamera();
    void world.navigator.showDialog(() => null, { label: 'Search by photo' });
    controller.onFocusLost();
    world.navigator.pop();
    expect(controller.cameraReleased).toBe(true);
  });

  it.each([100, 300])('shows the camera and takes the next picture when the scan is closed %i ms after it opened', async (closeAfter) => {
    const controller = await readyCapture();
    // The scan call finishes only after a second of fake time has passed, so the clock must be
    // moved alongside it. Awaiting the call first would never return.
    await Promise.all([controller.actionScan(), wait(1000)]);
    expect(world.navigator.currentRoute).toBe('/scan');
    // Closed before the capture page was reported hidden: it neither lost focus nor gains it now.
    await wait(closeAfter);
    world.navigator.pop();
    expect([controller.cameraReleased, world.camera.running.length]).toEqual([false, 1]);
    await Promise.all([controller.actionScan(), wait(1000)]);
    // Two pictures prove that the shutter was free again after the early close, not just that the
    // camera was drawn.
    expect(world.log.filter((call) => call === 'picture')).toHaveLength(2);
  });
});

describe('shutter', () => {
  it('lights the torch, sounds, takes the picture, waits 1 s, releases, writes the file, asks for the interstitial, then the torch goes off', async () => {
    const controller = await readyCapture({ typeScan: 'Rock' });
    // The release is a change of an observable, not a call to a fake, so it is written into the
    // shared log to make its place among the other steps visible.
    const released = reaction(
      () => controller.cameraReleased,
      (value) => value && world.log.push('release'),
    );
    // One step from the initial 1:1 gives 3:4, the 0.75 handed to the scan below.
    controller.changeRatioCamera();
    controller.toggleFlash();
    // Drops the calls made while opening and setting up, so the log starts at the shutter.
    world.log.length = 0;
    const taking = controller.actionScan();
    await wait(0);
    expect(world.log).toEqual(['flash torch', 'sound', 'picture']);
    expect(controller.isCapturing).toBe(true);
    await wait(999);
    // Nothing is released or written during the second after the picture; one millisecond later
    // the rest runs through in one go.
    expect(world.log).toHaveLength(3);
    await wait(1);
    await taking;
    released();
    // The fixed clock plus 250 ms for the camera start and 1000 ms after the picture:
    // 1700000000000 + 1250.
    const path = '/documents/capture1700000001250.png';
    expect(world.log).toEqual([
      'flash torch',
      'sound',
      'picture',
      'release',
      `file ${path}`,
      'interstitial exploreClickItem',
      'scan',
      'flash off',
    ]);
    expect(controller.isCapturing).toBe(false);
    expect(world.ads.requests).toEqual([AdsKey.exploreClickItem]);
    expect(world.scans).toEqual([{ path, fromPage: '/capture', options: { isFlip: false, ratio: 0.75, typeScan: 'Rock' } }]);
    expect(world.files.contents.get(path)).toEqual(world.camera.picture);
    expect(world.audio.played).toEqual([{ player: 1, assetKey: 'assets/audios/iphone_sound_camera.mp3', volume: 1 }]);
  });

  // On iOS the controller plays the sound itself just when the ringer is silent or vibrating, and
  // passes no volume, where the test above expects 1.
  it.each([
    { mode: 'normal', played: 0 },
    { mode: 'silent', played: 1 },
    { mode: 'vibrate', played: 1 },
  ] as const)('sounds on iOS in $mode mode $played time(s), at the default volume', async ({ mode, played }) => {
    const controller = await readyCapture({ system: 'ios' });
    world.ringer.mode = mode;
    const taking = controller.actionScan();
    await wait(1000);
    await taking;
    expect(world.audio.played).toEqual(
      played === 0 ? [] : [{ player: 1, assetKey: 'assets/audios/iphone_sound_camera.mp3', volume: undefined }],
    );
  });

  it('flips the picture of the front camera, and takes nothing before the camera is ready', async () => {
    const controller = await readyCapture();
    // A switch is refused for the first 100 ms after a start, so the test goes past that before
    // changing the camera.
    await wait(200);
    controller.changeCamera();
    // Can be awaited without moving the clock because the front camera is still waiting to start,
    // so the call returns without taking anything.
    await controller.actionScan();
    expect(world.camera.log).not.toContain('picture');
    await wait(250);
    const taking = controller.actionScan();
    await wait(1000);
    await taking;
    expect(world.scans[0]?.options).toEqual({ isFlip: true, ratio: 1, typeScan: 'All' });
  });

  it.each([
    { failing: 'the picture', fail: () => (world.camera.picture = new CameraException('CaptureFailed', 'no photo')) },
    { failing: 'the capture file', fail: () => vi.spyOn(world.files, 'writeFile').mockRejectedValueOnce(new Error('the store is gone')) },
  ])(
    'lets the shutter go again when $failing fails: the torch goes off, a toast says so, and the next picture opens the scan',
    async ({ fail }) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const controller = await readyCapture();
      controller.toggleFlash();
      // Kept to repair the fake for the second picture. In the file case it is put back unchanged,
      // as the write fails just once.
      const picture = world.camera.picture;
      fail();
      await Promise.all([controller.actionScan(), wait(1000)]);
      // When the file fails, the camera picture has already been hidden, since the release comes
      // before the write, so the failure path has to bring it back as well as free the shutter.
      expect([controller.isCapturing, controller.cameraReleased]).toEqual([false, false]);
      expect(world.camera.lastController?.flashMode).toBe('off');
      expect(world.toasts.shown.map((toast) => toast.message)).toEqual([pictureFailedText]);
      expect(world.ads.requests).toEqual([]);

      world.camera.picture = picture;
      await Promise.all([controller.actionScan(), wait(1000)]);
      expect(world.scans).toHaveLength(1);
    },
  );

  it('takes no second picture while the first is being handed to the scan, whose interstitial may still be on its way', async () => {
    const controller = await readyCapture();
    // Holds back the action that opens the scan, as an interstitial that is still loading would.
    const held: Array<() => void> = [];
    vi.spyOn(world.ads, 'showMaxInter').mockImplementation(({ action } = {}) => {
      if (action !== undefined) held.push(action);
      return Promise.resolve();
    });
    await Promise.all([controller.actionScan(), wait(1000)]);
    // The capture flag is already down while the scan has yet to open, so that flag alone cannot
    // keep the second press out.
    expect([controller.isCapturing, held.length]).toEqual([false, 1]);
    await Promise.all([controller.actionScan(), wait(1000)]);
    // Opens whatever was held. A second picture would have left a second action here and opened
    // two scans.
    held.forEach((open) => open());
    expect(world.log.filter((call) => call === 'picture')).toHaveLength(1);
    expect(world.scans).toHaveLength(1);
  });

  it('opens no scan when the page is left during the second after the picture', async () => {
    const controller = await readyCapture();
    const taking = controller.actionScan();
    // Half of the second after the picture is over, so the page is left before the release, the
    // file and the interstitial would come.
    await wait(500);
    controller.onBackPress();
    await wait(2000);
    // The call still has to finish after the page has gone, without doing any of its remaining
    // steps.
    await taking;
    expect(world.ads.requests).toEqual([]);
    expect(world.scans).toEqual([]);
    expect(world.files.contents.size).toBe(0);
    expect(world.camera.running).toEqual([]);
    expect(world.camera.lastController?.flashMode).toBe('off');
  });
});

describe('frame and zoom', () => {
  it('cycles the ratio 1:1, 3:4, 3:2, 1:1', async () => {
    const controller = await openCapture();
    // The ratio is read before each change, so four readings show the initial one, both others and
    // the return to the start.
    const seen = [0, 1, 2, 3].map(() => {
      const ratio = `${controller.ratioWidth}:${controller.ratioHeight}`;
      controller.changeRatioCamera();
      return ratio;
    });
    expect(seen).toEqual(['1:1', '3:4', '3:2', '1:1']);
  });

  // Plus goes to the next whole zoom above and minus to the next one below, so 3.6 gives 4 and 3.
  // A whole zoom moves a full step, 3 to 4 or 2, and the ends hold at 4 and 1.
  it.each([
    { zoom: 3.6, plus: 4, minus: 3 },
    { zoom: 4, plus: 4, minus: 3 },
    { zoom: 2.5, plus: 3, minus: 2 },
    { zoom: 3, plus: 4, minus: 2 },
    { zoom: 1.5, plus: 2, minus: 1 },
    { zoom: 1, plus: 2, minus: 1 },
  ])('steps from zoom $zoom to $plus with plus and to $minus with minus (maximum 4)', async ({ zoom, plus, minus }) => {
    const controller = await openCapture();
    world.cameraService.maxZoom = 4;
    // The slider counts ten per zoom step above 1, so zoom 3.6 is position 26.
    controller.setSliderZoom((zoom - 1) * 10);
    controller.zoomPlus();
    expect(controller.zoom).toBe(plus);
    // Set again because plus has already moved the zoom.
    controller.setSliderZoom((zoom - 1) * 10);
    controller.zoomMinus();
    expect(controller.zoom).toBe(minus);
  });

  it('gives a maximum zoom of 8 a slider from 0 to 70, and applies each new zoom to the running camera', async () => {
    const controller = await openCapture({ askedBefore: true, guideShownBefore: true, focus: false });
    // The limits have to be in place before focus starts the camera. A range of 1 to 8 then gives
    // (8 - 1) * 10 = 70 as the slider's end.
    world.camera.zoomLimits = { min: 1, max: 8 };
    await controller.onFocusGained();
    await wait(250);
    expect([controller.sliderMax, controller.sliderValue]).toEqual([70, 0]);
    // Position 25 is zoom 25 / 10 + 1 = 3.5, and plus then rounds it up to 4; both values reach
    // the camera.
    controller.setSliderZoom(25);
    controller.zoomPlus();
    expect(world.camera.lastController?.calls.filter((call) => call.startsWith('zoom'))).toEqual(['zoom 3.5', 'zoom 4']);
  });
});

describe('camera switch', () => {
  it('switches only after 100 ms of a completed start, and starts the front camera again on return', async () => {
    const controller = await readyCapture();
    // Exactly 100 ms after the completed start is still too early; the switch is accepted one
    // millisecond later.
    await wait(100);
    controller.changeCamera();
    expect(world.camera.controllers).toHaveLength(1);
    await wait(1);
    controller.changeCamera();
    expect(controller.isBackCamera).toBe(false);
    await wait(250);
    expect(world.camera.running.map((running) => running.description.lensDirection)).toEqual(['front']);

    // Losing focus puts the camera service back to the back camera, but the controller remembers
    // its own choice and starts the front one on return.
    controller.onFocusLost();
    await wait(0);
    expect(world.cameraService.camera?.lensDirection).toBe('back');
    await controller.onFocusGained();
    await wait(250);
    expect(world.camera.running.map((running) => running.description.lensDirection)).toEqual(['front']);
  });

  it('keeps the running camera on a device with nothing facing the other way', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = await readyCapture({
      cameras: [
        { name: 'wide', lensDirection: 'back' },
        { name: 'tele', lensDirection: 'back' },
      ],
    });
    // Past the 100 ms in which a switch is refused anyway, so it is the missing front camera that
    // stops this one.
    await wait(200);
    controller.changeCamera();
    // Nothing was waited for, so the camera must not have been let go even briefly before the
    // search for another one failed.
    expect(controller.cameraReady).toBe(true);
    expect(world.camera.running).toHaveLength(1);
  });
});

describe('connection banner', () => {
  it('shows the no-internet banner at once when offline, then "Internet restored" for 3 s', async () => {
    const controller = await openCapture({ online: false });
    expect([controller.showToastInternet, controller.isConnected]).toEqual([true, false]);
    await wait(3000);
    expect(controller.showToastInternet).toBe(false);
    world.connectivity.emit('wifi');
    // The banner's 3 s count from here and not from the report: it is still up 3099 ms after the
    // report and gone at 3100 ms.
    await wait(100);
    expect([controller.showToastInternet, controller.isConnected]).toEqual([true, true]);
    await wait(2999);
    expect(controller.showToastInternet).toBe(true);
    await wait(1);
    expect(controller.showToastInternet).toBe(false);
  });

  it('stays away for an online report while online, and comes for every offline one', async () => {
    const controller = await openCapture();
    expect(controller.showToastInternet).toBe(false);
    // An online report matters only as a change from offline, so this one shows nothing.
    controller.checkPopupInternet(true);
    expect(controller.showToastInternet).toBe(false);
    controller.checkPopupInternet(false);
    await wait(3000);
    // The second offline report changes no state, yet it must bring the banner back after the
    // first has timed out.
    controller.checkPopupInternet(false);
    expect(controller.showToastInternet).toBe(true);
  });
});

describe('leaving', () => {
  it('releases the camera back to the back one and goes back one page; the lifecycle is no longer followed after close', async () => {
    const controller = await readyCapture();
    await wait(250);
    expect(world.navigator.currentRoute).toBe('/capture');
    controller.onBackPress();
    // Leaves time for the release and the page change, after which the controller has been taken
    // out of the registry together with its page.
    await wait(300);
    expect(world.navigator.currentRoute).toBe('/home');
    expect(world.camera.running).toEqual([]);
    expect(registry.isRegistered(CaptureController)).toBe(false);
    // A listener left behind would keep passing pause events to a closed controller.
    expect(world.lifecycle.listenerCount).toBe(0);
  });
});
