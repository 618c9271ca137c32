import { permissions, type Permissions } from '../../permissions/permissions';
import type { DevicePermissions, PhotoAccess } from './device_permissions';

/** Camera access as the application's permissions see it. */
export class BrowserDevicePermissions implements DevicePermissions {
  constructor(private readonly devicePermissions: () => Permissions = permissions) {}

  async cameraGranted(): Promise<boolean> {
    return (await this.devicePermissions().status('camera')) === 'granted';
  }

  photoAccess(): Promise<PhotoAccess> {
    // Photos come in through the browser's file chooser, which asks no permission.
    return Promise.resolve('granted');
  }
}
