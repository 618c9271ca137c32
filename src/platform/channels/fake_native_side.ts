import type { ChannelValue } from './channel_codec';
import { channelMessenger, MethodChannel, MissingPluginException, type ChannelMessenger } from './method_channel';

export interface ReceivedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: ChannelValue;
}

/** The other side of some channels in a test: it records every call and answers what the test set. */
export class FakeNativeSide {
  readonly calls: ReceivedCall[] = [];
  private readonly replies = new Map<string, () => ChannelValue>();
  private readonly channels: MethodChannel[];

  constructor(names: readonly string[], messenger: ChannelMessenger = channelMessenger) {
    this.channels = names.map((name) => new MethodChannel(name, messenger));
    for (const channel of this.channels) {
      channel.setMethodCallHandler((call) => {
        this.calls.push({ channel: channel.name, ...call });
        const reply = this.replies.get(`${channel.name} ${call.method}`);
        if (reply === undefined) throw new MissingPluginException(`no reply set for ${channel.name} "${call.method}"`);
        return reply();
      });
    }
  }

  reply(channel: string, method: string, value: ChannelValue): this {
    this.replies.set(`${channel} ${method}`, () => value);
    return this;
  }

  /** The method fails with `error` (a `PlatformException` reaches the caller as one). */
  fail(channel: string, method: string, error: Error): this {
    this.replies.set(`${channel} ${method}`, () => {
      throw error;
    });
    return this;
  }

  callsOn(channel: string): ReceivedCall[] {
    return this.calls.filter((call) => call.channel === channel);
  }

  /** Takes its handlers off the channels. */
  detach(): void {
    for (const channel of this.channels) channel.setMethodCallHandler(null);
  }
}
