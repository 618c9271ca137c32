/*
 * Forwards plugin calls to one method channel, each under a method name equal to its own. The two
 * sends give callers nothing to wait for, so only getKey yields a result, as the promise of the
 * channel's string call.
 */
import type { ChannelMap } from '../platform/channels/channel_codec';
import { MethodChannel } from '../platform/channels/method_channel';
import type { QorFirebaseToolPlatform } from './qor_firebase_tool_platform_interface';

/** The analytics plugin over the channel "qor_firebase_tool". */
export class MethodChannelQorFirebaseTool implements QorFirebaseToolPlatform {
  readonly methodChannel = new MethodChannel('qor_firebase_tool');

  setDefault(defaults: ChannelMap): void {
    this.methodChannel.send('setDefault', defaults);
  }

  logFirebaseEvent(eventName: string): void {
    this.methodChannel.send('logFirebaseEvent', eventName);
  }

  getKey(key: string): Promise<string> {
    return this.methodChannel.invokeString('getKey', key);
  }
}
