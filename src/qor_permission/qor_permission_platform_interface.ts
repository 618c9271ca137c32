import type { IosPhotoPermission } from './ios_photo_permission';
import { MethodChannelQorPermission } from './qor_permission_method_channel';

/** What the permission plugin asks of the native side; tests put their own instance in. */
export abstract class QorPermissionPlatform {
  private static current: QorPermissionPlatform | null = null;

  /** The method-channel implementation unless another was set; made on first use. */
  static get instance(): QorPermissionPlatform {
    QorPermissionPlatform.current ??= new MethodChannelQorPermission();
    return QorPermissionPlatform.current;
  }

  static set instance(platform: QorPermissionPlatform) {
    QorPermissionPlatform.current = platform;
  }

  abstract checkPhotoPermission(): Promise<IosPhotoPermission>;
  abstract checkCameraPermission(): Promise<boolean>;
}
