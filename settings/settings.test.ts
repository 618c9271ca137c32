/*
 * Checks how `readSettings` turns environment texts into typed settings, and that bad values throw
 * with a message naming the variable or entry. The cases pass their own small environment object,
 * so the variables of the machine running them play no part.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('remote settings document and event-log exposure', () => {
  it('default to an empty document on the usual path, the log hidden', () => {
    // The empty object matters: with no argument, `readSettings` would fall back to `process.env`.
    const settings = readSettings({});
    expect(settings.server.remoteSettings).toEqual({});
    expect(settings.public.remoteSettingsPath).toBe('/remote-settings.json');
    expect(settings.public.exposeEventLog).toBe(false);
  });

  it('take a document of texts, numbers and booleans and a yes for the log', () => {
    const settings = readSettings({
      VESSRA_REMOTE_SETTINGS: '{"capping_ads":30,"mode":"x","on":true}',
      VESSRA_EXPOSE_EVENT_LOG: '1',
    });
    expect(settings.server.remoteSettings).toEqual({ capping_ads: 30, mode: 'x', on: true });
    expect(settings.public.exposeEventLog).toBe(true);
  });

  // The first text fails in `JSON.parse`, the second parses but is an array, and both must give
  // the same message. The third is an object with a nested value.
  it.each([
    [{ VESSRA_REMOTE_SETTINGS: '{capping_ads: 30}' }, 'VESSRA_REMOTE_SETTINGS must be a JSON object'],
    [{ VESSRA_REMOTE_SETTINGS: '[30]' }, 'VESSRA_REMOTE_SETTINGS must be a JSON object'],
    [{ VESSRA_REMOTE_SETTINGS: '{"capping_ads":{"s":30}}' }, '"capping_ads" must be a text, number or boolean'],
    [{ VESSRA_EXPOSE_EVENT_LOG: 'yes' }, 'VESSRA_EXPOSE_EVENT_LOG must be true or false, got "yes"'],
  ])('refuse %j', (env, message) => {
    // A string given to `toThrow` need only be part of the message.
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('photo pixel limits', () => {
  it('default above the largest phone cameras for a reduced JPEG and lower for a photo decoded whole, and take other numbers', () => {
    expect(readSettings({}).public.photoPixelLimit).toEqual({ reduced: 250_000_000, whole: 50_000_000 });
    // The two limits differ here, so swapped variable names would show.
    expect(readSettings({ VESSRA_PHOTO_PIXEL_LIMIT: '1000', VESSRA_PHOTO_PIXEL_LIMIT_REDUCED: '64000' }).public.photoPixelLimit).toEqual({
      reduced: 64_000,
      whole: 1000,
    });
    expect([readSettings({}).public.photoByteLimit, readSettings({ VESSRA_PHOTO_BYTE_LIMIT: '4096' }).public.photoByteLimit]).toEqual([
      200_000_000, 4096,
    ]);
  });

  // "many" becomes NaN and "2.5" is no integer; "0" and "-5" are integers but not above 0.
  it.each(['0', '-5', '2.5', 'many'])('refuse %j', (raw) => {
    expect(() => readSettings({ VESSRA_PHOTO_PIXEL_LIMIT: raw })).toThrow(
      `VESSRA_PHOTO_PIXEL_LIMIT must be a whole number above 0, got "${raw}"`,
    );
  });
});

describe('ringer mode', () => {
  it('is normal unless set', () => {
    expect(readSettings({}).public.ringerMode).toBe('normal');
    expect(readSettings({ VESSRA_RINGER_MODE: 'vibrate' }).public.ringerMode).toBe('vibrate');
  });

  it('refuses a mode a phone has not', () => {
    expect(() => readSettings({ VESSRA_RINGER_MODE: 'loud' })).toThrow('VESSRA_RINGER_MODE must be normal, silent or vibrate, got "loud"');
  });
});
