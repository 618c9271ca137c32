import { MethodChannelNorvane } from './norvane_method_channel';
import type { ChannelMap } from './platform/channels/channel_codec';

/** What the application's own plugin asks of the native side; tests put their own instance in. */
export abstract class NorvanePlatform {
  private static current: NorvanePlatform | null = null;

  /** The method-channel implementation unless another was set; made on first use. */
  static get instance(): NorvanePlatform {
    NorvanePlatform.current ??= new MethodChannelNorvane();
    return NorvanePlatform.current;
  }

  static set instance(platform: NorvanePlatform) {
    NorvanePlatform.current = platform;
  }

  abstract checkPhotoPermission(): Promise<boolean>;
  abstract checkCameraPermission(): Promise<boolean>;
  abstract photoPermissionState(): Promise<number>;
  /** Sends the analytics record and returns at once. */
  abstract logFirebase(values: ChannelMap): void;
}
