/*
 * Drives the plugin's static methods against a fake native side and checks both what the caller
 * gets and which channel was asked. `beforeEach` attaches a fresh fake to three channels, a test
 * prepares replies or failures on it, and `native.calls` records what arrived. The permission
 * tests first choose a system with `runOn`, since that choice decides the channel; the analytics
 * tests do without it. Links and attribution events end in a fake launcher and a fake SDK that the
 * tests put in place themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logAppflyEvent, setAppsflyerSdk } from './app_attribution';
import { Norvane } from './norvane';
import { FakeAttributionSdk } from './platform/attribution/fake_attribution';
import { FakeNativeSide } from './platform/channels/fake_native_side';
import { ChannelReplyError, MethodChannel, PlatformException } from './platform/channels/method_channel';
import { FakeOperatingSystem } from './platform/os/fake_os';
import type { OperatingSystem } from './platform/os/os';
import { installOperatingSystem } from './platform/os/os';
import { FakeUrlLauncher } from './platform/url_launcher/fake_url_launcher';
import { IosPhotoPermission } from './qor_permission/ios_photo_permission';
import { QorPermission } from './qor_permission/qor_permission';
import { QorFirebaseTool } from './qor_firebase_tool/qor_firebase_tool';

let native: FakeNativeSide;
/**
 * Starts as a function that does nothing, so `afterEach` can call it even when no test has chosen
 * a system yet.
 */
let restoreSystem: () => void = () => undefined;

function runOn(system: OperatingSystem): void {
  restoreSystem = installOperatingSystem(new FakeOperatingSystem(system));
}

beforeEach(() => {
  native = new FakeNativeSide(['Tavrik', 'qor_permission', 'qor_firebase_tool']);
});

afterEach(() => {
  native.detach();
  restoreSystem();
  vi.restoreAllMocks();
});

/**
 * A function rather than a value, because the calls must be read after the question was asked.
 */
const channels = () => native.calls.map((call) => `${call.channel} ${call.method}`);

describe('permission questions go to the channel of the system', () => {
  it.each([
    ['android', 'Tavrik'],
    ['ios', 'qor_permission'],
  ] as const)('on %s the camera question goes to %s only', async (system, channel) => {
    runOn(system);
    // The two channels answer differently, so the result alone tells who was asked: true can only
    // come from the application channel, false from the permission plugin. The check of the calls
    // then shows that the other channel was left alone.
    native.reply('Tavrik', 'checkCameraPermission', true).reply('qor_permission', 'checkCameraPermission', false);
    await expect(Norvane.hasCameraPermission()).resolves.toBe(system === 'android');
    expect(channels()).toEqual([`${channel} checkCameraPermission`]);
  });

  it('on Android answers the photo questions from the application channel', async () => {
    runOn('android');
    native.reply('Tavrik', 'checkPhotoPermission', true).reply('Tavrik', 'photoPermissionState', 2.0);
    await expect(Norvane.hasPhotoPermission()).resolves.toBe(true);
    await expect(Norvane.iOSPhotoPermissionState()).resolves.toBe(2);
    expect(channels()).toEqual(['Tavrik checkPhotoPermission', 'Tavrik photoPermissionState']);
  });

  // Each code is a position in `iosPhotoPermissions`. Code 2, for example, reads as `limited`;
  // that is not `granted`, so `hasPhotoPermission` answers false, while `iOSPhotoPermissionState`
  // turns the state back into 2. Reordering the list would break this way there and back.
  it.each([
    [0, IosPhotoPermission.denied, false, 'IosPhotoPermission.denied'],
    [1, IosPhotoPermission.granted, true, 'IosPhotoPermission.granted'],
    [2, IosPhotoPermission.limited, false, 'IosPhotoPermission.limited'],
    [3, IosPhotoPermission.notDetermine, false, 'IosPhotoPermission.notDetermine'],
  ])('elsewhere the code %d is %s and photo access is %s', async (code, state, granted, text) => {
    runOn('ios');
    native.reply('qor_permission', 'checkPhotoPermission', code);
    await expect(QorPermission.checkPhotoPermission()).resolves.toBe(state);
    expect(String(state)).toBe(text);
    await expect(Norvane.hasPhotoPermission()).resolves.toBe(granted);
    await expect(Norvane.iOSPhotoPermissionState()).resolves.toBe(code);
    expect(native.callsOn('Tavrik')).toEqual([]);
  });

  // One past the last code, one below the first and one between two codes: none may be rounded or
  // clamped to a known state.
  it.each([4, -1, 1.5])('fails on the unknown photo state %d', async (code) => {
    runOn('ios');
    native.reply('qor_permission', 'checkPhotoPermission', code);
    await expect(Norvane.hasPhotoPermission()).rejects.toThrow(`unknown state ${code}`);
  });

  // Replies of the wrong type must fail instead of being converted: 1 is not taken for true, nor
  // the text "0" for a number, and null is no answer. The question is a function so that it is
  // asked inside the test, after the system and the reply are in place, and not while the table is
  // built.
  it.each([
    ['android', 'Tavrik', 'checkPhotoPermission', null, () => Norvane.hasPhotoPermission()],
    ['android', 'Tavrik', 'checkCameraPermission', 1, () => Norvane.hasCameraPermission()],
    ['android', 'Tavrik', 'photoPermissionState', '0', () => Norvane.iOSPhotoPermissionState()],
    ['ios', 'qor_permission', 'checkPhotoPermission', true, () => Norvane.hasPhotoPermission()],
    ['ios', 'qor_permission', 'checkCameraPermission', null, () => Norvane.hasCameraPermission()],
  ] as const)('on %s fails when %s %s replies %j', async (system, channel, method, reply, ask) => {
    runOn(system);
    native.reply(channel, method, reply);
    await expect(ask()).rejects.toThrow(ChannelReplyError);
  });

  it('passes a failure of the native side on to the caller', async () => {
    runOn('android');
    // The exception must arrive with its code intact, as that is what a caller can tell failures
    // apart by.
    native.fail('Tavrik', 'checkCameraPermission', new PlatformException('no_camera', 'none fitted'));
    await expect(Norvane.hasCameraPermission()).rejects.toMatchObject({ code: 'no_camera' });
  });
});

describe('analytics and remote settings', () => {
  it('sends an analytics record with "origin" false beside "data" and returns at once', async () => {
    native.reply('Tavrik', 'logFirebase', null);
    const revenue = { unit_id: 'house-max-banner', revenue: 0.0021, network_name: 'house', format: 'BANNER' };
    expect(Norvane.logFirebaseAna(revenue)).toBeUndefined();
    // Nothing has reached the native side when the method returns; the call arrives later, which
    // is why the next check polls for it.
    expect(native.calls).toEqual([]);
    await vi.waitFor(() =>
      expect(native.calls).toEqual([{ channel: 'Tavrik', method: 'logFirebase', args: { data: revenue, origin: false } }]),
    );
  });

  it('only prints a failure of a send nobody waits for', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No reply is prepared for either method, so both sends fail. Neither returns a promise the
    // test could await, so the two warnings are the sign that the failures were caught.
    Norvane.logFirebaseAna({ format: 'INTERSTITIAL' });
    QorFirebaseTool.setDefault({ capping_ads: 20 });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual(['Tavrik.logFirebase failed:', 'qor_firebase_tool.setDefault failed:']);
  });

  it('completes an analytics event without waiting for the reply', async () => {
    // Frees the channel names so that the test can set a handler of its own in place of the fake.
    native.detach();
    const received: string[] = [];
    new MethodChannel('qor_firebase_tool').setMethodCallHandler((call) => {
      received.push(JSON.stringify(call.args));
      // This reply never settles. If `logFirebaseEvent` waited for it, the await below would hang
      // until the test timed out.
      return new Promise(() => undefined);
    });
    await QorFirebaseTool.logFirebaseEvent('click_collection');
    // The quotes come from `JSON.stringify`: the event name travels as bare text, not inside a
    // map.
    await vi.waitFor(() => expect(received).toEqual(['"click_collection"']));
  });

  it('sends the defaults and asks for "capping_ads", answering its text', async () => {
    native.reply('qor_firebase_tool', 'setDefault', null).reply('qor_firebase_tool', 'getKey', '20');
    // Not awaited, yet the recorded calls must show the defaults arriving before the question for
    // the key.
    QorFirebaseTool.setDefault({ capping_ads: 20 });
    await expect(QorFirebaseTool.getKey()).resolves.toBe('20');
    expect(native.calls).toEqual([
      { channel: 'qor_firebase_tool', method: 'setDefault', args: { capping_ads: 20 } },
      { channel: 'qor_firebase_tool', method: 'getKey', args: 'capping_ads' },
    ]);
  });

  it('fails when the remote setting does not come back as text', async () => {
    // The number 20 is refused although the text "20" is accepted above: the reply is not
    // converted.
    native.reply('qor_firebase_tool', 'getKey', 20);
    await expect(QorFirebaseTool.getKey()).rejects.toThrow(ChannelReplyError);
  });
});

describe('opening links', () => {
  let launcher: FakeUrlLauncher;
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    // The launcher is a static field shared by all tests here, so each one gets a new fake with an
    // empty list.
    Norvane.urlLauncher = launcher;
  });

  it('opens http and https addresses', async () => {
    await Norvane.openUrl('https://en.wikipedia.org/wiki/Quartz');
    await Norvane.openUrl('http://example.org/a?b=c');
    expect(launcher.launched).toEqual(['https://en.wikipedia.org/wiki/Quartz', 'http://example.org/a?b=c']);
  });

  it.each([undefined, null, ''])('does nothing with %j', async (url) => {
    await Norvane.openUrl(url);
    expect(launcher.launched).toEqual([]);
  });

  // The first four parse as addresses and are refused by their scheme; the parser lowercases it,
  // so the spelling `JavaScript:` does not slip past the set. The path and "not a link" have no
  // scheme, so `new URL` throws without a base. Both ways out warn once and launch nothing.
  const refused = ['javascript:alert(1)', 'JavaScript:alert(1)', 'file:///etc/passwd', 'intent://scan', '/wiki/Quartz'];
  it.each([...refused, 'not a link'])('ignores %s', async (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await Norvane.openUrl(url);
    expect(launcher.launched).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('attribution events', () => {
  it('logs the event and prints the values and the result', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sdk = new FakeAttributionSdk();
    setAppsflyerSdk(sdk);
    await logAppflyEvent('af_inters_api_eligible');
    await logAppflyEvent('af_level', { level: 3 });
    expect(sdk.logged).toEqual([
      { name: 'af_inters_api_eligible', values: null },
      { name: 'af_level', values: { level: 3 } },
    ]);
    // Two lines for each event, first the values and then the result: null and true for the event
    // without values, then the map and true for the one with a level.
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual([
      'Result logEvent: null',
      'Result logEvent: true',
      'Result logEvent: {"level":3}',
      'Result logEvent: true',
    ]);
  });

  it('swallows a failure of the SDK, leaving the result absent', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sdk = new FakeAttributionSdk();
    sdk.failure = new Error('not started');
    setAppsflyerSdk(sdk);
    // The promise must resolve even though the SDK fails. The first printed null is the missing
    // values, the second the result that never came.
    await expect(logAppflyEvent('af_inters_api_called')).resolves.toBeUndefined();
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual(['Result logEvent: null', 'Result logEvent: null']);
  });
});
