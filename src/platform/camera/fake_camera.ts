import type {
  Camera,
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  DeviceOrientation,
  FlashMode,
  PictureFile,
  PreviewSize,
} from './camera';
import { CameraException } from './camera_exception';

/** How a fake camera's start ends: at once, never (until released), or with a failure. */
export type FakeStart = 'succeed' | 'hang' | Error;

/** Cameras a test sets up; every controller made is kept, with what was asked of it. */
export class FakeCamera implements Camera {
  readonly controllers: FakeCameraController[] = [];
  /** How the next controllers' starts end. */
  start: FakeStart = 'succeed';
  zoomLimits = { min: 1, max: 1 };
  /** The bytes of every picture, or the failure of the next one. */
  picture: Uint8Array | Error = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  /** The calls of all its controllers, in order; a test may add its own lines to see what came between. */
  readonly log: string[] = [];

  constructor(public cameras: CameraDescription[] = [{ name: 'back', lensDirection: 'back' }]) {}

  availableCameras(): Promise<CameraDescription[]> {
    return Promise.resolve([...this.cameras]);
  }

  createController(description: CameraDescription, options: CameraControllerOptions): CameraController {
    const controller = new FakeCameraController(this, description, options);
    this.controllers.push(controller);
    return controller;
  }

  get lastController(): FakeCameraController | undefined {
    return this.controllers.at(-1);
  }

  /** The controllers whose camera is on. */
  get running(): FakeCameraController[] {
    return this.controllers.filter((controller) => controller.isInitialized);
  }
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  disposed = false;
  previewSize: PreviewSize | null = null;
  /** Every setting made, in order: "orientation portraitUp", "zoom 2", "flash torch", "picture". */
  readonly calls: string[] = [];
  private finishStart: ((outcome: 'succeed' | Error) => void) | null = null;

  constructor(
    private readonly camera: FakeCamera,
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
  ) {}

  private record(call: string): void {
    this.calls.push(call);
    this.camera.log.push(call);
  }

  /** The flash mode last set. */
  get flashMode(): FlashMode | undefined {
    const last = this.calls.filter((call) => call.startsWith('flash ')).at(-1);
    return last?.slice('flash '.length) as FlashMode | undefined;
  }

  async initialize(): Promise<void> {
    const start = this.camera.start;
    if (start === 'hang') {
      const outcome = await new Promise<'succeed' | Error>((resolve) => {
        this.finishStart = resolve;
      });
      if (outcome instanceof Error) throw outcome;
    } else if (start instanceof Error) {
      throw start;
    }
    if (this.disposed) throw new CameraException('disposed', 'the camera controller was disposed while it started');
    this.isInitialized = true;
    this.previewSize = { width: 640, height: 480 };
  }

  /** Ends a hanging start. */
  resolveStart(outcome: 'succeed' | Error = 'succeed'): void {
    this.finishStart?.(outcome);
    this.finishStart = null;
  }

  lockCaptureOrientation(orientation: DeviceOrientation): Promise<void> {
    this.record(`orientation ${orientation}`);
    return Promise.resolve();
  }

  getMinZoomLevel(): Promise<number> {
    return Promise.resolve(this.camera.zoomLimits.min);
  }

  getMaxZoomLevel(): Promise<number> {
    return Promise.resolve(this.camera.zoomLimits.max);
  }

  setZoomLevel(zoom: number): Promise<void> {
    this.record(`zoom ${zoom}`);
    return Promise.resolve();
  }

  setFlashMode(mode: FlashMode): Promise<void> {
    this.record(`flash ${mode}`);
    return Promise.resolve();
  }

  takePicture(): Promise<PictureFile> {
    this.record('picture');
    const picture = this.camera.picture;
    if (picture instanceof Error) return Promise.reject(picture);
    return Promise.resolve({ mimeType: 'image/jpeg', readAsBytes: () => Promise.resolve(new Uint8Array(picture)) });
  }

  attachPreview(video: HTMLVideoElement): () => void {
    video.dataset.camera = this.description.name;
    return () => {
      delete video.dataset.camera;
    };
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    this.resolveStart(new CameraException('disposed', 'the camera controller was disposed while it started'));
    return Promise.resolve();
  }
}
