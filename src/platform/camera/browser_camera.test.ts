/*
 * Runs the browser camera against scripted media devices, tracks and still capture, so no real
 * camera is needed. `environment` supplies devices that list nothing and refuse to open, and a
 * test overrides just the parts it is about. `started` puts a scripted track behind a controller,
 * initialises it, and hands back the controller together with the lists of what the track was
 * asked. The tests compare those requests with what the controller then reports. The last one
 * settles promises by hand to release a controller in the middle of its start.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserCamera, type BrowserCameraEnvironment, type ImageCaptureConstructor, type MediaDevicesLike } from './browser_camera';
import type { CameraDescription } from './camera';
import { CameraException } from './camera_exception';

/**
 * `as const` keeps the literal types the controller options ask for; a plain object would widen
 * 'max' to string.
 */
const options = { resolutionPreset: 'max', enableAudio: false, imageFormatGroup: 'yuv420' } as const;

/**
 * A camera track with the capabilities a test gives it, opened at 640 x 480; it keeps the advanced
 * constraints applied to it, and takes a size asked for as its new mode unless `changesMode` is false.
 */
function cameraTrack(capabilities: Record<string, unknown> = {}, changesMode = true) {
  const applied: unknown[] = [];
  const modes: unknown[] = [];
  // Replaced as a whole on a change of mode; `getSettings` reads the variable at each call, so it
  // reports the newest size.
  let settings = { width: 640, height: 480 };
  const track = {
    stop: vi.fn(),
    getSettings: () => settings,
    getCapabilities: () => capabilities,
    applyConstraints: (constraints: MediaTrackConstraints) => {
      // The controller sends zoom and torch inside `advanced` and a size at the top level, so this
      // one field tells a setting from a change of mode.
      if (constraints.advanced !== undefined) {
        applied.push(constraints.advanced[0]);
        return Promise.resolve();
      }
      // Recorded before the refusal below, so a change that fails still counts as asked for.
      modes.push(constraints);
      if (!changesMode) return Promise.reject(new DOMException('the camera runs', 'OverconstrainedError'));
      // A side may be a bare number or an object: { ideal: 4096 } gives 4096, and a side left out
      // gives 0.
      const size = (side: MediaTrackConstraints['width']) => (typeof side === 'object' ? (side.ideal ?? 0) : (side ?? 0));
      settings = { width: size(constraints.width), height: size(constraints.height) };
      return Promise.resolve();
    },
  };
  // Both getters give the same track, because the controller reads its settings through
  // `getVideoTracks` but stops it through `getTracks`; the `stop` spy sees either.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { track, stream, applied, modes };
}

function environment(devices: Partial<MediaDevicesLike>, extras: Partial<BrowserCameraEnvironment> = {}): BrowserCameraEnvironment {
  // The overrides are spread last, here and below, so they win over these defaults. A test that
  // forgets `getUserMedia` gets a rejected start rather than a camera.
  const mediaDevices: MediaDevicesLike = {
    enumerateDevices: () => Promise.resolve([]),
    getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')),
    ...devices,
  };
  return {
    mediaDevices: () => mediaDevices,
    imageCapture: () => undefined,
    // The bytes 1, 2, 3 mark a picture that came from the video frame.
    grabFrame: () => Promise.resolve(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' })),
    ...extras,
  };
}

/**
 * Resolves once the start is complete, so a change of mode asked for during it is already in
 * `modes`.
 */
async function started(capabilities: Record<string, unknown> = {}, extras: Partial<BrowserCameraEnvironment> = {}, changesMode = true) {
  const parts = cameraTrack(capabilities, changesMode);
  const getUserMedia = vi.fn(() => Promise.resolve(parts.stream));
  const camera = new BrowserCamera(environment({ getUserMedia }, extras));
  const controller = camera.createController({ name: 'cam-1', lensDirection: 'back' }, options);
  await controller.initialize();
  return { ...parts, controller, getUserMedia };
}

describe('BrowserCamera', () => {
  it('lists the video inputs with the way they face; one that does not say faces back', async () => {
    // Without a facing mode the device has no `getCapabilities` method at all, as for 'd'; 'c' has
    // the method but an empty list. Both must end as 'back'.
    const device = (deviceId: string, facingMode?: string[]) => ({
      kind: 'videoinput',
      deviceId,
      ...(facingMode === undefined ? {} : { getCapabilities: () => ({ facingMode }) }),
    });
    const camera = new BrowserCamera(
      environment({
        enumerateDevices: () =>
          Promise.resolve([
            device('a', ['environment']),
            device('b', ['user']),
            { kind: 'audioinput', deviceId: 'mic' },
            device('c', []),
            device('d'),
            device('e', ['left']),
          ]),
      }),
    );
    const cameras: CameraDescription[] = await camera.availableCameras();
    expect(cameras).toEqual([
      { name: 'a', lensDirection: 'back' },
      { name: 'b', lensDirection: 'front' },
      { name: 'c', lensDirection: 'back' },
      { name: 'd', lensDirection: 'back' },
      { name: 'e', lensDirection: 'external' },
    ]);
  });

  it('has no cameras where the browser has no media devices', async () => {
    await expect(new BrowserCamera({ ...environment({}), mediaDevices: () => undefined }).availableCameras()).resolves.toEqual([]);
  });

  it('asks for the named camera at its highest resolution, without audio, and knows its size', async () => {
    const { controller, getUserMedia } = await started();
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { deviceId: { exact: 'cam-1' }, width: { ideal: 8192 }, height: { ideal: 8192 } },
    });
    expect(controller.isInitialized).toBe(true);
    // The sides are swapped: a track of 640 x 480 is reported as 480 wide and 640 high. With no
    // capabilities given there is no larger mode to ask for.
    expect(controller.previewSize).toEqual({ width: 480, height: 640 });
  });

  const largest = { width: { min: 1, max: 4096 }, height: { min: 1, max: 2160 } };
  // The preview's width shows which mode the camera ended in, since it is the track's height: 2160
  // after the change to 4096 x 2160, 480 when it stayed at 640 x 480.
  it.each([
    ['opened below its largest mode is asked for that mode', largest, true, [{ width: { ideal: 4096 }, height: { ideal: 2160 } }], 2160],
    ['opened in its largest mode is left in it', { width: { max: 640 }, height: { max: 480 } }, true, [], 480],
    [
      'whose change of mode fails runs on in the one it opened in',
      largest,
      false,
      [{ width: { ideal: 4096 }, height: { ideal: 2160 } }],
      480,
    ],
  ])('a camera %s', async (_, capabilities, changesMode, asked, previewWidth) => {
    const { controller, modes } = await started(capabilities, {}, changesMode);
    expect(modes).toEqual(asked);
    expect(controller.isInitialized).toBe(true);
    expect(controller.previewSize?.width).toBe(previewWidth);
  });

  it('asks by facing for a camera the browser has not named yet', async () => {
    const { stream } = cameraTrack();
    // The unused parameter gives the mock a typed argument list, which the look into `mock.calls`
    // below needs.
    const getUserMedia = vi.fn((_constraints: MediaStreamConstraints) => Promise.resolve(stream));
    const camera = new BrowserCamera(environment({ getUserMedia }));
    await camera.createController({ name: '', lensDirection: 'front' }, options).initialize();
    expect(getUserMedia.mock.calls[0]?.[0].video).toMatchObject({ facingMode: { ideal: 'user' } });
  });

  it('turns a refused or missing camera into a camera error', async () => {
    const camera = new BrowserCamera(environment({ getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }));
    const start = camera.createController({ name: 'x', lensDirection: 'back' }, options).initialize();
    await expect(start).rejects.toBeInstanceOf(CameraException);
    // The code is the name of the browser's own exception. The same settled promise can be awaited
    // twice, so one start serves both checks.
    await expect(start).rejects.toMatchObject({ code: 'NotAllowedError' });
  });

  it('zooms and lights the torch through the track where it offers them', async () => {
    const { controller, applied } = await started({ zoom: { min: 1, max: 5, step: 0.1 }, torch: true });
    await expect(controller.getMinZoomLevel()).resolves.toBe(1);
    await expect(controller.getMaxZoomLevel()).resolves.toBe(5);
    await controller.setZoomLevel(2.5);
    await controller.setFlashMode('torch');
    await controller.setFlashMode('off');
    // Turning the torch off is sent as an explicit false, and the zoom limits read above add no
    // entry.
    expect(applied).toEqual([{ zoom: 2.5 }, { torch: true }, { torch: false }]);
  });

  it('gives zoom limits 1 to 1 and no torch where the track offers neither, without failing', async () => {
    const { controller, applied } = await started();
    await expect(controller.getMaxZoomLevel()).resolves.toBe(1);
    await controller.setZoomLevel(3);
    await controller.setFlashMode('torch');
    // Neither setter reached the track: both return early when the capability is absent, even for
    // a zoom of 3 beyond the limit of 1.
    expect(applied).toEqual([]);
  });

  it('takes the picture with the still capture where the browser has it, else from the video frame', async () => {
    // Its bytes 9, 9 differ from the frame's 1, 2, 3, so the bytes alone tell which way a picture
    // was taken.
    const photo = new Blob([new Uint8Array([9, 9])], { type: 'image/jpeg' });
    const stills: MediaStreamTrack[] = [];
    const ImageCapture = class {
      constructor(track: MediaStreamTrack) {
        stills.push(track);
      }
      takePhoto() {
        return Promise.resolve(photo);
      }
    } satisfies ImageCaptureConstructor;
    const withStill = await started({}, { imageCapture: () => ImageCapture });
    await expect((await withStill.controller.takePicture()).readAsBytes()).resolves.toEqual(new Uint8Array([9, 9]));
    expect(stills).toEqual([withStill.track]);

    const fromFrame = await started();
    const picture = await fromFrame.controller.takePicture();
    expect(picture.mimeType).toBe('image/jpeg');
    await expect(picture.readAsBytes()).resolves.toEqual(new Uint8Array([1, 2, 3]));
  });

  it('stops the camera when released, and lets go of one that comes after its start was given up', async () => {
    const { controller, track } = await started();
    await controller.dispose();
    expect(track.stop).toHaveBeenCalled();
    expect(controller.isInitialized).toBe(false);
    // Releasing drops the stream, so a later picture fails for want of one before any capture is
    // tried.
    await expect(controller.takePicture()).rejects.toBeInstanceOf(CameraException);

    const late = cameraTrack();
    // Filled in when `getUserMedia` runs its promise executor, which lets the test decide when the
    // camera arrives.
    let deliver: (stream: MediaStream) => void = () => undefined;
    const camera = new BrowserCamera(environment({ getUserMedia: () => new Promise((resolve) => (deliver = resolve)) }));
    const hanging = camera.createController({ name: 'x', lensDirection: 'back' }, options);
    // Not awaited: the start runs up to its wait for the camera, and `dispose` then has a pending
    // start to reject.
    const start = hanging.initialize();
    await hanging.dispose();
    await expect(start).rejects.toMatchObject({ code: 'disposed' });
    deliver(late.stream);
    // One microtask turn is enough, because the handler that stops a late stream was attached to
    // the request before the start rejected.
    await Promise.resolve();
    expect(late.track.stop).toHaveBeenCalled();
    expect(hanging.isInitialized).toBe(false);

    // Released while it was asked for its largest mode.
    const changing = cameraTrack({ width: { max: 4096 }, height: { max: 2160 } });
    const changes: Array<() => void> = [];
    // Holds the change of mode open until its stored resolver is called.
    changing.track.applyConstraints = () => new Promise<void>((resolve) => changes.push(resolve));
    const switching = new BrowserCamera(environment({ getUserMedia: () => Promise.resolve(changing.stream) }));
    const released = switching.createController({ name: 'x', lensDirection: 'back' }, options);
    const switchingStart = released.initialize();
    // The start reaches the change of mode a few microtasks after the stream arrives; releasing
    // sooner would test the earlier wait instead.
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    await released.dispose();
    // The controller does not hold the stream yet, so `dispose` just marked it; the track is
    // stopped when the start goes on and finds the mark.
    changes[0]?.();
    await expect(switchingStart).rejects.toMatchObject({ code: 'disposed' });
    expect(changing.track.stop).toHaveBeenCalled();
    expect(released.isInitialized).toBe(false);
  });
});
