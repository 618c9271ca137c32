/*
 * Runs the real `CameraService` on fake cameras, permissions and operating system, and follows it
 * from listing the cameras through start, switching and release. `serviceWith` builds a service
 * that has finished its set-up; a test then changes the fake device to decide how the next start
 * goes, and reads the outcome from the service's fields and from the calls the last controller
 * recorded. Whatever a test installs through `restorers` is undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCamera, type CameraDescription } from '../platform/camera/camera';
import { CameraException } from '../platform/camera/camera_exception';
import { FakeCamera } from '../platform/camera/fake_camera';
import { FakeOperatingSystem } from '../platform/os/fake_os';
import { installOperatingSystem } from '../platform/os/os';
import { FakePermissions } from '../platform/permissions/fake_permissions';
import { installPermissions } from '../platform/permissions/permissions';
import { registry } from '../platform/registry/registry';
import { QuietTensorFlowService } from '../test_setup/quiet_classifier';
import type { RockClassifier } from '../tflite/classifier';
import { TensorFlowService } from '../tflite/client/tensorflow_service';
import { CameraService } from './camera_service';

/**
 * The tests compare these with `toBe`, so the service has to hand on the very objects the device
 * listed, not copies.
 */
const back: CameraDescription = { name: 'back', lensDirection: 'back' };
const front: CameraDescription = { name: 'front', lensDirection: 'front' };
const external: CameraDescription = { name: 'usb', lensDirection: 'external' };

const restorers: Array<() => void> = [];

beforeEach(() => {
  registry.clear();
  // Android by default, so a start asks for `yuv420` unless a test installs another system.
  restorers.push(installOperatingSystem(new FakeOperatingSystem('android')));
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no restorer runs again after a
  // later test. Reversed, the last installation is undone first, and each one finds the state it
  // replaced.
  for (const restore of restorers.splice(0).reverse()) restore();
  vi.restoreAllMocks();
});

async function serviceWith(cameras: CameraDescription[], permission: 'granted' | 'denied' = 'granted') {
  // Must come before `new CameraService()`, whose field initialiser looks the classifier service
  // up in the registry.
  const tensorFlow = registry.put(TensorFlowService, new QuietTensorFlowService());
  const device = new FakeCamera(cameras);
  restorers.push(installCamera(device), installPermissions(new FakePermissions(permission)));
  const service = new CameraService();
  // Called directly because `onInit` starts the same work without waiting for it; here the cameras
  // and the permission must be read before the test goes on.
  await service.initCamera();
  return { service, device, tensorFlow };
}

describe('CameraService', () => {
  it('lists the cameras, chooses the first back one and reads the permission at start', async () => {
    // The front camera comes first, so taking the first entry of the list would fail, and the
    // second back camera shows that the first match wins.
    const { service } = await serviceWith([front, back, { name: 'back 2', lensDirection: 'back' }]);
    expect(service.cameras).toHaveLength(3);
    expect(service.camera).toBe(back);
    expect(service.cameraPermission).toBe('granted');
  });

  it('keeps no camera and the permission denied on a device without a back camera, and says why', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The permission is granted, yet `cameraPermission` keeps its initial "denied": `getCamera`
    // throws before the status is read, and `initCamera` logs the error as the second argument.
    const { service } = await serviceWith([front], 'granted');
    expect(service.camera).toBeNull();
    expect(service.cameraPermission).toBe('denied');
    expect(String(log.mock.calls[0]?.[1])).toContain('no back camera');
    await expect(service.start(false)).rejects.toThrow('no camera is chosen');
  });

  it('starts at the highest resolution without audio, portrait up, with the zoom limits and the flash off', async () => {
    const { service, device } = await serviceWith([back]);
    device.zoomLimits = { min: 1, max: 8 };
    await service.start(false);
    const controller = device.lastController;
    expect(controller?.options).toEqual({ resolutionPreset: 'max', enableAudio: false, imageFormatGroup: 'yuv420' });
    // The order is fixed: the orientation lock is awaited before the flash is set together with
    // the zoom queries.
    expect(controller?.calls).toEqual(['orientation portraitUp', 'flash off']);
    expect([service.minZoom, service.maxZoom]).toEqual([1, 8]);
    expect(service.isCamReady()).toBe(true);
  });

  it('asks for BGRA pixels on iOS', async () => {
    // `start` asks for the system when it creates the controller, so the installation has to
    // happen before it.
    installOperatingSystem(new FakeOperatingSystem('ios'));
    const { service, device } = await serviceWith([back]);
    await service.start(false);
    expect(device.lastController?.options.imageFormatGroup).toBe('bgra8888');
  });

  it('swallows a camera error of the start and leaves the controller not initialised; other failures go on', async () => {
    const { service, device } = await serviceWith([back]);
    // Only a `CameraException` is swallowed. The `TypeError` below takes the same path through
    // `start` and is thrown again, so a programming error is not hidden as a camera that will not
    // start.
    device.start = new CameraException('CameraAccessDenied', 'no');
    await expect(service.start(false)).resolves.toBeUndefined();
    expect(service.isCamReady()).toBe(false);
    device.start = new TypeError('broken driver');
    await expect(service.start(false)).rejects.toThrow('broken driver');
  });

  it('reads the cameras again once one runs, when the list was read before the browser would name them', async () => {
    const { service, device } = await serviceWith([{ name: '', lensDirection: 'back' }]);
    expect(service.hasFullNormalCamera()).toBe(false);
    // The browser now gives names. As the chosen camera's name is empty, `start` lists the cameras
    // again after initialising and picks the first one facing the same way, here `back`.
    device.cameras = [back, front];
    await service.start(false);
    expect(service.cameras).toEqual([back, front]);
    expect(service.camera).toBe(back);
    expect(service.hasFullNormalCamera()).toBe(true);
  });

  it('starts the front camera after a switch, and the first back one again when reset', async () => {
    const { service, device } = await serviceWith([back, front]);
    service.changeCamera();
    await service.start(false);
    expect(device.lastController?.description).toBe(front);
    // Without `resetCamBack` the choice stays on the front camera; it is `start(true)` that
    // returns to the back one.
    await service.finish();
    await service.start(true);
    expect(device.lastController?.description).toBe(back);
    service.changeCamera();
    service.changeCamera();
    expect(service.camera).toBe(back);
  });

  it('releases the started camera, resetting to the back one when asked; without a controller only resets', async () => {
    const { service, device } = await serviceWith([back, front]);
    service.changeCamera();
    // No start has happened, so there is no controller to dispose and only the choice changes.
    await service.finish({ resetCamBack: true });
    expect(service.camera).toBe(back);
    await service.start(false);
    await service.finish();
    expect(device.running).toEqual([]);
    // The released controller stays in the field until the next start replaces it.
    expect(service.controller).toBe(device.lastController);
  });

  it('releases a controller that is still starting, so its camera never comes on', async () => {
    const { service, device } = await serviceWith([back]);
    // Initialising now stays pending. `start` stores the controller before awaiting it, which is
    // what lets `finish` reach and dispose it.
    device.start = 'hang';
    const starting = service.start(false);
    await service.finish();
    await expect(starting).resolves.toBeUndefined();
    // The device finishes starting after the release. The awaited empty promise gives that late
    // completion a turn before checking that no camera runs.
    device.lastController?.resolveStart();
    await Promise.resolve();
    expect(device.running).toEqual([]);
  });

  it('does nothing with the flash before any start, and switches the torch of a started camera', async () => {
    const { service, device } = await serviceWith([back]);
    service.setFlash(true);
    expect(device.controllers).toEqual([]);
    await service.start(false);
    service.setFlash(true);
    service.setFlash(false);
    // Only the last two calls count, because the start itself has already recorded the orientation
    // and a "flash off".
    expect(device.lastController?.calls.slice(-2)).toEqual(['flash torch', 'flash off']);
  });

  // Counts cameras that are not external and asks for two, whichever way they face: two back
  // cameras pass, while a back and an external one leave a count of one.
  it.each([
    [[back, front], true],
    [[back, back], true],
    [[back, external], false],
    [[back], false],
  ])('tells a full set of normal cameras: %j → %s', async (cameras, full) => {
    const { service } = await serviceWith(cameras);
    expect(service.hasFullNormalCamera()).toBe(full);
  });

  it('supports the capture only with a camera and a loaded classifier', async () => {
    const { service, tensorFlow } = await serviceWith([back]);
    expect(service.isSupport()).toBe(false);
    // An empty object is enough, as `isSupport` only compares the classifier with null.
    tensorFlow.classifier = {} as RockClassifier;
    expect(service.isSupport()).toBe(true);
    service.cameras = [];
    expect(service.isSupport()).toBe(false);
  });
});
