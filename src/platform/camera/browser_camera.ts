import type {
  Camera,
  CameraControllerOptions,
  CameraController,
  CameraDescription,
  CameraLensDirection,
  FlashMode,
  PictureFile,
  PreviewSize,
} from './camera';
import { CameraException } from './camera_exception';

/** A media device as the browser lists it; cameras may say which way they face. */
interface ListedDevice {
  readonly kind: string;
  readonly deviceId: string;
  getCapabilities?(): { readonly facingMode?: readonly string[] };
}

/** The parts of the browser's media devices the camera uses. */
export interface MediaDevicesLike {
  enumerateDevices(): Promise<readonly ListedDevice[]>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/** What a camera track may offer beyond the standard capabilities. */
interface CameraTrackCapabilities {
  readonly zoom?: { readonly min?: number; readonly max?: number };
  readonly torch?: boolean;
}

interface CameraConstraintSet extends MediaTrackConstraintSet {
  zoom?: number;
  torch?: boolean;
}

interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}

export type ImageCaptureConstructor = new (track: MediaStreamTrack) => ImageCaptureLike;

/** Where the browser camera finds what it needs; tests give their own. */
export interface BrowserCameraEnvironment {
  readonly mediaDevices: () => MediaDevicesLike | undefined;
  /** The browser's full-resolution still capture, where it has one. */
  readonly imageCapture: () => ImageCaptureConstructor | undefined;
  /** A still from the stream's current video frame, for browsers without still capture. */
  readonly grabFrame: (stream: MediaStream) => Promise<Blob>;
}

/**
 * Far above any camera: the browser opens the camera in its largest mode. `resizeMode` stays unset:
 * with "none" beside these sizes, Firefox opens the camera in its smallest mode.
 */
const highestResolution = 8192;

function lensDirection(device: ListedDevice): CameraLensDirection {
  const facing = device.getCapabilities?.().facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('left') || facing.includes('right')) return 'external';
  // A camera that does not say which way it faces is taken for the main, back camera (a desktop's webcam, say).
  return 'back';
}

function cameraError(error: unknown, fallbackCode: string): CameraException {
  if (error instanceof CameraException) return error;
  if (error instanceof DOMException) return new CameraException(error.name, error.message, { cause: error });
  return new CameraException(fallbackCode, error instanceof Error ? error.message : String(error), { cause: error });
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * A camera that opened below the largest mode its capabilities offer is asked for that mode. A camera
 * that cannot change its mode while it runs stays in the one it opened in, as it does when the change fails.
 */
async function askForLargestMode(track: MediaStreamTrack): Promise<void> {
  const capabilities = typeof track.getCapabilities === 'function' ? track.getCapabilities() : {};
  const width = capabilities.width?.max;
  const height = capabilities.height?.max;
  if (width === undefined || height === undefined) return;
  const settings = track.getSettings();
  if (settings.width === width && settings.height === height) return;
  try {
    await track.applyConstraints({ width: { ideal: width }, height: { ideal: height } });
  } catch (error) {
    // The camera runs on in the mode it has, which still makes pictures.
    console.log('the camera kept its mode:', error);
  }
}

/** Plays the stream in a video element of its own and draws its current frame as a JPEG. */
async function grabVideoFrame(stream: MediaStream): Promise<Blob> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      await new Promise<void>((resolve) => video.addEventListener('loadeddata', () => resolve(), { once: true }));
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('the browser gave no 2-D canvas');
    context.drawImage(video, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob === null ? reject(new Error('the frame could not be encoded')) : resolve(blob)), 'image/jpeg', 0.95),
    );
  } finally {
    video.srcObject = null;
  }
}

const browserEnvironment: BrowserCameraEnvironment = {
  mediaDevices: () => globalThis.navigator?.mediaDevices,
  imageCapture: () => (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture,
  grabFrame: grabVideoFrame,
};

/** The cameras of the browser's media devices. */
export class BrowserCamera implements Camera {
  constructor(private readonly environment: BrowserCameraEnvironment = browserEnvironment) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = this.environment.mediaDevices();
    if (devices === undefined) return [];
    const listed = await devices.enumerateDevices();
    return listed
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ name: device.deviceId, lensDirection: lensDirection(device) }));
  }

  createController(description: CameraDescription, options: CameraControllerOptions): CameraController {
    return new BrowserCameraController(description, options, this.environment);
  }
}

/** One camera over getUserMedia: its video track gives the preview, the still, the zoom and the torch. */
export class BrowserCameraController implements CameraController {
  previewSize: PreviewSize | null = null;
  private stream: MediaStream | null = null;
  private disposed = false;
  private abandonStart: (() => void) | null = null;

  constructor(
    readonly description: CameraDescription,
    // The resolution is always the highest and audio always off; the browser chooses its own pixel layout.
    private readonly options: CameraControllerOptions,
    private readonly environment: BrowserCameraEnvironment,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraException('disposed', 'the camera controller was disposed');
    const devices = this.environment.mediaDevices();
    if (devices === undefined) throw new CameraException('CameraNotAvailable', 'the browser offers no camera');
    const request = devices.getUserMedia({ audio: this.options.enableAudio, video: this.videoConstraints() });
    const abandoned = new Promise<never>((_, reject) => {
      this.abandonStart = () => reject(new CameraException('disposed', 'the camera controller was disposed while it started'));
    });
    let stream: MediaStream;
    try {
      stream = await Promise.race([request, abandoned]);
    } catch (error) {
      // A camera that comes after all is let go at once.
      request.then(stopStream, () => undefined);
      throw cameraError(error, 'CameraAccessFailed');
    } finally {
      this.abandonStart = null;
    }
    const track = stream.getVideoTracks()[0];
    if (track === undefined) {
      stopStream(stream);
      throw new CameraException('CameraNotAvailable', 'the camera gave no video');
    }
    await askForLargestMode(track);
    if (this.disposed) {
      stopStream(stream);
      throw new CameraException('disposed', 'the camera controller was disposed while it started');
    }
    const settings = track.getSettings();
    this.previewSize = { width: settings.height ?? 0, height: settings.width ?? 0 };
    this.stream = stream;
  }

  lockCaptureOrientation(): Promise<void> {
    // The browser turns the picture with the device; there is nothing to lock, only a camera to have.
    this.videoTrack();
    return Promise.resolve();
  }

  getMinZoomLevel(): Promise<number> {
    return Promise.resolve(this.capabilities().zoom?.min ?? 1);
  }

  getMaxZoomLevel(): Promise<number> {
    return Promise.resolve(this.capabilities().zoom?.max ?? 1);
  }

  async setZoomLevel(zoom: number): Promise<void> {
    if (this.capabilities().zoom === undefined) return;
    await this.apply({ zoom });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (this.capabilities().torch !== true) return;
    await this.apply({ torch: mode === 'torch' });
  }

  async takePicture(): Promise<PictureFile> {
    const track = this.videoTrack();
    const ImageCapture = this.environment.imageCapture();
    let blob: Blob;
    try {
      blob =
        ImageCapture === undefined ? await this.environment.grabFrame(this.requireStream()) : await new ImageCapture(track).takePhoto();
    } catch (error) {
      throw cameraError(error, 'CaptureFailed');
    }
    return { mimeType: blob.type, readAsBytes: async () => new Uint8Array(await blob.arrayBuffer()) };
  }

  attachPreview(video: HTMLVideoElement): () => void {
    const stream = this.stream;
    if (stream === null) return () => undefined;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // A muted video may always play; a refusal leaves a still first frame, nothing to tell the user.
    video.play().catch(() => undefined);
    return () => {
      if (video.srcObject === stream) video.srcObject = null;
    };
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.abandonStart?.();
    if (this.stream !== null) stopStream(this.stream);
    this.stream = null;
    return Promise.resolve();
  }

  private videoConstraints(): MediaTrackConstraints {
    const { name, lensDirection } = this.description;
    const constraints: CameraConstraintSet = { width: { ideal: highestResolution }, height: { ideal: highestResolution } };
    // Before access is granted the browser names no camera: ask for one by the way it faces.
    if (name !== '') constraints.deviceId = { exact: name };
    else constraints.facingMode = { ideal: lensDirection === 'front' ? 'user' : 'environment' };
    return constraints;
  }

  private requireStream(): MediaStream {
    if (this.stream === null) throw new CameraException('Uninitialized CameraController', 'the camera has not started');
    return this.stream;
  }

  private videoTrack(): MediaStreamTrack {
    const track = this.requireStream().getVideoTracks()[0];
    if (track === undefined) throw new CameraException('CameraNotAvailable', 'the camera gave no video');
    return track;
  }

  private capabilities(): CameraTrackCapabilities {
    const track = this.videoTrack();
    return typeof track.getCapabilities === 'function' ? (track.getCapabilities() as CameraTrackCapabilities) : {};
  }

  private async apply(constraint: CameraConstraintSet): Promise<void> {
    const constraints: MediaTrackConstraints = { advanced: [constraint] };
    try {
      await this.videoTrack().applyConstraints(constraints);
    } catch (error) {
      throw cameraError(error, 'CameraSettingFailed');
    }
  }
}
