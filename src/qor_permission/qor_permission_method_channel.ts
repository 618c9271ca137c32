/*
 * Asks for permissions over one method channel and translates the answers. The camera answer is
 * passed on as a boolean, while the photo answer is a number looked up in the table of states.
 */
import { MethodChannel } from '../platform/channels/method_channel';
import { reverseIosPhotoPermission, type IosPhotoPermission } from './ios_photo_permission';
import type { QorPermissionPlatform } from './qor_permission_platform_interface';

/** The permission plugin over the channel "qor_permission". */
export class MethodChannelQorPermission implements QorPermissionPlatform {
  readonly methodChannel = new MethodChannel('qor_permission');

  async checkPhotoPermission(): Promise<IosPhotoPermission> {
    const code = await this.methodChannel.invokeDouble('checkPhotoPermission');
    const state = reverseIosPhotoPermission.get(code);
    // Codes 0 to 3 have a state, 2 being limited; a 4 or a 0.5 finds none and rejects the promise.
    if (state === undefined) throw new Error(`qor_permission.checkPhotoPermission answered an unknown state ${code}`);
    return state;
  }

  checkCameraPermission(): Promise<boolean> {
    return this.methodChannel.invokeBool('checkCameraPermission');
  }
}
