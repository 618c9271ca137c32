/*
 * Follows the app's first and later starts through splash, introduction and home on a fixture
 * page. A browser context plays the part of a profile: two tabs of one context are a first and a
 * second start, as they share stored data. The helpers open a tab and move the introduction's
 * pager.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext } from './support/browser';
import { useFixtureSession } from './support/fixture_session';

const session = useFixtureSession();

/** Opens the app in a new tab of `context`. */
async function open(context: BrowserContext): Promise<{ page: Page }> {
  const page = await context.newPage();
  await page.goto(`${session().server.url}/splash_intro/index.html`);
  return { page };
}

const nextButton = (page: Page) => page.getByRole('button', { name: 'Next' });

async function swipeTo(page: Page, index: number): Promise<void> {
  // Scrolls the pager directly, a page being as wide as the pager itself: index 2 at a width of
  // 375 scrolls to 750.
  await page.getByTestId('intro-pager').evaluate((pager, to) => pager.scrollTo({ left: to * pager.clientWidth }), index);
}

describe('splash and introduction in the browser', () => {
  it('shows the splash, the introduction on a fresh profile, then home; a second start goes straight home', async () => {
    const context = await phoneContext(session().browser);
    const { page } = await open(context);
    await page.getByText('Vessra', { exact: true }).waitFor();
    expect(await page.locator('[data-route]').getAttribute('data-route')).toBe('/splash');

    await page.getByLabel('Introduction page 1').waitFor({ timeout: 5000 });
    expect(await nextButton(page).count()).toBe(0);
    await swipeTo(page, 1);
    const currentBar = () => page.getByTestId('intro-indicator').evaluateAll((bars) => bars.findIndex((bar) => bar.dataset.current === 'true'));
    await expect.poll(currentBar).toBe(1);
    // Checked after the indicator has moved, so the missing button belongs to the second page and
    // not to one still turning.
    expect(await nextButton(page).count()).toBe(0);
    await swipeTo(page, 2);
    await nextButton(page).waitFor();

    await nextButton(page).click();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    // The exact list shows that the splash and the introduction are gone and not merely covered by
    // home.
    await expect.poll(() => page.locator('[data-route]').evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route')))).toEqual(['/home']);

    // The first tab stays open and the new one shares its storage, which makes this start the
    // second one.
    const second = await open(context);
    await second.page.getByText('Vessra', { exact: true }).waitFor();
    await second.page.getByRole('heading', { name: 'Home' }).waitFor({ timeout: 5000 });
    expect(await second.page.getByLabel('Introduction page 1').count()).toBe(0);
    // The app-open ad is asked for once, about 250 ms after the home page was pushed, on the second start only.
    expect(await page.evaluate(() => window.appOpenRequests)).toEqual([]);
    await expect.poll(() => second.page.evaluate(() => window.appOpenRequests.length)).toBe(1);
    // Both times are taken from the same page, so the difference is the app's own delay. The
    // limits of 200 and 400 leave room around 250 ms for a slow timer.
    const delay = await second.page.evaluate(() => (window.appOpenRequests[0] ?? 0) - (window.homeShownAt ?? 0));
    expect(delay).toBeGreaterThan(200);
    expect(delay).toBeLessThan(400);
    await context.close();
  });

  it('keeps the splash page on the back button', async () => {
    const context = await phoneContext(session().browser);
    const { page } = await open(context);
    await page.getByText('Vessra', { exact: true }).waitFor();
    await page.goBack();
    // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
    // navigation time to show.
    await page.waitForTimeout(300);
    expect(await page.getByText('Vessra', { exact: true }).count()).toBe(1);
    expect(page.url()).toContain('/splash_intro/index.html');
    await context.close();
  });
});
