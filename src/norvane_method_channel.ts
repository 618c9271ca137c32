/*
 * Sends each request of the platform interface over one channel. The questions return the promise
 * of a typed invoke, so a reply of the wrong type rejects, while the analytics record goes through
 * `send`, which leaves the caller nothing to await.
 */
import type { NorvanePlatform } from './norvane_platform_interface';
import type { ChannelMap } from './platform/channels/channel_codec';
import { MethodChannel } from './platform/channels/method_channel';

/** The application's own plugin over the channel "Tavrik". */
export class MethodChannelNorvane implements NorvanePlatform {
  readonly methodChannel = new MethodChannel('Tavrik');

  checkPhotoPermission(): Promise<boolean> {
    return this.methodChannel.invokeBool('checkPhotoPermission');
  }

  checkCameraPermission(): Promise<boolean> {
    return this.methodChannel.invokeBool('checkCameraPermission');
  }

  photoPermissionState(): Promise<number> {
    return this.methodChannel.invokeDouble('photoPermissionState');
  }

  logFirebase(values: ChannelMap): void {
    this.methodChannel.send('logFirebase', { data: values, origin: false });
  }
}
