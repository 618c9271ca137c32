import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import {
  closeAdvertisement,
  houseAdsLoaded,
  openApp,
  passIntroduction,
  recordCatalogueRequests,
  routeNames,
  useAppSession,
} from './support/app_session';
import { activePage, onTop } from './support/top_page';
import { middleOf, swipeOn, tapOn } from './support/touch';
import { screenshot } from './support/screenshots';

const session = useAppSession();

async function top(locator: Locator): Promise<number> {
  return (await locator.boundingBox())?.y ?? Number.NaN;
}

describe('comparing two stones in the browser', () => {
  it('opens a stone, taps "Compare", searches a second stone and compares them section by section', async () => {
    const { page } = await openApp(session(), '/share/Gemstone_1');
    const requests = recordCatalogueRequests(page);
    // The stone page's similar stones are filtered by a random letter; "a" is in enough names for the row.
    await page.route('**/api/v1/filter?q=*', (route) =>
      route.continue({
        url: route
          .request()
          .url()
          .replace(/q=[a-z]&type=Gemstone/, 'q=a&type=Gemstone'),
      }),
    );
    await passIntroduction(page);
    await houseAdsLoaded(page);
    const stonePage = activePage(page, '/item');
    await stonePage.getByRole('heading', { name: 'Diamond' }).waitFor();
    await tapOn(page, stonePage.getByRole('button', { name: 'Compare' }));
    await onTop(page, '/compare');

    // The row of the stone page's similar stones, and the search field taking the focus.
    const chooser = activePage(page, '/compare');
    await chooser.getByText('Recommend for you').waitFor();
    await expect.poll(() => chooser.getByTestId('compare-recommend').getByTestId('compare-stone').count()).toBeGreaterThan(3);
    const field = chooser.getByRole('searchbox');
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    await expectAccessible(page, '[data-route="/compare"]');
    await screenshot(page, 'compare-recommended');

    // A full first page, and the next one after its last stone when the grid is pulled up at its end.
    await page.keyboard.type('e');
    const cells = chooser.getByTestId('compare-results').getByTestId('compare-stone');
    await expect.poll(() => cells.count()).toBe(10);
    expect(requests.filter((path) => path.startsWith('/filter?q=e&type=gemstone'))).toEqual(['/filter?q=e&type=gemstone&cursor=']);
    await screenshot(page, 'compare-results');
    const results = chooser.getByTestId('compare-results');
    const box = await results.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => cells.count()).toBeGreaterThan(10);
    expect(requests.filter((path) => path.startsWith('/filter?q=e&type=gemstone'))).toEqual([
      '/filter?q=e&type=gemstone&cursor=',
      expect.stringMatching(/^\/filter\?q=e&type=gemstone&cursor=\d+$/),
    ]);
    await expectAccessible(page, '[data-route="/compare"]');

    // "Not found" for a name no stone has; clearing the box brings the row back.
    await field.fill('xyz');
    await chooser.getByText('Not found').waitFor();
    await screenshot(page, 'compare-not-found');
    await tapOn(page, chooser.getByRole('button', { name: 'Clear' }));
    await chooser.getByText('Recommend for you').waitFor();
    expect(await chooser.getByText('Not found').count()).toBe(0);

    await field.fill('ruby');
    await expect.poll(() => cells.count()).toBe(1);
    // The first stone chosen in the process comes after an interstitial.
    await tapOn(page, chooser.getByRole('button', { name: 'Ruby' }));
    await closeAdvertisement(page);
    await onTop(page, '/compareItem');
    expect(await routeNames(page)).toEqual(['/home', '/item', '/compare', '/compareItem']);

    // "About" first, the categories both stones have, then the one only the right stone has.
    const comparison = activePage(page, '/compareItem');
    const tabs = comparison.getByRole('tab');
    const names = ['About', 'Physical properties', 'Occurrence', 'reference links', 'Treatments'];
    await expect.poll(() => tabs.allTextContents()).toEqual(names);
    const sections = comparison.getByTestId('compare-section');
    expect(await sections.evaluateAll((all) => all.map((section) => section.getAttribute('aria-label')))).toEqual(names);
    const links = comparison.getByRole('region', { name: 'reference links' }).getByRole('link');
    expect(await links.evaluateAll((all) => all.map((link) => link.getAttribute('href')))).toEqual([
      expect.stringMatching(/\/wiki\/Diamond$/),
      expect.stringMatching(/\/wiki\/Ruby$/),
    ]);
    const treatments = comparison.getByRole('region', { name: 'Treatments' });
    expect(await treatments.textContent()).toContain('Most rubies on the market are heated');
    await expectAccessible(page, '[data-route="/compareItem"]');
    await screenshot(page, 'compare-comparison');

    // "About" is taller than its fold: "Read more" shows all its rows, "Hide" folds it again.
    const about = comparison.getByRole('region', { name: 'About' });
    const clip = about.locator('[data-height-factor]');
    const clipHeight = async () => (await clip.boundingBox())?.height ?? 0;
    await expect.poll(clipHeight).toBe(250);
    await tapOn(page, about.getByRole('button', { name: 'Read more' }));
    await expect.poll(clipHeight).toBeGreaterThan(300);
    await screenshot(page, 'compare-unfolded');
    const hide = about.getByRole('button', { name: 'Hide' });
    const hideAt = await middleOf(hide);
    await page.mouse.click(hideAt.x, hideAt.y);
    await expect.poll(clipHeight).toBe(250);

    // The tab strip follows the scroll of the page.
    const list = comparison.getByTestId('compare-list');
    const selected = () => comparison.getByRole('tab', { selected: true }).textContent();
    // Folding scrolled back to "About", and the strip waits for that scroll to rest: the wheel turns until it follows.
    await page.mouse.move(187, 500);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 60);
        return selected();
      })
      .toBe('Physical properties');
    const strip = comparison.getByTestId('compare-tab-strip');
    const stripBottom = async () => {
      const stripBox = await strip.boundingBox();
      return (stripBox?.y ?? 0) + (stripBox?.height ?? 0);
    };

    // A tapped tab scrolls its section to just below the strip; the arrow keys choose the next one.
    await tapOn(page, comparison.getByRole('tab', { name: 'Occurrence' }));
    await expect.poll(selected).toBe('Occurrence');
    const occurrence = comparison.getByRole('region', { name: 'Occurrence' });
    await expect.poll(async () => Math.abs((await top(occurrence)) - (await stripBottom()))).toBeLessThan(1);
    await comparison.getByRole('tab', { name: 'Occurrence' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(selected).toBe('reference links');
    const referenceLinks = comparison.getByRole('region', { name: 'reference links' });
    await expect.poll(async () => Math.abs((await top(referenceLinks)) - (await stripBottom()))).toBeLessThan(1);
    await screenshot(page, 'compare-scrolled');
    // A mouse click on a tab does the same.
    const treatmentsTab = await middleOf(comparison.getByRole('tab', { name: 'Treatments' }));
    await page.mouse.click(treatmentsTab.x, treatmentsTab.y);
    await expect.poll(selected).toBe('Treatments');
    await expect.poll(async () => Math.abs((await top(treatments)) - (await stripBottom()))).toBeLessThan(1);

    // Swiped back to the top by a finger, the strip follows again once the tab's own scroll has rested.
    await expect
      .poll(async () => {
        await swipeOn(page, list, 0, 300);
        return selected();
      })
      .toBe('About');

    // Back on the chooser, the search field has the focus again.
    await tapOn(page, comparison.getByRole('button', { name: 'Back' }));
    await onTop(page, '/compare');
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.close();
  });
});
