import type { DevicePermissions, PhotoAccess } from './device_permissions';

/** Camera and photo access as a test sets them. */
export class FakeDevicePermissions implements DevicePermissions {
  constructor(
    public camera = false,
    public photos: PhotoAccess = 'notDetermined',
  ) {}

  cameraGranted(): Promise<boolean> {
    return Promise.resolve(this.camera);
  }

  photoAccess(): Promise<PhotoAccess> {
    return Promise.resolve(this.photos);
  }
}
