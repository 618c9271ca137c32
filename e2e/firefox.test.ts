import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, describe, expect, it } from 'vitest';
import { loadCatalogue } from '../server/catalogue/catalogue';
import { PictureStore } from '../server/catalogue/pictures';
import { creativesLoaded, houseAdsCatalogue, useFirefoxAppSession } from './support/app_session';
import { cameraModeInPage } from './support/camera_mode';
import { screenshot } from './support/screenshots';

const session = useFirefoxAppSession();
const catalogue = loadCatalogue();
const stone = catalogue.stones.find((candidate) => candidate.kind === 'gemstone');
if (stone === undefined) throw new Error('the catalogue has no gemstone');
const stonePicture = new PictureStore(catalogue).jpeg(stone.id, 'picture-1');
if (stonePicture === null) throw new Error(`the catalogue has no picture of ${stone.name}`);
const scratch = mkdtempSync(join(tmpdir(), 'vessra-firefox-'));
const photoFile = join(scratch, 'stone.jpg');
writeFileSync(photoFile, stonePicture);
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const topPage = '[data-route]:last-of-type';

/** The route name of the page on top. */
function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => [...document.querySelectorAll('[data-route]')].at(-1)?.getAttribute('data-route') ?? null);
}

const advertisement = '[role="dialog"][aria-label="Advertisement"]';

/** Waits until `name` is the page on top; an advertisement over the pages fails the wait, with a message that says so. */
async function onTop(page: Page, name: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await page.$(advertisement)) !== null) throw new Error(`an advertisement covers the pages while "${name}" was awaited`);
        return topRoute(page);
      },
      { timeout: 15_000 },
    )
    .toBe(name);
}

/** Waits for the full-screen ad that is due, then closes it with its close button. */
async function closeAdvertisement(page: Page): Promise<void> {
  await tap(page, `${advertisement} [aria-label="Close ad"]`);
  await page.waitForSelector(advertisement, { hidden: true });
}

/** A mouse click at the middle of what `selector` finds, once it shows. */
async function tap(page: Page, selector: string): Promise<void> {
  const element = await page.waitForSelector(selector, { visible: true, timeout: 10_000 });
  const box = await element?.boundingBox();
  if (box == null) throw new Error(`${selector} is not on the screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The scroll views of the page on top that draw a scrollbar, with the width it takes. */
function scrollbars(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(`${selector}, ${selector} *`)) {
      const style = getComputedStyle(element);
      if (![style.overflowX, style.overflowY].some((overflow) => overflow === 'auto' || overflow === 'scroll')) continue;
      const borders = (sides: [string, string]) =>
        sides.reduce((sum, side) => sum + parseFloat(style.getPropertyValue(`border-${side}-width`)), 0);
      const vertical = element.offsetWidth - element.clientWidth - borders(['left', 'right']);
      const horizontal = element.offsetHeight - element.clientHeight - borders(['top', 'bottom']);
      if (element.clientHeight > 0 && (vertical > 0.5 || horizontal > 0.5)) {
        found.push(`${element.tagName} ${element.dataset.testid ?? ''} ${Math.round(vertical)} x ${Math.round(horizontal)}`);
      }
    }
    return found;
  }, topPage);
}

/** Waits until the results of a scan show: the best match, or the word that none was found. */
async function scanResults(page: Page): Promise<string> {
  await onTop(page, '/scan');
  await onTop(page, '/recommend');
  const shown = await page.waitForSelector(`${topPage} [data-testid="best-card"], ${topPage} ::-p-text(We didn't find any stone)`, {
    timeout: 15_000,
  });
  return (await shown?.evaluate((element) => element.textContent)) ?? '';
}

describe('the identification road in Firefox', () => {
  it('goes home, to a stone page, to the camera allowed once and its scan, to a library photo and its scan, and on a later visit to the camera through its settings page', async () => {
    const context = await session().browser.createBrowserContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(session().app.url);

    // A new profile: the introduction, turned with the arrow keys as on a desktop, then home.
    await page.waitForSelector('[aria-label="Introduction page 1"]', { timeout: 10_000 });
    for (const next of [1, 2]) {
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(
        (index) => document.querySelectorAll('[data-testid="intro-indicator"]')[index]?.getAttribute('data-current') === 'true',
        {},
        next,
      );
    }
    await tap(page, '::-p-text(Next)');
    await onTop(page, '/home');
    await page.waitForFunction(creativesLoaded, { timeout: 10_000 }, houseAdsCatalogue);
    const rareStone = 'section[aria-label="Top Rare Gemstones"] button:not([aria-label="View all"])';
    await page.waitForSelector(rareStone, { visible: true, timeout: 10_000 });
    expect(await scrollbars(page)).toEqual([]);
    await screenshot(page, 'firefox-home');

    // The stone page, from the home page's first rare gemstone, and back.
    const rareName = await page.$eval(rareStone, (tile) => tile.getAttribute('aria-label') ?? '');
    // The first opening of the process that asks for an interstitial; the later ones come within its window.
    await tap(page, rareStone);
    await closeAdvertisement(page);
    await onTop(page, '/item');
    await page.waitForSelector(`${topPage} [data-testid="detail-body"] ::-p-text(${rareName})`, { timeout: 10_000 });
    await page.waitForSelector(`${topPage} [data-testid="detail-loading"]`, { hidden: true, timeout: 10_000 });
    expect(await scrollbars(page)).toEqual([]);
    await screenshot(page, 'firefox-stone');
    await tap(page, `${topPage} [aria-label="Back"]`);
    await onTop(page, '/home');

    // The camera, allowed once: it starts at its largest mode, and the tips come up over it the first time.
    await tap(page, '[aria-label="Identify with the camera"]');
    await onTop(page, '/capture');
    const tips = '[role="dialog"][aria-label="Snap Tips"]';
    await page.waitForSelector(`${tips} [data-testid="guide-sheet"][data-progress="1"]`, { timeout: 10_000 });
    expect(await scrollbars(page)).toEqual([]);
    await screenshot(page, 'firefox-tips');
    await tap(page, `${tips} [aria-label="Close"]`);
    await page.waitForSelector(tips, { hidden: true });
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]')?.videoWidth ?? 0) > 0, {
      timeout: 10_000,
    });
    const mode = await page.evaluate(cameraModeInPage);
    expect(mode.running).toBe(mode.largest);
    await tap(page, '[aria-label="Take picture"]');
    expect(await scanResults(page)).not.toBe('');

    // Back to the camera, which starts again as the page may still use it, and a photo from the library.
    await tap(page, `${topPage} [aria-label="Close"]`);
    await onTop(page, '/home');
    await tap(page, '[aria-label="Identify with the camera"]');
    await onTop(page, '/capture');
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]')?.videoWidth ?? 0) > 0, {
      timeout: 10_000,
    });
    await tap(page, '[aria-label="Photo library"]');
    const picker = '[role="dialog"][aria-label="Search by photo"]';
    // The picture just taken is there already; the photo added comes first, the newest.
    await page.waitForSelector(`${picker} [aria-label="Photo 1"]`, { timeout: 10_000 });
    const [chooser] = await Promise.all([page.waitForFileChooser(), tap(page, `${picker} [aria-label="Add photos"]`)]);
    await chooser.accept([photoFile]);
    await page.waitForSelector(`${picker} [aria-label="Photo 2"]`, { timeout: 10_000 });
    await tap(page, `${picker} [aria-label="Photo 1"]`);
    expect(await scanResults(page)).toContain(stone.name);

    // A later visit: the camera was allowed once, so the browser will ask again, and the camera's settings page asks it.
    await page.goto(session().app.url);
    await closeAdvertisement(page);
    await onTop(page, '/home');
    await tap(page, '[aria-label="Identify with the camera"]');
    await onTop(page, '/capture');
    await page.waitForSelector(`${topPage} ::-p-text(No access to Camera)`, { timeout: 10_000 });
    await tap(page, '::-p-text(Go to Settings)');
    // The page slides in; a click lands where its button is once it stands.
    const settings = '[role="dialog"][aria-label="Camera access"]';
    await page.waitForSelector(`${settings}[data-phase="active"]`, { timeout: 10_000 });
    await screenshot(page, 'firefox-camera-access');
    await tap(page, `${settings} ::-p-text(Allow camera)`);
    await page.waitForSelector(settings, { hidden: true, timeout: 10_000 });
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]')?.videoWidth ?? 0) > 0, {
      timeout: 10_000,
    });

    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
