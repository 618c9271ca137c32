import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeAdvertisement,
  introductionShown,
  openApp,
  passIntroduction,
  profileWith,
  reachHome,
  recordCatalogueRequests,
  routeNames,
  useAppSession,
} from './support/app_session';
import { pauseClock, runClockUntil } from './support/clock';
import { onTop } from './support/top_page';

const session = useAppSession();

/** When the home page and the first full-screen ad came into the document, in page milliseconds. */
declare global {
  interface Window {
    shownAt: { home?: number; ad?: number };
  }
}

/** A later start at `path`: its profile has been through the introduction, so the splash leads to the home page. */
async function laterStart(path = '/'): Promise<{ context: BrowserContext; page: Page }> {
  return openApp(session(), path, await profileWith(session(), introductionShown));
}

/** Notes the moments the home page and a full-screen ad first show. */
async function watchShowing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.shownAt = {};
    new MutationObserver(() => {
      window.shownAt.home ??= document.querySelector('[data-route="/home"]') === null ? undefined : performance.now();
      window.shownAt.ad ??= document.querySelector('[data-house-ad]') === null ? undefined : performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

const home = (page: Page) => page.locator('[data-route="/home"]');

/** The families of the fonts the browser drew the element's text with. */
async function renderedFonts(page: Page, element: Locator): Promise<string[]> {
  await element.evaluate((found) => found.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName);
  } finally {
    await cdp.detach();
  }
}
const region = (page: Page, name: string) => home(page).getByRole('region', { name });

describe('start-up in the browser', () => {
  it('goes splash, introduction, "Next", home on a fresh start, and shows the catalogue on the home page', async () => {
    let catalogue: string[] = [];
    const { context, page } = await openApp(session(), '/', undefined, (tab) => (catalogue = recordCatalogueRequests(tab)));
    await page.getByText('Vessra', { exact: true }).waitFor();
    expect(await routeNames(page)).toEqual(['/splash']);
    await passIntroduction(page);
    await expect.poll(() => routeNames(page)).toEqual(['/home']);

    for (const text of ['Vessra', 'Top Rare Gemstones', "Gemstone Detective's Guide", 'Just For You']) {
      await home(page).getByText(text, { exact: true }).waitFor();
    }
    expect(await home(page).getByPlaceholder('Search for stones').count()).toBe(1);
    // The sample catalogue holds 7 rare gemstones, 8 guides and 11 articles.
    await expect.poll(() => region(page, 'Top Rare Gemstones').getByRole('button').count(), { timeout: 8000 }).toBe(7);
    expect(await region(page, 'Top Rare Gemstones').getByRole('button').last().getAttribute('aria-label')).toBe('View all');
    await expect.poll(() => region(page, "Gemstone Detective's Guide").getByRole('button').count()).toBe(7);
    await expect.poll(() => region(page, 'Just For You').getByRole('button').count()).toBe(3);
    expect(catalogue).toEqual(expect.arrayContaining(['/gemstones/toprare', '/realvsfake', '/news']));
    await context.close();
  });

  it('goes splash, home on a second start, with the app-open ad about 250 ms after the home page', async () => {
    const context = await profileWith(session(), introductionShown);
    const page = await context.newPage();
    await watchShowing(page);
    // Page time is the test's: the splash's wait and the ad's delay pass only as the test runs the clock.
    await pauseClock(page);
    await page.goto(`${session().app.url}/`);
    await page.getByText('Vessra', { exact: true }).first().waitFor();
    await runClockUntil(page, home(page));
    await runClockUntil(page, page.locator('[data-house-ad]'));
    await runClockUntil(page, async () => (await routeNames(page)).join() === '/home');
    expect(await page.getByLabel('Introduction page 1').count()).toBe(0);
    const delay = await page.evaluate(() => (window.shownAt.ad ?? 0) - (window.shownAt.home ?? 0));
    // The page's first drawing takes part of the 250 ms the ad waits from the push (up to one 10 ms step of the clock).
    expect(delay).toBeGreaterThanOrEqual(240);
    expect(delay).toBeLessThanOrEqual(250);
    await context.close();
  });

  it('keeps the splash page on the back button', async () => {
    const context = await profileWith(session(), introductionShown);
    const page = await context.newPage();
    await pauseClock(page);
    await page.goto(`${session().app.url}/`);
    await page.getByText('Vessra', { exact: true }).waitFor();
    await page.goBack();
    expect(await routeNames(page)).toEqual(['/splash']);
    // The app is still there and still on its splash page: the splash's own wait, run out now, leads home in its place.
    await runClockUntil(page, async () => (await routeNames(page)).join() === '/home');
    await context.close();
  });
});

describe('home page in the browser', () => {
  it('opens "/all_top_rare", "/detective" and a guide card, and closes them', async () => {
    const { context, page } = await laterStart();
    await closeAdvertisement(page);
    await region(page, 'Top Rare Gemstones').getByRole('button', { name: 'View all' }).click();
    const rare = page.locator('[data-route="/all_top_rare"]');
    await rare.getByRole('heading', { name: 'Top rare gemstone' }).waitFor();
    const cards = () =>
      rare.getByRole('button').evaluateAll((buttons) => buttons.filter((button) => button.getAttribute('aria-label') !== 'Back').length);
    await expect.poll(cards).toBe(15);
    await rare.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);

    await region(page, "Gemstone Detective's Guide").getByRole('button', { name: 'View all' }).click();
    const guides = page.locator('[data-route="/detective"]');
    await guides.getByRole('button', { name: 'Diamond' }).click();
    await closeAdvertisement(page);
    const card = page.locator('[data-route="/detective_detail"]');
    await card.getByRole('region', { name: 'Weight' }).waitFor();
    // The cover's box keeps 4:3 whatever the picture's own proportions.
    const cover = await card.getByTestId('guide-cover').boundingBox();
    expect((cover?.width ?? 0) / (cover?.height ?? 1)).toBeCloseTo(4 / 3, 2);
    await card.getByRole('button', { name: 'Got It!' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/home', '/detective']);
    await context.close();
  });

  it("still shows the connection toast's picture when the connection goes after the start", async () => {
    const { context, page } = await laterStart();
    await closeAdvertisement(page);
    await expect.poll(() => region(page, 'Top Rare Gemstones').getByRole('button').count(), { timeout: 8000 }).toBe(7);
    await context.setOffline(true);
    try {
      const picture = home(page).locator('img[src$="ic_no_wifi_white.png"]');
      await picture.waitFor();
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('opens the network dialog offline with its title in the app font, and takes a tap over the pinned search strip', async () => {
    const { context, page } = await openApp(session());
    await reachHome(page);
    const rare = region(page, 'Top Rare Gemstones');
    await expect.poll(() => rare.getByRole('button').count(), { timeout: 8000 }).toBe(7);
    await context.setOffline(true);
    try {
      await home(page).locator('img[src$="ic_no_wifi_white.png"]').waitFor();
      await rare.getByRole('button').first().click();
      const dialog = page.getByRole('dialog', { name: 'No internet' });
      const title = dialog.getByText('No internet', { exact: true });
      await title.waitFor();
      // Drawn in the face the app serves for its font, not in a fallback the browser picked.
      expect(await renderedFonts(page, title)).toEqual(['Inter']);
      expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/, sans-serif$/);

      const strip = await home(page).getByRole('button', { name: 'Search' }).boundingBox();
      if (strip === null) throw new Error('the home page has no search strip');
      await page.mouse.click(strip.x + strip.width / 2, strip.y + strip.height / 2);
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await context.setOffline(false);
    }
    // Nothing opened behind the dialog: the stone opens from the home page, which is still on top.
    await home(page).locator('img[src$="ic_wifi_blue.png"]').waitFor();
    await rare.getByRole('button').first().click();
    // The first opening of the process that asks for an interstitial: the offline tap opened only the dialog.
    await closeAdvertisement(page);
    await onTop(page, '/item');
    expect(await routeNames(page)).toEqual(['/home', '/item']);
    await context.close();
  });

  it('loads again, once the connection is back, the pictures that failed for want of one', async () => {
    const { context, page } = await openApp(session());
    // The catalogue's pictures fail as they do without a connection, until it is back.
    let connected = false;
    await context.route(/\/images\/[^/]+\/[^/]+\.jpg$/, (route) => (connected ? route.continue() : route.abort('internetdisconnected')));
    await reachHome(page);
    const rare = region(page, 'Top Rare Gemstones');
    await expect.poll(() => rare.getByRole('button').count(), { timeout: 8000 }).toBe(7);
    // What each stone tile shows: its picture drawn, or the error picture.
    const tiles = () =>
      rare.getByRole('button').evaluateAll((buttons) =>
        buttons
          .filter((button) => button.getAttribute('aria-label') !== 'View all')
          .map((button) => {
            const image = button.parentElement?.querySelector('img');
            if (image?.getAttribute('src')?.endsWith('/ic_stone_error.webp') === true) return 'error';
            return image !== null && image !== undefined && image.naturalWidth > 0 ? 'picture' : 'none';
          }),
      );
    await expect.poll(tiles, { timeout: 10_000 }).toEqual(Array(6).fill('error'));

    await context.setOffline(true);
    await home(page).locator('img[src$="ic_no_wifi_white.png"]').waitFor();
    connected = true;
    await context.setOffline(false);
    await expect.poll(tiles, { timeout: 10_000 }).toEqual(Array(6).fill('picture'));
    await context.close();
  });

  it('shows the home error view on an offline start and asks the catalogue nothing', async () => {
    const context = await profileWith(session(), introductionShown);
    const page = await context.newPage();
    const catalogue = recordCatalogueRequests(page);
    // The page itself has to load: the connection goes as soon as its document is in.
    await page.goto(`${session().app.url}/`, { waitUntil: 'domcontentloaded' });
    await context.setOffline(true);
    try {
      await region(page, 'Top Rare Gemstones').getByRole('button', { name: 'Retry internet' }).waitFor({ timeout: 5000 });
      expect(await home(page).getByText('Just For You').count()).toBe(0);
      // The recommended searches are tried 4 s after the first frame, so the sections' 4 s are over by then;
      // besides them only the first loads of the guide row and of the explore and news lists, which start-up
      // asks for right after the first frame, were tried (and failed at once).
      await expect.poll(() => catalogue.includes('/gemstones/recommend'), { timeout: 8000 }).toBe(true);
      expect(catalogue.filter((request) => request !== '/gemstones/recommend').sort()).toEqual(['/explore', '/news', '/realvsfake']);
    } finally {
      await context.close();
    }
  });

  it('reaches the home page from a cold start on a shared link, then asks the catalogue for that stone', async () => {
    const { context, page } = await laterStart('/share/Gemstone_7');
    const catalogue = recordCatalogueRequests(page);
    await expect.poll(() => routeNames(page), { timeout: 5000 }).toEqual(['/home']);
    expect(catalogue.filter((request) => request.startsWith('/gemstones/7'))).toEqual([]);
    await expect.poll(() => routeNames(page), { timeout: 3000 }).toEqual(['/home', '/item']);
    await expect.poll(() => catalogue.filter((request) => request.startsWith('/gemstones/7')), { timeout: 5000 }).toEqual(['/gemstones/7']);
    await context.close();
  });
});
