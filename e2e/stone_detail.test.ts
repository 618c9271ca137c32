import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../server/catalogue/catalogue';
import { readSettings } from '../settings/settings';
import {
  closeAdvertisement,
  introductionShown,
  openApp,
  profileWith,
  reachHome,
  recordCatalogueRequests,
  routeNames,
  storedValue,
  useAppSession,
} from './support/app_session';
import { pauseClock, runClockUntil } from './support/clock';
import { middleOf, swipeOn, tapAt } from './support/touch';
import { screenshot } from './support/screenshots';
import { activePage } from './support/top_page';

const session = useAppSession();

declare global {
  interface Window {
    sharedTexts: string[];
  }
}

type SavedStone = { id: string; name: string; thumbnail: string };

/** The collection as stored on the device. */
async function storedCollection(page: Page): Promise<SavedStone[]> {
  const stored = await storedValue(page, 'History', 'SearchHistory');
  return typeof stored === 'string' ? (JSON.parse(stored) as SavedStone[]) : [];
}

/** The visible height of a folded block's clip and the laid-out height of what it clips. */
function clipHeights(clip: Locator): Promise<{ shown: number; content: number }> {
  return clip.evaluate((element) => ({
    shown: element.getBoundingClientRect().height,
    content: (element.firstElementChild as HTMLElement).getBoundingClientRect().height,
  }));
}

/** The similar stones are filtered by a random letter; "a" is in enough names for the row to show. */
async function showSimilarStones(page: Page): Promise<void> {
  await page.route('**/api/v1/filter?*', (route) =>
    route.continue({
      url: route
        .request()
        .url()
        .replace(/q=[a-z]/, 'q=a'),
    }),
  );
}

const topPage = (page: Page) => activePage(page, '/item');
const body = (page: Page) => topPage(page).getByTestId('detail-body');

/** A profile that holds `values`, with the share sheet of a phone: the text handed to it is kept for the test. */
async function phoneWithShareSheet(values: Readonly<Record<string, unknown>> = {}): Promise<BrowserContext> {
  const context = await profileWith(session(), values);
  await context.addInitScript(() => {
    window.sharedTexts = [];
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        window.sharedTexts.push(data.text ?? '');
        return Promise.resolve();
      },
    });
  });
  return context;
}

describe('the stone page in the browser', () => {
  it('opens a shared stone from the home page, folds, saves, shares and opens a similar stone', async () => {
    const { context, page } = await openApp(session(), '/share/Gemstone_1', await phoneWithShareSheet());
    const requests = recordCatalogueRequests(page);
    // The detail waits until the loading page has been looked at.
    let releaseDetail = () => {};
    const detailHeld = new Promise<void>((resolve) => (releaseDetail = resolve));
    await showSimilarStones(page);
    await page.route('**/api/v1/gemstones/1', async (route) => {
      await detailHeld;
      await route.continue();
    });

    await reachHome(page);
    await topPage(page).getByTestId('detail-loading').waitFor({ timeout: 5000 });
    await expect.poll(() => requests.includes('/gemstones/1')).toBe(true);
    const filter = requests.findIndex((path) => /^\/filter\?q=[a-z]&type=Gemstone$/.test(path));
    expect(filter).toBeGreaterThanOrEqual(0);
    expect(filter).toBeLessThan(requests.indexOf('/gemstones/1'));
    expect(await topPage(page).getByRole('button', { name: 'Scan' }).count()).toBe(0);
    await screenshot(page, 'loading');
    releaseDetail();

    await topPage(page).getByRole('heading', { name: 'Diamond' }).waitFor();
    expect(await routeNames(page)).toEqual(['/home', '/item']);
    await screenshot(page, 'loaded');

    // A finger's scroll takes the header with the content.
    const header = topPage(page).getByTestId('detail-header');
    const headerTop = async () => (await header.boundingBox())?.y ?? Number.NaN;
    const scrolled = () => body(page).evaluate((element) => element.scrollTop);
    expect(await headerTop()).toBe(0);
    await swipeOn(page, body(page), 0, -200);
    await expect.poll(scrolled).toBeGreaterThan(100);
    await expect.poll(async () => (await headerTop()) + (await scrolled())).toBe(0);

    // "About" shows its top part under "Read more", all its rows with room for "Hide" below once unfolded, and folds again.
    const about = topPage(page).locator('[data-block="pairs"]').first();
    const clip = about.locator('[data-height-factor]');
    const folded = await clipHeights(clip);
    expect(folded.shown).toBeLessThan(folded.content);
    await screenshot(page, 'folded');
    await about.getByRole('button', { name: 'Read more' }).click();
    await expect.poll(async () => (await clipHeights(clip)).shown - folded.content).toBeGreaterThan(40);
    await about.scrollIntoViewIfNeeded();
    await screenshot(page, 'unfolded');
    await about.getByRole('button', { name: 'Hide' }).click();
    await expect.poll(async () => (await clipHeights(clip)).shown).toBe(folded.shown);

    // Saved under the name and thumbnail of the loaded detail, not the link's empty ones; saved again, it goes.
    await topPage(page).getByRole('button', { name: 'Save to collection' }).click();
    await expect
      .poll(() => storedCollection(page))
      .toMatchObject([{ id: '1', name: 'Diamond', thumbnail: expect.stringContaining('/images/1/thumbnail.jpg') }]);
    await topPage(page).getByRole('button', { name: 'Remove from collection' }).click();
    await expect.poll(() => storedCollection(page)).toEqual([]);

    await topPage(page).getByRole('button', { name: 'Share' }).click();
    expect(await page.evaluate(() => window.sharedTexts)).toEqual([
      `For more details at https://${readSettings().public.serverHost}/share/Gemstone_1`,
    ]);

    // A similar stone opens over the page, without similar stones of its own; back shows the first page as it was.
    const similar = topPage(page).locator('[data-block="similar"] button').first();
    const similarName = (await similar.getAttribute('aria-label')) ?? '';
    await similar.click();
    await expect.poll(() => routeNames(page)).toEqual(['/home', '/item', '/item']);
    await topPage(page).getByRole('heading', { name: similarName }).waitFor();
    expect(await topPage(page).getByText('Recommend for you').count()).toBe(0);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/home', '/item']);
    await topPage(page).getByRole('heading', { name: 'Diamond' }).waitFor();
    await context.close();
  });

  it('opens a stone from the home page, and shows a detail answer of 500 as the error view 1 s later, with a retry', async () => {
    const { context, page } = await openApp(session(), '/', await phoneWithShareSheet(introductionShown));
    const [first] = loadCatalogue().rareGemstones;
    // A later start shows the app-open ad over the home page.
    await closeAdvertisement(page);
    // The first stone opened in the process comes after an interstitial: the app-open ad loaded the creatives for it.
    await page.getByRole('button', { name: first?.name }).click();
    await closeAdvertisement(page);
    await topPage(page).getByRole('heading', { name: first?.name }).waitFor();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);

    let failed = false;
    await page.route('**/api/v1/rocks/201', async (route) => {
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500}' });
      failed = true;
    });
    // A shared link, put on the home page as a message or a page would show it, and tapped.
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/share/Rock_201';
      link.textContent = 'A shared rock';
      link.style.cssText = 'position:fixed;left:100px;top:300px;padding:20px;z-index:2147483647;background:white;';
      document.body.append(link);
    });
    const link = page.getByRole('link', { name: 'A shared rock' });
    const tapped = await middleOf(link);
    // From the tap on, page time is the test's, so that the error view's delay is measured in it.
    await pauseClock(page);
    await tapAt(page, tapped);
    await link.evaluate((element) => element.remove());
    await runClockUntil(page, async () => failed);
    const error = topPage(page).getByText('No Internet Connection');
    const shownAfter = await runClockUntil(page, error);
    expect(shownAfter).toBeGreaterThanOrEqual(950);
    expect(shownAfter).toBeLessThan(2000);
    await page.clock.resume();
    expect(await topPage(page).getByRole('button', { name: 'Scan' }).count()).toBe(0);
    await screenshot(page, 'error');

    await page.unroute('**/api/v1/rocks/201');
    await topPage(page).getByRole('button', { name: 'Retry internet' }).click();
    await topPage(page).getByRole('heading').waitFor();
    await topPage(page).getByRole('button', { name: 'Scan' }).waitFor();
    await context.close();
  });

  it('drags its image strip and its similar stones sideways with the mouse, and a drag opens nothing', async () => {
    const { context: fresh, page } = await openApp(session(), '/share/Gemstone_1');
    await showSimilarStones(page);
    await reachHome(page);
    await topPage(page).getByRole('heading', { name: 'Diamond' }).waitFor({ timeout: 10_000 });

    for (const list of [topPage(page).getByTestId('stone-images'), topPage(page).getByTestId('similar-stones')]) {
      await list.scrollIntoViewIfNeeded();
      await expect.poll(() => list.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
      const box = await list.boundingBox();
      if (box === null) throw new Error('the list is not laid out');
      const y = box.y + 40;
      await page.mouse.move(box.x + 300, y);
      await page.mouse.down();
      await page.mouse.move(box.x + 200, y, { steps: 5 });
      await page.mouse.move(box.x + 100, y, { steps: 5 });
      await page.mouse.up();
      expect(await list.evaluate((element) => element.scrollLeft)).toBeGreaterThan(150);
    }
    // The clicks that ended the drags opened neither the viewer nor a similar stone.
    expect(await routeNames(page)).toEqual(['/home', '/item']);
    await fresh.close();
  });
});
