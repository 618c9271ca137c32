import { action, makeObservable, observableRef } from 'mobx';
import { camera as deviceCamera, type CameraController, type CameraDescription, type PictureFile } from '../platform/camera/camera';
import { CameraException } from '../platform/camera/camera_exception';
import { isAndroid } from '../platform/os/os';
import { permissions, type PermissionStatus } from '../platform/permissions/permissions';
import { Service } from '../platform/registry/lifecycle';
import { registry } from '../platform/registry/registry';
import { TensorFlowService } from '../tflite/client/tensorflow_service';

/** The application's one owner of the device camera: the cameras, the chosen one and the controller that drives it. */
export class CameraService extends Service {
  static readonly typeName = 'CameraService';

  /** Observed, as a browser lists its cameras again once one runs (see `nameCameras`). */
  cameras: CameraDescription[] = [];
  camera: CameraDescription | null = null;
  /** The controller of the last start; after `finish` it is the released one until the next start. */
  controller: CameraController | null = null;
  minZoom = 1;
  maxZoom = 1;
  /** As read at start; the capture page keeps it up to date. */
  cameraPermission: PermissionStatus = 'denied';
  readonly tensorFlowService: TensorFlowService = registry.find(TensorFlowService);

  constructor() {
    super();
    makeObservable<CameraService, 'setCameras'>(this, { cameras: observableRef, setCameras: action });
  }

  override onInit(): void {
    void this.initCamera();
    super.onInit();
  }

  async initCamera(): Promise<void> {
    try {
      this.setCameras(await deviceCamera().availableCameras());
      this.camera = this.getCamera(true);
      this.cameraPermission = await permissions().status('camera');
    } catch (error) {
      console.log('the camera could not be set up:', error);
    }
  }

  /** The first camera facing back (true) or front (false); fails when there is none. */
  getCamera(back: boolean): CameraDescription {
    const wanted = back ? 'back' : 'front';
    const found = this.cameras.find((description) => description.lensDirection === wanted);
    if (found === undefined) throw new Error(`the device has no ${wanted} camera`);
    return found;
  }

  resetCam(): void {
    this.camera = this.getCamera(true);
  }

  /**
   * Starts the chosen camera (the first back one when `resetCam`) on a new controller. A camera error
   * leaves the controller as far as it got; anything else goes to the caller.
   */
  async start(resetCam: boolean): Promise<void> {
    if (resetCam) this.resetCam();
    const chosen = this.camera;
    if (chosen === null) throw new Error('no camera is chosen');
    const controller = deviceCamera().createController(chosen, {
      resolutionPreset: 'max',
      enableAudio: false,
      imageFormatGroup: isAndroid() ? 'yuv420' : 'bgra8888',
    });
    this.controller = controller;
    try {
      await controller.initialize();
      await controller.lockCaptureOrientation('portraitUp');
      await Promise.all([
        controller.getMaxZoomLevel().then((zoom) => {
          this.maxZoom = zoom;
        }),
        controller.getMinZoomLevel().then((zoom) => {
          this.minZoom = zoom;
        }),
        controller.setFlashMode('off'),
      ]);
      if (chosen.name === '') await this.nameCameras(chosen);
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      // A camera that will not start shows no preview; there is nothing the user could do about the reason.
    }
  }

  /**
   * A browser names its cameras only to a page allowed to use them: a list read before the camera was
   * allowed holds one unnamed camera, so it is read again once a camera runs.
   */
  private async nameCameras(chosen: CameraDescription): Promise<void> {
    let cameras: CameraDescription[];
    try {
      cameras = await deviceCamera().availableCameras();
    } catch (error) {
      console.log('the cameras could not be listed again:', error);
      return;
    }
    if (cameras.every((description) => description.name === '')) return;
    this.setCameras(cameras);
    this.camera = cameras.find((description) => description.lensDirection === chosen.lensDirection) ?? chosen;
  }

  /**
   * Releases the camera, after choosing the first back camera again when `resetCamBack`. A controller
   * still starting is released too, so that a start nobody waits for any more cannot leave the camera on.
   */
  async finish({ resetCamBack = false }: { resetCamBack?: boolean } = {}): Promise<void> {
    try {
      if (resetCamBack) this.resetCam();
    } finally {
      // Released even on a device without a back camera to reset to.
      await this.controller?.dispose();
    }
  }

  private setCameras(cameras: CameraDescription[]): void {
    this.cameras = cameras;
  }

  /** Chooses the first camera facing the other way; the caller starts it. */
  changeCamera(): void {
    this.camera = this.getCamera(this.camera?.lensDirection !== 'back');
  }

  setFlash(on: boolean): void {
    this.controller?.setFlashMode(on ? 'torch' : 'off').catch((error: unknown) => {
      // The torch only helps the picture; one that will not switch is no reason to stop.
      console.log('the torch could not be switched:', error);
    });
  }

  takePicture(): Promise<PictureFile> {
    if (this.controller === null) return Promise.reject(new Error('no camera has been started'));
    return this.controller.takePicture();
  }

  isCamReady(): boolean {
    return this.controller?.isInitialized === true;
  }

  /** A back and a front camera at least (external cameras do not count). */
  hasFullNormalCamera(): boolean {
    return this.cameras.filter((description) => description.lensDirection !== 'external').length >= 2;
  }

  isSupport(): boolean {
    return this.cameras.length > 0 && this.tensorFlowService.classifier !== null;
  }
}
