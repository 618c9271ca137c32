/*
 * Runs `BrowserAttributionSdk` against a fresh `EventLog` for each test, checking both the
 * recorded events and the console lines, and that logging depends on `initSdk` having been called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventLog } from '../event_log/event_log';
import { BrowserAttributionSdk } from './browser_attribution';

afterEach(() => vi.restoreAllMocks());

const options = { devKey: 'key', showDebug: true, appId: '', timeToWaitForATTUserAuthorization: 50 };

describe('attribution in the browser', () => {
  it('logs events to the event log once initialised', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const log = new EventLog();
    const sdk = new BrowserAttributionSdk(log);
    // Not awaited on purpose: `initSdk` stores its promise synchronously, so the `logEvent` below
    // is accepted and waits for it, which puts the "initialised" line first.
    void sdk.initSdk(options);
    await expect(sdk.logEvent('af_inters_api_called', null)).resolves.toBe(true);
    await sdk.logEvent('af_purchase', { value: 2 });
    expect(log.events).toEqual([
      { kind: 'attribution', name: 'af_inters_api_called', values: null },
      { kind: 'attribution', name: 'af_purchase', values: { value: 2 } },
    ]);
    expect(info.mock.calls.map((call) => String(call[0]))).toEqual([
      'attribution: initialised',
      'attribution event af_inters_api_called null',
      'attribution event af_purchase {"value":2}',
    ]);
  });

  it('refuses to log before it is initialised', async () => {
    const log = new EventLog();
    await expect(new BrowserAttributionSdk(log).logEvent('af_inters_api_called', null)).rejects.toThrow('before it was initialised');
    // The refusal comes before anything is recorded, so the log stays empty.
    expect(log.events).toEqual([]);
  });
});
