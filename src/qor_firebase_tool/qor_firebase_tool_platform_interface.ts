import type { ChannelMap } from '../platform/channels/channel_codec';
import { MethodChannelQorFirebaseTool } from './qor_firebase_tool_method_channel';

/** What the analytics plugin asks of the native side; tests put their own instance in. */
export abstract class QorFirebaseToolPlatform {
  private static current: QorFirebaseToolPlatform | null = null;

  /** The method-channel implementation unless another was set; made on first use. */
  static get instance(): QorFirebaseToolPlatform {
    QorFirebaseToolPlatform.current ??= new MethodChannelQorFirebaseTool();
    return QorFirebaseToolPlatform.current;
  }

  static set instance(platform: QorFirebaseToolPlatform) {
    QorFirebaseToolPlatform.current = platform;
  }

  /** Sends the remote-setting defaults and returns at once. */
  abstract setDefault(defaults: ChannelMap): void;
  /** Sends the analytics event and returns at once. */
  abstract logFirebaseEvent(eventName: string): void;
  /** The remote setting's current value as text. */
  abstract getKey(key: string): Promise<string>;
}
