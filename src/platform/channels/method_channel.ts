import { decodeMethodCall, decodeReply, encodeMethodCall, encodeReply, type ChannelValue, type MethodCall } from './channel_codec';

/** A failure the other side of a channel reported. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    /** The other side's own message, without the code. */
    readonly reason: string | null,
    readonly details: ChannelValue = null,
  ) {
    super(reason === null ? code : `${code}: ${reason}`);
  }
}

/** Nothing answers this method on this channel. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}

/** A reply of another type than the caller relies on. */
export class ChannelReplyError extends Error {
  override readonly name = 'ChannelReplyError';
}

/** Receives the encoded calls of one channel and answers each with an encoded reply. */
export type MessageHandler = (message: Uint8Array) => Promise<Uint8Array>;

/** Carries encoded messages between the two sides of named channels. */
export interface ChannelMessenger {
  /** The handler's reply, or null when the channel has no handler. */
  send(channel: string, message: Uint8Array): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/**
 * Both sides in this page. A message reaches its handler on a later turn of the event
 * loop, as a copy, in the order it was sent, so neither side runs inside the other's call.
 */
export class LocalChannelMessenger implements ChannelMessenger {
  private readonly handlers = new Map<string, MessageHandler>();

  send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const copy = message.slice();
    return Promise.resolve().then(() => {
      const handler = this.handlers.get(channel);
      return handler === undefined ? null : handler(copy);
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }
}

/** The messenger of the application's channels. */
export const channelMessenger: ChannelMessenger = new LocalChannelMessenger();

/** Answers one call; throwing `MissingPluginException` says the method is unknown. */
export type MethodCallHandler = (call: MethodCall) => ChannelValue | Promise<ChannelValue>;

function kindOf(value: ChannelValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

/** A named channel of method calls. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger = channelMessenger,
  ) {}

  /** Sends the call at once (before the first await) and answers the other side's reply value. */
  async invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    const sent = this.messenger.send(this.name, encodeMethodCall({ method, args }));
    const bytes = await sent;
    if (bytes === null) throw new MissingPluginException(`no handler for "${method}" on channel ${this.name}`);
    const reply = decodeReply(bytes);
    switch (reply.kind) {
      case 'success':
        return reply.value;
      case 'error':
        throw new PlatformException(reply.code, reply.message, reply.details);
      case 'notImplemented':
        throw new MissingPluginException(`no implementation of "${method}" on channel ${this.name}`);
    }
  }

  /** Sends the call and does not wait for the reply; nobody waits for it, so a failure is only printed. */
  send(method: string, args: ChannelValue = null): void {
    this.invokeMethod(method, args).catch((error: unknown) => {
      console.warn(`${this.name}.${method} failed:`, error);
    });
  }

  async invokeBool(method: string, args: ChannelValue = null): Promise<boolean> {
    const value = await this.invokeMethod(method, args);
    if (typeof value !== 'boolean') throw this.replyError(method, 'a bool', value);
    return value;
  }

  async invokeDouble(method: string, args: ChannelValue = null): Promise<number> {
    const value = await this.invokeMethod(method, args);
    if (typeof value !== 'number') throw this.replyError(method, 'a number', value);
    return value;
  }

  async invokeString(method: string, args: ChannelValue = null): Promise<string> {
    const value = await this.invokeMethod(method, args);
    if (typeof value !== 'string') throw this.replyError(method, 'a text', value);
    return value;
  }

  /** Makes `handler` the other side of this channel; null takes it away. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (message) => {
      try {
        const call = decodeMethodCall(message);
        return encodeReply({ kind: 'success', value: await handler(call) });
      } catch (error) {
        if (error instanceof MissingPluginException) return encodeReply({ kind: 'notImplemented' });
        if (error instanceof PlatformException) {
          return encodeReply({ kind: 'error', code: error.code, message: error.reason, details: error.details });
        }
        const message = error instanceof Error ? error.message : String(error);
        return encodeReply({ kind: 'error', code: 'error', message, details: null });
      }
    });
  }

  private replyError(method: string, expected: string, value: ChannelValue): ChannelReplyError {
    return new ChannelReplyError(`${this.name}.${method} must reply ${expected}, got ${kindOf(value)}`);
  }
}
