/*
 * Checks the binary encoding of channel messages and the MethodChannel calls built on it. The
 * encoding tests turn values, calls and replies into bytes and back, then feed in damaged bytes
 * that must end in ChannelCodecError. The channel tests give each case its own
 * LocalChannelMessenger and put a handler on one MethodChannel. They call through another channel
 * of the same name, so a call crosses as bytes and its reply or failure comes back as bytes.
 */
import { describe, expect, it } from 'vitest';
import {
  ChannelCodecError,
  decodeMethodCall,
  decodeReply,
  decodeValue,
  encodeMethodCall,
  encodeReply,
  encodeValue,
  type ChannelValue,
} from './channel_codec';
import { ChannelReplyError, LocalChannelMessenger, MethodChannel, MissingPluginException, PlatformException } from './method_channel';

describe('channel encoding', () => {
  it('carries every kind of value and gives back equal copies', () => {
    // The computed key makes `__proto__` an ordinary own property; written as a plain literal key
    // it would address the prototype instead. The negative integer is the lowest safe one.
    const value: ChannelValue = {
      nothing: null,
      yes: true,
      no: false,
      count: 20,
      negative: -Number.MAX_SAFE_INTEGER,
      revenue: 0.0125,
      minusZero: -0,
      name: 'ünïcode ✓ 💎',
      bytes: new Uint8Array([0, 255, 7]),
      list: [1, 'two', [3.5, null]],
      nested: { data: { unit_id: 'house-max-banner' }, origin: false },
      ['__proto__']: 'plain key',
    };
    const decoded = decodeValue(encodeValue(value));
    expect(decoded).toEqual(value);
    // `===` treats 0 and -0 as equal, so Object.is is what shows that the sign survived.
    expect(Object.is((decoded as { minusZero: number }).minusZero, -0)).toBe(true);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    // A decoder that assigned `result['__proto__'] = text` would hit the prototype setter, which
    // ignores a string, and the key would vanish without an error.
    expect(Object.keys(decoded as object)).toContain('__proto__');
  });

  it('keeps an integer apart from a fraction and a long text whole', () => {
    // 70,000 characters is more than a 16-bit length can count (65,535), so a length field of that
    // size would cut the text.
    const long = 'x'.repeat(70_000);
    expect(decodeValue(encodeValue([2, 2.5, long]))).toEqual([2, 2.5, long]);
    // The first byte tells the kind of value, so 2 and 2.5 must start with different bytes
    // although both are numbers in JavaScript.
    expect(encodeValue(2)[0]).not.toBe(encodeValue(2.5)[0]);
  });

  it('carries method calls and the three kinds of reply', () => {
    expect(decodeMethodCall(encodeMethodCall({ method: 'getKey', args: 'capping_ads' }))).toEqual({
      method: 'getKey',
      args: 'capping_ads',
    });
    // The error case has a null message beside filled details, so an absent message must come back
    // as null and not as an empty text.
    for (const reply of [
      { kind: 'success', value: 3 },
      { kind: 'error', code: 'denied', message: null, details: { why: 'user' } },
      { kind: 'notImplemented' },
    ] as const) {
      expect(decodeReply(encodeReply(reply))).toEqual(reply);
    }
  });

  // Each case must end in the codec's own error, not in a partly decoded value or a range error
  // from reading past the end. The last one opens 100 lists of one element around a single value.
  it.each([
    ['an empty message', new Uint8Array([])],
    ['a cut message', encodeValue('capping_ads').slice(0, 4)],
    ['bytes after the value', new Uint8Array([...encodeValue(true), 0])],
    ['an unknown tag', new Uint8Array([99])],
    ['a text that is not UTF-8', new Uint8Array([5, 1, 0xff])],
    ['an integer beyond the safe range', new Uint8Array([3, 0, 0, 0, 0, 0, 0, 0x40, 0])],
    ['values nested too deep', new Uint8Array([...Array.from({ length: 100 }, () => [7, 1]).flat(), 0])],
  ])('refuses %s', (_, bytes) => {
    expect(() => decodeValue(bytes)).toThrow(ChannelCodecError);
  });

  it('refuses values it cannot carry', () => {
    // The casts get past the type check, since ChannelValue already rules these out at compile
    // time; the test covers values that arrive untyped.
    expect(() => encodeValue({ when: new Date() } as unknown as ChannelValue)).toThrow('a channel cannot carry an object of kind Date');
    expect(() => encodeValue([undefined] as unknown as ChannelValue)).toThrow('a channel cannot carry undefined');
  });
});

describe('method channels', () => {
  it('delivers calls on later turns in the order they were made, each to its own channel', async () => {
    const messenger = new LocalChannelMessenger();
    const seen: string[] = [];
    new MethodChannel('a', messenger).setMethodCallHandler((call) => {
      seen.push(`a ${call.method}`);
      return null;
    });
    new MethodChannel('b', messenger).setMethodCallHandler((call) => {
      seen.push(`b ${call.method}`);
      return null;
    });
    // These are other objects than the ones holding the handlers. The messenger finds a handler by
    // channel name, so equal names on one messenger are enough to connect them.
    const a = new MethodChannel('a', messenger);
    const b = new MethodChannel('b', messenger);
    const calls = [a.invokeMethod('first'), b.invokeMethod('second'), a.invokeMethod('third')];
    // Still empty, because the messenger looks up and runs the handler in a promise callback. The
    // order checked below holds because invokeMethod hands its message over before its first
    // await.
    expect(seen).toEqual([]);
    await Promise.all(calls);
    expect(seen).toEqual(['a first', 'b second', 'a third']);
  });

  it("hands the other side a copy, not the caller's value", async () => {
    const messenger = new LocalChannelMessenger();
    let received: ChannelValue = null;
    // The assignment is also the handler's return value, so the arguments travel back as the reply
    // too.
    new MethodChannel('c', messenger).setMethodCallHandler((call) => (received = call.args));
    const values = { data: { revenue: 1 } };
    await new MethodChannel('c', messenger).invokeMethod('log', values);
    expect(received).toEqual(values);
    expect(received).not.toBe(values);
  });

  it("turns the other side's failures into the caller's errors", async () => {
    const messenger = new LocalChannelMessenger();
    new MethodChannel('c', messenger).setMethodCallHandler((call) => {
      if (call.method === 'refuse') throw new PlatformException('denied', 'no camera', 7);
      if (call.method === 'crash') throw new TypeError('broken');
      // This text does not reach the caller: the reply says just notImplemented, and invokeMethod
      // words its own message.
      throw new MissingPluginException('unknown');
    });
    const channel = new MethodChannel('c', messenger);
    await expect(channel.invokeMethod('refuse')).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'denied',
      reason: 'no camera',
      details: 7,
    });
    // An error of another class loses its class on the way: the TypeError arrives as a
    // PlatformException with the general code 'error' and its message as the reason.
    await expect(channel.invokeMethod('crash')).rejects.toMatchObject({ code: 'error', reason: 'broken' });
    await expect(channel.invokeMethod('other')).rejects.toThrow(MissingPluginException);
    // Here no reply is made at all. The messenger answers null, which invokeMethod reports with a
    // different text than an unknown method.
    await expect(new MethodChannel('nobody', messenger).invokeMethod('x')).rejects.toThrow('no handler for "x" on channel nobody');
  });

  // Replies are not converted: 1 does not pass for true, nor '2' for 2, and null fails as well.
  // The last column is the wording of kindOf, giving for example "typed.ask must reply a bool, got
  // a number".
  it.each([
    ['invokeBool', 'a bool', 1, 'a number'],
    ['invokeBool', 'a bool', null, 'null'],
    ['invokeDouble', 'a number', '2', 'a text'],
    ['invokeDouble', 'a number', null, 'null'],
    ['invokeString', 'a text', 20, 'a number'],
    ['invokeString', 'a text', { v: '20' }, 'a map'],
  ] as const)('%s fails on a reply that is not %s (%s)', async (invoke, expected, reply, found) => {
    const messenger = new LocalChannelMessenger();
    new MethodChannel('typed', messenger).setMethodCallHandler(() => reply);
    await expect(new MethodChannel('typed', messenger)[invoke]('ask')).rejects.toThrow(
      new ChannelReplyError(`typed.ask must reply ${expected}, got ${found}`),
    );
  });

  it.each([
    ['invokeBool', true],
    ['invokeDouble', 2],
    ['invokeString', '20'],
  ] as const)('%s answers a reply of its type', async (invoke, reply) => {
    const messenger = new LocalChannelMessenger();
    new MethodChannel('typed', messenger).setMethodCallHandler(() => reply);
    await expect(new MethodChannel('typed', messenger)[invoke]('ask')).resolves.toBe(reply);
  });
});
