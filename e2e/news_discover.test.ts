/*
 * Walks the news, web and discover pages of the running app by touch, each test starting from home
 * on a page of its own. A page counts as reached once it is on top, because the pages stack: home
 * is still in the list of routes while the news page shows. The first test holds the article's
 * answer back behind a promise, so the order loader, article, no loader can be seen step by step.
 * The camera picture is written while the module loads, before any test runs, as the session is
 * given its path.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeAdvertisement, openApp, reachHome, routeNames, useAppSession } from './support/app_session';
import { expectAccessible } from './support/axe';
import { writeY4mFrame } from './support/fake_camera_picture';
import { onTop, pageOf } from './support/top_page';
import { tapOn } from './support/touch';

const scratch = mkdtempSync(join(tmpdir(), 'vessra-discover-'));
const cameraFile = join(scratch, 'camera.y4m');
// A 64 by 64 frame with the same three values for each pixel: the tests need a camera that
// delivers a picture, not anything to see in it.
writeY4mFrame(cameraFile, 64, 64, () => [120, 120, 120]);

// The capture pages the discover tiles open show their scan type once the camera picture is in.
const session = useAppSession({ browser: { fakeCameraFile: cameraFile } });

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the news page and the web page on the built app', () => {
  it('opens an article from the news page, with the loader until the article has loaded in the frame, and the keyboard scrolls it', async () => {
    const { page } = await openApp(session());
    // The promise runs its function at once, so `release` is the real resolver before the route is
    // set up; the empty function only gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each article request waits here until `release` is called. The promise stays settled
    // afterwards, so a later request goes straight through.
    await page.route('**/api/v1/articles/**', async (route) => {
      await held;
      await route.continue();
    });
    await reachHome(page);
    await tapOn(page, page.getByRole('button', { name: 'Hot news' }));
    const news = pageOf(page, '');
    await news.getByRole('heading', { name: 'News', exact: true }).waitFor();
    expect(await routeNames(page)).toEqual(['/home', '']);
    expect(await page.title()).toBe('News – Vessra');
    // The sample catalogue holds 11 articles: three hot rows, then "Related news".
    await expect.poll(() => news.locator('[data-news-form]').count()).toBe(11);
    // After the three hot rows the other eight repeat a round of five, two large and three
    // compact; the eighth therefore ends the list on the first compact row of the second round.
    expect(await news.locator('[data-news-form]').evaluateAll((items) => items.map((item) => item.getAttribute('data-news-form')))).toEqual(
      ['hot', 'hot', 'hot', 'large', 'large', 'compact', 'compact', 'compact', 'large', 'large', 'compact'],
    );
    await news.getByRole('heading', { name: 'Related news' }).waitFor();
    await expectAccessible(page);

    const first = news.locator('[data-news-form]').first().getByRole('button');
    // Read before the tap, while the news page is on top: the same title is then expected twice,
    // as the web page's heading and as the heading inside the frame.
    const title = (await first.getAttribute('aria-label')) ?? '';
    await tapOn(page, first);
    await onTop(page, '/webviewDetail');
    const web = pageOf(page, '/webviewDetail');
    await web.getByRole('heading', { name: title }).waitFor();
    const loader = web.getByRole('progressbar', { name: 'Loading' });
    // The loader has to be seen before `release`, or a fast article could replace it before the
    // test looks.
    await loader.waitFor();
    release();
    await page.frameLocator('[data-route="/webviewDetail"] iframe').getByRole('heading', { name: title }).waitFor();
    await loader.waitFor({ state: 'detached' });
    await expectAccessible(page);

    // The keyboard alone reaches the article past the header's buttons and scrolls it.
    const article = page.frameLocator('[data-route="/webviewDetail"] iframe').locator('main');
    // This runs in the frame's own document. `activeElement` alone is not enough, as a document
    // keeps its active element while the focus is elsewhere; `hasFocus` tells that the keys really
    // go to the frame.
    const articleFocused = () => article.evaluate((main) => document.hasFocus() && document.activeElement === main);
    // Each key's scroll is read where it ends: a key pressed before the smooth scroll of the one
    // before has ended may be lost in it.
    type Scrolling = Window & { scrollEnd?: Promise<number> };
    // The listener is in place before the key is pressed, so a short scroll cannot end unnoticed.
    // The first `evaluate` returns nothing and so does not wait; the promise is left on the
    // frame's window for the second one to await. A key that scrolls nothing gives no `scrollend`,
    // and the wait would not end by itself.
    const scrollWith = async (key: string) => {
      await article.evaluate(() => {
        (window as Scrolling).scrollEnd = new Promise((resolve) => {
          window.addEventListener('scrollend', () => resolve(Math.round(window.scrollY)), { once: true });
        });
      });
      await page.keyboard.press(key);
      return article.evaluate(() => (window as Scrolling).scrollEnd);
    };
    // The focus is checked before each press, so the loop stops as soon as the article has it, and
    // after four presses at the latest; the expectation below decides whether it got there.
    for (let presses = 0; presses < 4 && !(await articleFocused()); presses += 1) await page.keyboard.press('Tab');
    expect(await articleFocused()).toBe(true);
    expect(await scrollWith('PageDown')).toBeGreaterThan(0);
    // Home has to follow PageDown: from the top it would have nothing to scroll, and no end of
    // scrolling would come.
    expect(await scrollWith('Home')).toBe(0);
    expect(await scrollWith('ArrowDown')).toBeGreaterThan(0);

    // Leaving the article is the first opening of the process that asks for an interstitial.
    await tapOn(page, web.getByRole('button', { name: 'Back' }));
    await closeAdvertisement(page);
    await onTop(page, '');
    await page.close();
  });
});

describe('the discover page on the built app', () => {
  it('opens a rock scan, a gemstone scan and the chat introduction from its tiles', async () => {
    const { page } = await openApp(session());
    await reachHome(page);
    await tapOn(page, page.getByRole('button', { name: 'Discover' }));
    const discover = pageOf(page, '/discover');
    await discover.getByRole('heading', { name: 'Discover' }).waitFor();
    await expectAccessible(page);
    // Both tiles open the same route, so the route cannot tell the two scans apart; the exact
    // label on the capture page does. Each round goes back to the discover page, where the next
    // tile is tapped.
    for (const [tile, label] of [
      ['Rock identifier', 'Vessra'],
      ['Gem identifier', 'Ostrel'],
    ] as const) {
      await tapOn(page, discover.getByRole('button', { name: tile }));
      await onTop(page, '/capture');
      await pageOf(page, '/capture').getByText(label, { exact: true }).waitFor();
      await page.goBack();
      await onTop(page, '/discover');
    }
    await tapOn(page, discover.getByRole('button', { name: 'Ask the expert' }));
    await onTop(page, '/chat_intro');
    await page.goBack();
    await onTop(page, '/discover');
    // The page's own button this time, where the steps above used the browser's back.
    await tapOn(page, discover.getByRole('button', { name: 'Back' }));
    await onTop(page, '/home');
    await page.close();
  });
});
