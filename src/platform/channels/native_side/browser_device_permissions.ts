import type { DevicePermissions, PhotoAccess } from './device_permissions';

/** The parts of the browser's navigator that tell about the camera; any may be missing. */
interface PermissionNavigator {
  readonly permissions?: { query(descriptor: { name: PermissionName }): Promise<{ readonly state: PermissionState }> };
  readonly mediaDevices?: { enumerateDevices?(): Promise<ReadonlyArray<{ readonly kind: string; readonly label: string }>> };
}

/** Camera access from the Permissions API, or else from the media devices the page may name. */
export class BrowserDevicePermissions implements DevicePermissions {
  constructor(private readonly navigator: () => PermissionNavigator | undefined = () => globalThis.navigator) {}

  async cameraGranted(): Promise<boolean> {
    const navigator = this.navigator();
    if (navigator?.permissions !== undefined) {
      try {
        return (await navigator.permissions.query({ name: 'camera' })).state === 'granted';
      } catch {
        // Browsers that do not know the camera permission refuse the query; the device list answers instead.
      }
    }
    const devices = (await navigator?.mediaDevices?.enumerateDevices?.()) ?? [];
    // A browser names its cameras only to a page that was allowed to use them.
    return devices.some((device) => device.kind === 'videoinput' && device.label !== '');
  }

  photoAccess(): Promise<PhotoAccess> {
    // Photos come in through the browser's file chooser, which asks no permission.
    return Promise.resolve('granted');
  }
}
