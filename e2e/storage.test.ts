/*
 * Drives a storage fixture page in a real browser and checks that saved values outlive a reload,
 * reach a second tab, and survive both tabs saving at once. The tests share one browser session,
 * but each two-tab test makes its own context, so its tabs see each other's storage and nothing
 * from the other tests. Values are written and read inside the page through
 * `window.storageFixture`. Both two-tab tests end by awaiting `flushed()` in the open tabs and
 * reading from a newly opened one.
 */
import { describe, expect, it } from 'vitest';
import { phoneContext } from './support/browser';
import { openReadyFixture, useFixtureSession, waitUntilReady } from './support/fixture_session';

const session = useFixtureSession();

describe('local storage in the browser', () => {
  it('keeps what was saved over a page reload', async () => {
    const page = await openReadyFixture(session(), 'storage');
    expect(await page.evaluate(() => window.storageFixture.read())).toEqual({
      collection: [],
      searches: [],
      recentlyViewed: [],
      deepLink: null,
      introShown: false,
      cameraAsked: false,
    });

    await page.evaluate(() => window.storageFixture.save());
    await page.reload();
    await waitUntilReady(page);
    expect(await page.evaluate(() => window.storageFixture.read())).toEqual({
      collection: ['Opal'],
      searches: ['Basalt', 'Quartz'],
      recentlyViewed: ['Jade'],
      // A pending link stays in its tab, for that tab's home page only.
      deepLink: null,
      introShown: true,
      cameraAsked: false,
    });
  });

  it('keeps what either of two tabs saves, removes and moves', async () => {
    const context = await phoneContext(session().browser);
    // Passing the same `context` to each opening is what puts the tabs in one profile; with
    // separate profiles neither would see the other's saves.
    const first = await openReadyFixture(session(), 'storage', context);
    const second = await openReadyFixture(session(), 'storage', context);
    const read = (page: typeof first) => page.evaluate(() => window.storageFixture.read());

    await first.evaluate(() => {
      window.storageFixture.collect('1', 'Opal');
      window.storageFixture.search('1', 'Quartz');
      window.storageFixture.view('1', 'Jade');
    });
    // News of a save reaches the other tab with a delay, hence the poll. Waiting here also fixes
    // the order: Ruby is collected after Opal is known, so the list reads Ruby, Opal.
    await expect.poll(async () => (await read(second)).collection).toEqual(['Opal']);
    await second.evaluate(() => {
      window.storageFixture.collect('2', 'Ruby');
      window.storageFixture.search('2', 'Basalt');
      window.storageFixture.view('2', 'Onyx');
    });
    await expect.poll(async () => (await read(first)).collection).toEqual(['Ruby', 'Opal']);
    await first.evaluate(() => {
      window.storageFixture.uncollect('1');
      // Searching id 1 again moves Quartz to the front instead of listing it twice: Basalt, Quartz
      // becomes Quartz, Basalt.
      window.storageFixture.search('1', 'Quartz');
    });
    const both = { collection: ['Ruby'], searches: ['Quartz', 'Basalt'], recentlyViewed: ['Onyx', 'Jade'] };
    await expect.poll(() => read(second)).toMatchObject(both);
    expect(await read(first)).toMatchObject(both);

    // The tab opened next has no earlier state in memory, so pending writes must finish first.
    await Promise.all([first, second].map((page) => page.evaluate(() => window.storageFixture.flushed())));
    expect(await read(await openReadyFixture(session(), 'storage', context))).toMatchObject(both);
    await context.close();
  });
});

describe('two tabs saving at the same moment', () => {
  it('keeps every save of both, over 8 rounds of one save in each tab at once', async () => {
    const context = await phoneContext(session().browser);
    const tabs = [await openReadyFixture(session(), 'storage', context), await openReadyFixture(session(), 'storage', context)];
    const names = (page: (typeof tabs)[number]) => page.evaluate(() => window.storageFixture.read().collection);
    const saved: string[] = [];
    for (let round = 0; round < 8; round++) {
      // Both tabs save at one moment of the clock they share, before either can hear of the other's save.
      const at = (await tabs[0].evaluate(() => Date.now())) + 100;
      // Both calls are started before either is awaited, so each tab can have its save waiting
      // when `at` comes.
      await Promise.all(
        tabs.map((tab, index) => {
          const name = `Stone ${round}-${index}`;
          saved.push(name);
          return tab.evaluate(({ id, name, at }) => window.storageFixture.collectAt(id, name, at), { id: `${round}${index}`, name, at });
        }),
      );
    }
    // Which of two simultaneous saves lands first is not fixed, so the 16 names are compared
    // sorted, on copies because `sort` reorders in place.
    for (const tab of tabs) await expect.poll(async () => [...(await names(tab))].sort()).toEqual([...saved].sort());
    await Promise.all(tabs.map((tab) => tab.evaluate(() => window.storageFixture.flushed())));
    const later = await openReadyFixture(session(), 'storage', context);
    expect([...(await names(later))].sort()).toEqual([...saved].sort());
    await context.close();
  });
});
