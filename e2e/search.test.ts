/*
 * Drives the app in a browser through searching, opening hits, and saving and removing stones.
 * Before each test a new phone context is opened and brought to the home page, and it is closed
 * afterwards, so the tests share the two variables below but no stored data. The small helpers
 * look up elements within the page of one route. Reads such as counts, focus and attributes answer
 * at once, so the tests either poll them or first wait for something that shows the page has
 * settled.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { phoneContext } from './support/browser';
import {
  closeAdvertisement,
  openApp,
  reachHome,
  reachHomeAgain,
  recordCatalogueRequests,
  routeNames,
  storedValue,
  useAppSession,
} from './support/app_session';
import { activePage, onTop } from './support/top_page';
import { tapOn } from './support/touch';
import { screenshot } from './support/screenshots';

const session = useAppSession();

const searchPage = (page: Page) => activePage(page, '/search');
const box = (page: Page) => searchPage(page).getByRole('searchbox');
const resultRows = (page: Page) => searchPage(page).getByTestId('search-results').getByRole('button');
/**
 * Runs in the page and is true only when the element itself is the active one, not when something
 * inside it is. It looks once and does not wait, so callers poll it.
 */
const hasFocus = (target: Locator) => target.evaluate((element) => element === document.activeElement);
/** What a person waits for: a page's timers, a request and a redraw, on a machine that may be busy. */
const patiently = { timeout: 10_000 };

/** From the home page to the search page through its search strip; the box takes the focus. */
async function openSearch(page: Page): Promise<void> {
  await tapOn(page, page.getByRole('button', { name: 'Search', exact: true }));
  await onTop(page, '/search');
  // Being on top is not enough to go on: the focus may arrive later, and a test that typed before
  // it would not notice a box that never took it.
  await expect.poll(() => hasFocus(box(page)), patiently).toBe(true);
}

/**
 * Replaces the whole text, so searches can follow one another without clearing the box. It returns
 * before any answer has come; the caller waits for the rows or the message it expects.
 */
async function search(page: Page, text: string): Promise<void> {
  await box(page).fill(text);
}

let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await phoneContext(session().browser);
  // The brackets around the assignment are needed, since a statement that starts with a brace
  // would be read as a block. The context is made here and handed in, so that afterEach can close
  // it.
  ({ page } = await openApp(session(), '/', context));
  await reachHome(page);
});

afterEach(async () => {
  await context.close();
});

describe('search in the browser', () => {
  it('finds stones by name and by property with the marks shown, pages 25 hits, and says when nothing matches', async () => {
    // Recording starts before the first search, and the array goes on filling while the test runs;
    // the paging loop below relies on reading it live.
    const requests = recordCatalogueRequests(page);
    await openSearch(page);
    await searchPage(page).getByRole('region', { name: 'Recommend for you' }).waitFor();
    await screenshot(page, 'search-empty');
    await expectAccessible(page);

    await search(page, 'quartz');
    await resultRows(page).first().waitFor();
    const first = searchPage(page).getByTestId('search-results').getByTestId('text-html').first();
    // The query was typed in lower case, yet the mark holds "Quartz": the match ignores case and
    // the stone's own spelling is what gets shown.
    expect(await first.locator('mark').first().textContent()).toBe('Quartz');
    // textContent gives the characters a reader would see. Marks that were escaped instead of
    // rendered would turn up here as literal tags or entities.
    const shown = (await searchPage(page).getByTestId('search-results').textContent()) ?? '';
    expect(shown).not.toMatch(/<\/?mark|&lt;|&amp;/);
    await screenshot(page, 'search-results');
    await expectAccessible(page);

    await search(page, 'pyroxene');
    const basalt = searchPage(page).getByRole('button', { name: 'Basalt', exact: true });
    await basalt.waitFor();
    // A stone found by a property: its plain name, and the property with the mark below it.
    expect(await basalt.locator('..').locator('mark').first().textContent()).toBe('pyroxene');

    await search(page, 'no such stone anywhere');
    await searchPage(page).getByText('No stone found', { exact: true }).waitFor();
    await screenshot(page, 'search-no-result');

    await search(page, 'be');
    // Waits for exactly one page of hits. Rows of an earlier search could satisfy a wait for the
    // first row, but not this count together with the requests checked at the end.
    await expect.poll(() => resultRows(page).count(), patiently).toBe(10);
    // Taken once, because the wheel below works with viewport coordinates. The box is null when
    // the element is not visible, and then there would be nothing to point at.
    const results = await searchPage(page).getByTestId('search-results').boundingBox();
    if (results === null) throw new Error('the results are not shown');
    // Each pair is the number of rows expected and the offset of the request that brings them:
    // from=10 takes 10 rows to 20, and from=20 adds the last 5, which makes 25.
    for (const [count, from] of [
      [20, 10],
      [25, 20],
    ] as const) {
      await searchPage(page)
        .getByTestId('load-more-footer')
        .evaluate((footer) => footer.scrollIntoView());
      // A footer that stayed in view while the last page came loads nothing more until the list is pulled again:
      // it is pulled until the page is asked for, and no more, so that no pull runs on to the page after.
      await expect
        .poll(async () => {
          if (!requests.includes(`/search?q=be&from=${from}`)) {
            // Wheel events go to whatever lies under the pointer, so it has to be over the list
            // before the wheel turns.
            await page.mouse.move(results.x + results.width / 2, results.y + results.height / 2);
            await page.mouse.wheel(0, 300);
          }
          // The callback both pulls and measures: poll runs it again until the count fits, so a
          // pull that came too early is simply repeated.
          return resultRows(page).count();
        }, patiently)
        .toBe(count);
    }
    await searchPage(page).getByText('No more data').waitFor();
    // Equality on the whole list also rules out a page asked for twice and a request from=30 after
    // the end. The "&" in the prefix keeps out other queries that merely begin with "be".
    expect(requests.filter((path) => path.startsWith('/search?q=be&'))).toEqual([
      '/search?q=be&from=0',
      '/search?q=be&from=10',
      '/search?q=be&from=20',
    ]);
  });

  it('opens a hit and comes back to the box with the focus', async () => {
    await openSearch(page);
    await search(page, 'opal');
    // The first hit opened in the process comes after an interstitial.
    await tapOn(page, searchPage(page).getByRole('button', { name: 'Opal', exact: true }));
    await closeAdvertisement(page);
    await onTop(page, '/item');
    await activePage(page, '/item').getByRole('heading', { name: 'Opal' }).waitFor();
    await tapOn(page, activePage(page, '/item').getByRole('button', { name: 'Back' }));
    await onTop(page, '/search');
    await expect.poll(() => hasFocus(box(page)), patiently).toBe(true);
    // The text is still what was typed before the hit was opened, so coming back does not start
    // the search page over.
    expect(await box(page).inputValue()).toBe('opal');
  });
});

describe('collection and search history in the browser', () => {
  it('keeps two saved stones over a reload, selects and removes them, and clears the search history', async () => {
    await openSearch(page);
    // The order matters twice: the interstitial belongs to the first stone opened, and the
    // collection is later expected with the last one saved in front.
    for (const name of ['Opal', 'Jade']) {
      await search(page, name.toLowerCase());
      await tapOn(page, searchPage(page).getByRole('button', { name, exact: true }));
      // The first hit opened in the process comes after an interstitial, the second without one.
      if (name === 'Opal') await closeAdvertisement(page);
      await onTop(page, '/item');
      const stone = activePage(page, '/item');
      await tapOn(page, stone.getByRole('button', { name: 'Save to collection' }));
      // The button changes its name once the stone is saved. Waiting for that keeps the test from
      // leaving the page before the save has shown.
      await stone.getByRole('button', { name: 'Remove from collection' }).waitFor();
      await tapOn(page, stone.getByRole('button', { name: 'Back' }));
      await onTop(page, '/search');
    }
    await tapOn(page, searchPage(page).getByRole('button', { name: 'Cancel' }));
    await expect.poll(() => routeNames(page), patiently).toEqual(['/home']);

    // The reload drops everything held in the page's memory, so the stones found afterwards must
    // have come from the device's storage.
    await page.reload();
    await reachHomeAgain(page);
    await tapOn(page, page.getByRole('navigation').getByRole('button', { name: 'Collection' }));
    const collection = page.getByRole('region', { name: 'My collection' });
    const grid = collection.getByTestId('collection-grid');
    // Jade was saved after Opal and stands before it. Reading the cells does not wait for them and
    // gives an empty list while there are none, hence the poll.
    await expect
      .poll(() => grid.getByRole('button').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label'))), patiently)
      .toEqual(['Jade', 'Opal']);
    await screenshot(page, 'collection');
    await expectAccessible(page);

    // Without "exact" a name matches as a substring regardless of case, so "Remove" would also
    // take in a button such as "Remove Collection".
    await tapOn(page, collection.getByRole('button', { name: 'Remove', exact: true }));
    await collection.getByRole('heading', { name: 'Select item' }).waitFor();
    await screenshot(page, 'collection-select');
    for (const name of ['Jade', 'Opal']) await tapOn(page, collection.getByRole('button', { name: `Select ${name}` }));
    await collection.getByRole('heading', { name: '2 items selected' }).waitFor();
    await screenshot(page, 'collection-selected');
    await expectAccessible(page);
    // This only opens the dialog; the stones go when the dialog's own button is tapped.
    await tapOn(page, page.getByTestId('delete-bar').getByRole('button', { name: 'Remove Collection' }));
    const dialog = page.getByRole('dialog', { name: 'Remove Collection' });
    expect(await dialog.textContent()).toContain('Do you want to remove 2 items from the collection?');
    await screenshot(page, 'collection-dialog');
    await expectAccessible(page);
    await tapOn(page, dialog.getByRole('button', { name: 'Remove', exact: true }));
    await collection.getByText('No item').waitFor();
    // This entry holds the collection, not the searches. Removing the last stone leaves the text
    // of an empty array rather than no entry.
    expect(await storedValue(page, 'History', 'SearchHistory')).toBe('[]');
    await collection.getByRole('heading', { name: 'My collection' }).waitFor();
    // The dialog's barrier and the selection's close button can outlast the removal for a moment;
    // the screenshot waits until both have left the document.
    await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });
    await collection.getByRole('button', { name: 'Close selection' }).waitFor({ state: 'detached' });
    await screenshot(page, 'collection-empty');

    // The two stones opened from the search are its history.
    await tapOn(page, page.getByRole('navigation').getByRole('button', { name: 'Home' }));
    await openSearch(page);
    await tapOn(page, searchPage(page).getByRole('button', { name: 'All History' }));
    await onTop(page, '/text_search');
    const history = activePage(page, '/text_search');
    await history.getByRole('button', { name: 'Jade', exact: true }).waitFor();
    await screenshot(page, 'search-history');
    await expectAccessible(page);
    await tapOn(page, history.getByRole('button', { name: 'Select', exact: true }));
    await tapOn(page, history.getByRole('button', { name: 'Delete all' }));
    await screenshot(page, 'search-history-dialog');
    await tapOn(page, page.getByRole('dialog', { name: 'Delete all history' }).getByRole('button', { name: 'Delete' }));
    // The deletion is the first opening of the reloaded process that asks for an interstitial; it comes after it.
    await closeAdvertisement(page);
    await history.getByText('No history found', { exact: true }).waitFor(patiently);
    // Unlike the emptied collection, which stays as "[]", the cleared history leaves no value at
    // all.
    expect(await storedValue(page, 'search')).toBeUndefined();
    await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });
    await screenshot(page, 'search-history-empty');
    await tapOn(page, history.getByRole('button', { name: 'Back' }));
    await onTop(page, '/search');
    // count() does not wait, so the section must already be gone when the search page is on top
    // again.
    expect(await searchPage(page).getByText('Recent searches').count()).toBe(0);
  });
});
