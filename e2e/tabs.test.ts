/*
 * These browser tests cover what happens when tabs of one phone profile share the device's
 * storage, and when that storage holds an entry the app cannot use. A new context is opened before
 * each test and closed after it, and the tabs opened in it work on the same stored collection. The
 * tests act through the pages, then read the stored list back with `storedValue`, polling because
 * saves finish some time after the tap. One test writes a damaged list straight into IndexedDB and
 * reloads.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { phoneContext } from './support/browser';
import { closeAdvertisement, openApp, reachHome, reachHomeAgain, routeNames, storedValue, useAppSession } from './support/app_session';
import { onTop } from './support/top_page';

const session = useAppSession();

let context: BrowserContext;

beforeEach(async () => {
  context = await phoneContext(session().browser);
});

afterEach(async () => {
  await context.close();
});

/** Writes `value` under `key` of a container on the device, as another build or a damaged disk may have left it. */
function plant(page: Page, container: string, key: string, value: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the names and
  // the value travel as its argument.
  return page.evaluate(
    ({ database, key, value }) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has and no upgrade step creates
        // `values`. The app must therefore have made the store before this runs.
        const opening = indexedDB.open(database);
        opening.onerror = () => reject(opening.error ?? new Error('the database did not open'));
        opening.onsuccess = () => {
          const db = opening.result;
          const writing = db.transaction('values', 'readwrite');
          writing.objectStore('values').put(value, key);
          // Resolving on the transaction's completion, not on the put's success, means the value
          // is committed before the caller reloads the page.
          writing.oncomplete = () => {
            db.close();
            resolve();
          };
          writing.onerror = () => reject(writing.error ?? new Error('the write failed'));
        };
      }),
    { database: `vessra.${container}`, key, value },
  );
}

describe('the app in two tabs', () => {
  it('opens a shared link in the tab it was opened in, though another tab just reached its home page', async () => {
    const { page: first } = await openApp(session(), '/', context);
    await reachHome(first);
    await first.close();
    // A second start of the profile: the home page comes after the splash, with its own wait for pending links.
    const { page: other } = await openApp(session(), '/', context);
    await other.getByRole('button', { name: 'Identify with the camera' }).waitFor();
    const { page: linked } = await openApp(session(), '/share/Gemstone_7', context);
    // A later start shows the app-open ad over the home page, and the stone opens under it.
    await closeAdvertisement(linked);
    // `onTop` throws while an advertisement is visible, so the ad has to be closed before this
    // wait.
    await onTop(linked, '/item');
    await linked.locator('[data-route="/item"]').getByRole('heading', { name: 'Citrine' }).waitFor();
    // Checked after the linked tab shows the stone, when the link has already been acted on.
    // Comparing the filtered list shows any stray route in the failure message.
    expect((await routeNames(other)).filter((name) => name === '/item')).toEqual([]);
  });
});

describe('two tabs saving to the collection', () => {
  it('keep the saves and removals of both made at the same moment, round after round', async () => {
    const { page: first } = await openApp(session(), '/share/Gemstone_1', context);
    await reachHome(first);
    const { page: second } = await openApp(session(), '/share/Gemstone_7', context);
    // The later start of the profile shows its app-open ad first.
    await closeAdvertisement(second);
    const stones = [
      { page: first, name: 'Diamond', id: '1' },
      { page: second, name: 'Citrine', id: '7' },
    ];
    // Both buttons must be on screen before the first round, because the timed click below
    // silently does nothing when it finds none.
    for (const { page, name } of stones) {
      await onTop(page, '/item');
      await page.locator('[data-route="/item"]').getByRole('heading', { name }).waitFor();
    }
    // Ids are sorted because the stored order depends on which tab wrote last. A value that is not
    // a string counts as an empty list.
    const collection = async () => {
      const value = await storedValue(first, 'History', 'SearchHistory');
      return (JSON.parse(typeof value === 'string' ? value : '[]') as Array<{ id: string }>).map((entry) => entry.id).sort();
    };
    // Odd rounds save and even rounds remove, so round 1 expects both ids, round 2 none, and round
    // 3 starts from an empty collection again.
    for (let round = 1; round <= 6; round++) {
      const saving = round % 2 === 1;
      const label = saving ? 'Save to collection' : 'Remove from collection';
      // Both taps land at one moment of the clock the tabs share, before either tab can hear of the other's.
      const at = (await first.evaluate(() => Date.now())) + 200;
      await Promise.all(
        stones.map(({ page }) =>
          page.evaluate(
            ({ label, at }) =>
              new Promise<void>((resolve) => {
                // Each tab works out its own delay: a call arriving 30 ms after the clock was read
                // waits 170 ms, one arriving after 80 ms waits 120 ms.
                setTimeout(() => {
                  document.querySelector<HTMLElement>(`[data-route="/item"] button[aria-label="${label}"]`)?.click();
                  resolve();
                }, at - Date.now());
              }),
            { label, at },
          ),
        ),
      );
      // If one tab overwrote the other's save, a single id would remain, such as `['7']`, and the
      // poll would time out.
      await expect.poll(collection, { timeout: 5000 }).toEqual(saving ? ['1', '7'] : []);
      // The next round looks for the opposite label, so both buttons must have flipped before it
      // begins.
      for (const { page } of stones) {
        await page
          .locator('[data-route="/item"]')
          .getByRole('button', { name: saving ? 'Remove from collection' : 'Save to collection' })
          .waitFor();
      }
    }
  });
});

describe('a damaged entry in the stored collection', () => {
  it('is set aside alone: the other entries stay saved after a reload and after the next save', async () => {
    const { page } = await openApp(session(), '/', context);
    await reachHome(page);
    const good = Array.from({ length: 15 }, (_, index) => ({
      name: `Stone ${index + 1}`,
      type: 'gemstone',
      id: String(index + 1),
      time: 1_700_000_000_000 - index,
      thumbnail: '',
      image: '',
    }));
    const damaged = { name: 'Broken', type: 'gemstone', id: '99', time: 'yesterday', thumbnail: '', image: '' };
    // The damaged entry goes in after seven good ones and before eight, so losing either side of
    // the list would show in the count of 15.
    await plant(page, 'SearchHistory', 'History', JSON.stringify([...good.slice(0, 7), damaged, ...good.slice(7)]));
    await page.reload();
    await reachHomeAgain(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Collection' }).click();
    const grid = page.getByRole('region', { name: 'My collection' }).getByTestId('collection-grid');
    await expect.poll(() => grid.getByRole('button').count(), { timeout: 10_000 }).toBe(15);

    // The entry set aside is kept beside the list; a stone of the list still shows as saved and can be removed.
    const stored = async (key: string) => {
      const value = await storedValue(page, key, 'SearchHistory');
      return JSON.parse(typeof value === 'string' ? value : '[]') as unknown[];
    };
    await expect.poll(() => stored('History')).toHaveLength(15);
    expect(await stored('History.damagedEntries')).toEqual([damaged]);
    // Role names match by substring: "Stone 3" fits one of the fifteen, whereas "Stone 1" would
    // also match "Stone 10" to "Stone 15".
    await grid.getByRole('button', { name: 'Stone 3' }).click();
    await onTop(page, '/item');
    const remove = page.locator('[data-route="/item"]').getByRole('button', { name: 'Remove from collection' });
    await remove.click();
    await expect.poll(() => stored('History')).toHaveLength(14);
    // Removing a stone rewrites the list, and that must neither drop nor repeat the entry set
    // aside.
    expect(await stored('History.damagedEntries')).toEqual([damaged]);
  });
});
