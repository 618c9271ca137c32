import { FacilitySlot } from '../facility_slot';
import { BrowserCamera } from './browser_camera';

/** Which way a camera looks. */
export type CameraLensDirection = 'back' | 'front' | 'external';

/** One camera of the device. */
export interface CameraDescription {
  /** The device's own name for the camera; "" when the device has not said which camera it is yet. */
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** How large the pictures of a camera controller are; `max` is the highest the camera gives. */
export type ResolutionPreset = 'max';

/** The pixel layout a controller asks the camera for. */
export type ImageFormatGroup = 'yuv420' | 'bgra8888';

export type FlashMode = 'off' | 'torch';

export type DeviceOrientation = 'portraitUp';

export interface CameraControllerOptions {
  readonly resolutionPreset: ResolutionPreset;
  readonly enableAudio: boolean;
  readonly imageFormatGroup: ImageFormatGroup;
}

/** A picture the camera took. */
export interface PictureFile {
  readonly mimeType: string;
  readAsBytes(): Promise<Uint8Array>;
}

/** The size of a camera's picture in the camera's own orientation: `width` runs along a portrait screen's height. */
export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** Drives one camera from its start to its release. */
export interface CameraController {
  readonly description: CameraDescription;
  /** The camera runs and shows its preview. */
  readonly isInitialized: boolean;
  /** Known once the controller is initialised. */
  readonly previewSize: PreviewSize | null;
  initialize(): Promise<void>;
  lockCaptureOrientation(orientation: DeviceOrientation): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  takePicture(): Promise<PictureFile>;
  /** Shows the camera's picture in `video` until the returned function is called. */
  attachPreview(video: HTMLVideoElement): () => void;
  /**
   * Releases the camera. A controller that is still starting fails its start with a camera error and
   * lets go of the camera as soon as it gets it, so no camera stays on for a start nobody waits for.
   */
  dispose(): Promise<void>;
}

/** The device's cameras. */
export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, options: CameraControllerOptions): CameraController;
}

const slot = new FacilitySlot<Camera>(() => new BrowserCamera());

/** The cameras the application uses: the browser's, unless another was installed. */
export function camera(): Camera {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installCamera(replacement: Camera): () => void {
  return slot.use(replacement);
}
