import type { IosPhotoPermission } from './ios_photo_permission';
import { QorPermissionPlatform } from './qor_permission_platform_interface';

/** The permission plugin, used on systems other than Android. */
export class QorPermission {
  static checkPhotoPermission(): Promise<IosPhotoPermission> {
    return QorPermissionPlatform.instance.checkPhotoPermission();
  }

  static checkCameraPermission(): Promise<boolean> {
    return QorPermissionPlatform.instance.checkCameraPermission();
  }
}
