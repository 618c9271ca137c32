/** How far the application may read the photo library. */
export type PhotoAccess = 'denied' | 'granted' | 'limited' | 'notDetermined';

/** What the native side asks the device about camera and photo access. */
export interface DevicePermissions {
  cameraGranted(): Promise<boolean>;
  photoAccess(): Promise<PhotoAccess>;
}
