/*
 * Calls the app's native channels through `window.channelsFixture` and checks the answers they
 * give in a browser. Permission and settings calls are checked by their return value, logging
 * calls by the entries they leave in `window.vessraEventLog` and by console lines. The second
 * suite runs against a session of its own whose server supplies remote settings, so the first
 * suite keeps seeing the defaults.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings/settings';
import { openReadyFixture, useFixtureSession } from './support/fixture_session';
import { fixtureBuildDir } from './support/paths';

const session = useFixtureSession();
const open = () => openReadyFixture(session(), 'channels');

/**
 * Gives undefined while the page has no log, which a polled `toEqual` treats as not yet equal.
 */
const loggedEvents = (page: Page) => page.evaluate(() => window.vessraEventLog?.events);

describe('native channels in the browser', () => {
  it('answers camera access from the browser and photo access as granted', async () => {
    // The test browser grants media access without asking.
    const page = await open();
    expect(await page.evaluate(() => window.channelsFixture.hasCameraPermission())).toBe(true);
    expect(await page.evaluate(() => window.channelsFixture.hasPhotoPermission())).toBe(true);
  });

  it('records analytics and attribution events in the event log and prints a line for each', async () => {
    const page = await open();
    const lines: string[] = [];
    // The listener must be attached before the calls, since console messages printed earlier are
    // not replayed.
    page.on('console', (message) => lines.push(message.text()));
    await page.evaluate(async () => {
      await window.channelsFixture.logClick('click_collection');
      window.channelsFixture.logRevenue({ unit_id: 'u', revenue: 0.5, network_name: 'house', format: 'BANNER' });
      await window.channelsFixture.logAttribution('af_inters_api_displayed');
    });
    // Compares the whole log, so order counts and any further event would fail. An attribution
    // logged without values is stored with `values: null`.
    await expect
      .poll(() => loggedEvents(page))
      .toEqual([
        { kind: 'analytics', name: 'click_collection' },
        {
          kind: 'analyticsRecord',
          values: { unit_id: 'u', revenue: 0.5, network_name: 'house', format: 'BANNER' },
          origin: false,
        },
        { kind: 'attribution', name: 'af_inters_api_displayed', values: null },
      ]);
    // Other console lines are allowed here; only the presence of these two is required.
    expect(lines).toEqual(expect.arrayContaining(['analytics event click_collection', 'Result logEvent: true']));
  });

  it('answers the remote setting from the defaults', async () => {
    const page = await open();
    // The setting comes back as a string, even though it stands for a number.
    expect(await page.evaluate(() => window.channelsFixture.cappingAds())).toBe('20');
  });
});

describe('remote settings served by the app server', () => {
  // The path is read from the settings instead of being repeated here. The served value is the
  // number 35, and the channel hands it out as the string '35'.
  const overridden = useFixtureSession(fixtureBuildDir, {
    remoteSettings: { path: readSettings().public.remoteSettingsPath, values: { capping_ads: 35 } },
  });

  it('override the defaults', async () => {
    const page = await openReadyFixture(overridden(), 'channels');
    expect(await page.evaluate(() => window.channelsFixture.cappingAds())).toBe('35');
  });
});
