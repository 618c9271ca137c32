/*
 * Drives the ads fixture page in a real browser and checks what a user sees around an ad as well
 * as what gets logged. Tests reach the page through `window.adsFixture`: they script load failures
 * first, call `start()`, then wait for an ad to be ready before they click. The page's counter of
 * openings shows when the held-back action ran, and `window.vessraEventLog` supplies the
 * attribution and revenue events. The helpers read the page afresh on every call, so they can be
 * polled while ads load and close.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedEvent } from '../src/platform/event_log/event_log';
import { phoneContext } from './support/browser';
import { openReadyFixture, useFixtureSession, waitUntilReady } from './support/fixture_session';

const session = useFixtureSession();

/** Opens the page; `beforeStart` scripts the house ads before the first loads. */
async function open(beforeStart?: (page: Page) => Promise<void>): Promise<Page> {
  // `beforeStart` runs between the page being ready and `start()`. A failure scripted any later
  // could miss the first load, which would then succeed.
  const page = await openReadyFixture(session(), 'ads');
  await beforeStart?.(page);
  await page.evaluate(() => window.adsFixture.start());
  return page;
}

/**
 * A missing log reads as an empty list, so a poll goes on trying instead of throwing.
 */
const events = async (page: Page): Promise<readonly LoggedEvent[]> => (await page.evaluate(() => window.vessraEventLog?.events)) ?? [];
/**
 * The `flatMap` filters and narrows the event union in one step, and the names stay in the order
 * they were logged, which the tests compare exactly.
 */
const attributionEvents = async (page: Page) => (await events(page)).flatMap((event) => (event.kind === 'attribution' ? [event.name] : []));
const revenueRecords = async (page: Page, format: string) =>
  (await events(page)).flatMap((event) => (event.kind === 'analyticsRecord' && event.values['format'] === format ? [event.values] : []));
/**
 * The counter is read as text, hence the comparisons with '0', '1' and '2' as strings.
 */
const opened = (page: Page) => page.getByTestId('opened').textContent();
/**
 * A locator looks the dialog up again at each use, so the same one serves to wait for the ad and
 * later to count 0 once it is gone.
 */
const advertisement = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

describe('advertisements in the browser', () => {
  it('shows an interstitial, runs the opening once it is closed, and opens at once within the capping window', async () => {
    const page = await open();
    // Clicking before the ad has loaded would leave it open whether this interstitial shows at
    // all.
    await expect.poll(() => page.evaluate(() => window.adsFixture.interstitialReady())).toBe(true);

    await page.getByRole('button', { name: 'Open stone' }).click();
    const ad = advertisement(page);
    await ad.getByRole('img', { name: 'Identify any stone: scan a stone' }).waitFor();
    const close = ad.getByRole('button', { name: 'Close ad' });
    await close.waitFor();
    // The click has been made but the opening has not run: it waits for the ad to close.
    expect(await opened(page)).toBe('0');
    // The ad is modal: it holds the focus, Tab stays on its one control, the page under it takes nothing.
    const focusedName = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
    await expect.poll(focusedName).toBe('Close ad');
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Close ad');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName()).toBe('Close ad');
    // `closest` also finds an inert ancestor, so the button counts as blocked when a container
    // around it is inert.
    expect(await page.getByRole('button', { name: 'Open stone' }).evaluate((button) => button.closest('[inert]') !== null)).toBe(true);

    // Enter goes to whatever holds the focus, which the checks above have shown to be "Close ad",
    // so the ad is closed by keyboard alone.
    await page.keyboard.press('Enter');
    await expect.poll(() => opened(page)).toBe('1');
    expect(await ad.count()).toBe(0);
    expect(await focusedName()).toBe('Open stone');
    await expect.poll(() => attributionEvents(page)).toEqual(['af_inters_api_eligible', 'af_inters_api_displayed', 'af_inters_api_called']);
    // The whole list is compared, so a second revenue record for the one showing would fail here.
    expect(await revenueRecords(page, 'INTERSTITIAL')).toEqual([
      { unit_id: 'house-max-interstitial', revenue: 0.0042, network_name: 'house', format: 'INTERSTITIAL' },
    ]);

    // Same button, but now within the window the first ad started: the counter goes from 1 to 2
    // with nobody closing an ad.
    await page.getByRole('button', { name: 'Open stone' }).click();
    await expect.poll(() => opened(page)).toBe('2');
    expect(await ad.count()).toBe(0);
  });

  it('falls back to the second network when the mediation interstitial failed to load, without starting the window', async () => {
    // One scripted failure is enough to leave the mediation interstitial unready, so the clicks
    // below have only the fallback to show.
    const page = await open((fixture) => fixture.evaluate(() => window.adsFixture.mediationScript.failNextLoads('interstitial', 1)));
    await expect.poll(() => page.evaluate(() => window.adsFixture.fallbackReady())).toBe(true);
    expect(await page.evaluate(() => window.adsFixture.interstitialReady())).toBe(false);

    // The second round is the proof: had the first fallback ad started the capping window, no ad
    // would appear and the wait for its close button would time out.
    for (const expected of ['1', '2']) {
      await page.getByRole('button', { name: 'Open stone' }).click();
      const close = advertisement(page).getByRole('button', { name: 'Close ad' });
      await close.waitFor();
      await close.click();
      await expect.poll(() => opened(page)).toBe(expected);
      // The next round needs a new fallback ad, so the loop waits for the reload before it clicks
      // again.
      await expect.poll(() => page.evaluate(() => window.adsFixture.fallbackReady())).toBe(true);
    }
    // One eligible event for each of the two clicks, and neither a displayed nor a called event
    // for the fallback's ads.
    expect(await attributionEvents(page)).toEqual(['af_inters_api_eligible', 'af_inters_api_eligible']);
  });

  it('keeps the banner slot at 1 pixel until a banner has loaded, then gives it 50 units', async () => {
    // The page's clock is the test's, so that the banner's refresh comes when the test says.
    const page = await (await phoneContext(session().browser)).newPage();
    // The clock has to be in place before the page loads, or timers the page sets while loading
    // would run on real time. That is why this test does not use `open`.
    await page.clock.install();
    await page.goto(`${session().server.url}/ads/index.html`);
    await waitUntilReady(page);
    // The wait is registered before `start()` and awaited after it, so a message printed at once
    // is not missed.
    const failed = page.waitForEvent('console', (message) => message.text().includes('No fill'));
    await page.evaluate(() => window.adsFixture.mediationScript.failNextLoads('banner', 1));
    await page.evaluate(() => window.adsFixture.start());
    await failed;
    const slot = page.getByTestId('banner-slot');
    expect((await slot.boundingBox())?.height).toBe(1);

    // Runs 30 seconds of page time without waiting for them. The slot is then polled, because
    // loading the banner is still asynchronous.
    await page.clock.runFor(30_000);
    await expect.poll(async () => (await slot.boundingBox())?.height).toBe(50);
    await expect.poll(() => revenueRecords(page, 'BANNER')).toHaveLength(1);
  });
});
