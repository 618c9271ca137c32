/*
 * Runs the web native side against real channels, with fake device permissions and a settings
 * document supplied by each test. The nativeSide helper installs it on a messenger of its own and
 * returns calling channels on that messenger, along with the event log and the permissions object.
 * Tests call by method name, then check the reply, the logged events or the console output.
 * Settings answers wait for the document load that starts when RemoteSettings is constructed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventLog } from '../../event_log/event_log';
import { LocalChannelMessenger, MethodChannel, MissingPluginException, PlatformException } from '../method_channel';
import type { PhotoAccess } from './device_permissions';
import { FakeDevicePermissions } from './fake_device_permissions';
import { RemoteSettings, type RemoteDocumentSource } from './remote_settings';
import { installNativeSide } from './web_native_side';

// Console spies would otherwise stay in place and carry their recorded calls into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The default permissions are created anew for each call, so a test can change them without
 * touching another's. A null document means there is nothing to load and the defaults alone
 * answer.
 */
function nativeSide(document: RemoteDocumentSource | null = null, permissions = new FakeDevicePermissions()) {
  const messenger = new LocalChannelMessenger();
  const log = new EventLog();
  installNativeSide({ permissions, remoteSettings: new RemoteSettings(document), eventLog: log }, messenger);
  return {
    log,
    permissions,
    app: new MethodChannel('Tavrik', messenger),
    permission: new MethodChannel('qor_permission', messenger),
    analytics: new MethodChannel('qor_firebase_tool', messenger),
  };
}

describe('web native side', () => {
  // The same method name answers differently by channel: checkPhotoPermission gives a number on
  // one and a boolean on the other. Limited access has its own code, 2, yet counts as not granted
  // in the boolean.
  it.each([
    ['denied', 0, false],
    ['granted', 1, true],
    ['limited', 2, false],
    ['notDetermined', 3, false],
  ] as const)('answers photo access %s as %i on both channels', async (access: PhotoAccess, code, granted) => {
    const side = nativeSide(null, new FakeDevicePermissions(true, access));
    await expect(side.permission.invokeDouble('checkPhotoPermission')).resolves.toBe(code);
    await expect(side.app.invokeDouble('photoPermissionState')).resolves.toBe(code);
    await expect(side.app.invokeBool('checkPhotoPermission')).resolves.toBe(granted);
  });

  it('answers camera access on both channels', async () => {
    const side = nativeSide();
    await expect(side.app.invokeBool('checkCameraPermission')).resolves.toBe(false);
    // Changed after installation, so the next answer must come from asking the permissions again,
    // not from a value kept at the start.
    side.permissions.camera = true;
    await expect(side.permission.invokeBool('checkCameraPermission')).resolves.toBe(true);
  });

  it('records analytics events and records, and prints a line for each', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const side = nativeSide();
    await side.analytics.invokeMethod('logFirebaseEvent', 'click_discover');
    const revenue = { unit_id: 'house-max-banner', revenue: 0.002, network_name: 'house', format: 'BANNER' };
    await side.app.invokeMethod('logFirebase', { data: revenue, origin: false });
    expect(side.log.events).toEqual([
      { kind: 'analytics', name: 'click_discover' },
      { kind: 'analyticsRecord', values: revenue, origin: false },
    ]);
    // The expected text is made from the caller's own object, so the keys must keep their order
    // across the channel.
    expect(info.mock.calls.map((call) => String(call[0]))).toEqual([
      'analytics event click_discover',
      `analytics record ${JSON.stringify(revenue)} origin false`,
    ]);
  });

  it('answers remote settings from the defaults, overridden by the document', async () => {
    const side = nativeSide(() => Promise.resolve({ capping_ads: 30, banner: true, ratio: 0.5, label: 'x' }));
    await side.analytics.invokeMethod('setDefault', { capping_ads: 20, intro: 'on' });
    // Each name shows one lookup result: capping_ads is in both sources and the document's 30
    // beats the default 20, intro exists just as a default, and absent is in neither and gives an
    // empty text. Numbers and booleans come back as text.
    const values = await Promise.all(
      ['capping_ads', 'intro', 'banner', 'ratio', 'label', 'absent'].map((name) => side.analytics.invokeString('getKey', name)),
    );
    expect(values).toEqual(['30', 'on', 'true', '0.5', 'x', '']);
  });

  it.each([
    ['fails to load', () => Promise.reject(new Error('offline')), 'could not be fetched'],
    ['is not an object', () => Promise.resolve([1, 2]), 'is not a JSON object'],
  ])('keeps the defaults when the document %s', async (_, document: RemoteDocumentSource, line) => {
    // The spy goes in before nativeSide, because building RemoteSettings already starts the load
    // that will warn.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const side = nativeSide(document);
    await side.analytics.invokeMethod('setDefault', { capping_ads: 20 });
    await expect(side.analytics.invokeString('getKey', 'capping_ads')).resolves.toBe('20');
    // The warning is there by now, since the answer above waited for the load to finish or give
    // up.
    expect(String(warn.mock.calls[0]?.[0])).toContain(line);
  });

  it('skips document values that are not texts, numbers or booleans', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The object is left out of the remote values altogether, so the lookup falls through to the
    // default instead of answering something like "[object Object]".
    const side = nativeSide(() => Promise.resolve({ capping_ads: { seconds: 30 } }));
    await side.analytics.invokeMethod('setDefault', { capping_ads: 20 });
    await expect(side.analytics.invokeString('getKey', 'capping_ads')).resolves.toBe('20');
    expect(String(warn.mock.calls[0]?.[0])).toContain('"capping_ads"');
  });

  it('refuses unknown methods and arguments of the wrong shape', async () => {
    const side = nativeSide();
    await expect(side.app.invokeMethod('vibrate')).rejects.toThrow(MissingPluginException);
    await expect(side.analytics.invokeMethod('getKey', 7)).rejects.toThrow(PlatformException);
    await expect(side.analytics.invokeMethod('setDefault', 'capping_ads')).rejects.toThrow(PlatformException);
    // The code matters here: an ordinary error thrown in a handler would arrive as 'error', so
    // 'bad_arguments' shows the shape was checked on purpose.
    await expect(side.app.invokeMethod('logFirebase', { data: 'revenue', origin: false })).rejects.toMatchObject({
      code: 'bad_arguments',
    });
    // The refused logFirebase call must leave no partial record behind.
    expect(side.log.events).toEqual([]);
  });
});
