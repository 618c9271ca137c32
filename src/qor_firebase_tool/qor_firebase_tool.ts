import type { ChannelMap } from '../platform/channels/channel_codec';
import { QorFirebaseToolPlatform } from './qor_firebase_tool_platform_interface';

/** The remote setting the application reads. */
const cappingAdsKey = 'capping_ads';

/** The analytics plugin: named analytics events and remote settings. */
export class QorFirebaseTool {
  /** Sends the remote-setting defaults; returns at once. */
  static setDefault(defaults: ChannelMap): void {
    QorFirebaseToolPlatform.instance.setDefault(defaults);
  }

  /** Completes right after sending, without waiting for the reply. */
  static logFirebaseEvent(eventName: string): Promise<void> {
    QorFirebaseToolPlatform.instance.logFirebaseEvent(eventName);
    return Promise.resolve();
  }

  /** The remote setting "capping_ads" as text: the only one the application reads. */
  static getKey(): Promise<string> {
    return QorFirebaseToolPlatform.instance.getKey(cappingAdsKey);
  }
}
