import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { loadCatalogue } from '../server/catalogue/catalogue';
import { PictureStore } from '../server/catalogue/pictures';
import { openApp, useAppSession } from './support/app_session';
import { phoneContext } from './support/browser';
import { accessibilityViolations } from './support/axe';
import { writeY4mFrame } from './support/fake_camera_picture';
import { onTop } from './support/top_page';

const catalogue = loadCatalogue();
const pictures = new PictureStore(catalogue);
const stone = catalogue.stones.find((candidate) => candidate.kind === 'gemstone');
if (stone === undefined) throw new Error('the catalogue has no gemstone');
const picture = pictures.jpeg(stone.id, 'picture-1');
if (picture === null) throw new Error(`the catalogue has no picture of ${stone.name}`);

// The fake camera shows the stone's catalogue picture, so that a scan ends on results.
const scratch = mkdtempSync(join(tmpdir(), 'vessra-a11y-'));
const cameraFile = join(scratch, 'camera.y4m');
const photo = jpeg.decode(picture, { useTArray: true, formatAsRGBA: true });
writeY4mFrame(cameraFile, photo.width - (photo.width % 2), photo.height - (photo.height % 2), (x, y) => {
  const at = (y * photo.width + x) * 4;
  return [photo.data[at] ?? 0, photo.data[at + 1] ?? 0, photo.data[at + 2] ?? 0];
});
const session = useAppSession({ browser: { fakeCameraFile: cameraFile } });
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** What holds the focus: its name, the route it lies in and whether that route is the one on top. */
interface FocusStop {
  readonly name: string;
  readonly route: string | null;
  readonly onTop: boolean;
}

function focusStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return null;
    const routes = [...document.querySelectorAll('[data-route]')];
    const top = routes.findLast((route) => !route.hasAttribute('inert'));
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
    const house = element.closest('[data-house-ad]') !== null;
    return {
      name,
      route: house ? 'ad' : (element.closest('[data-route]')?.getAttribute('data-route') ?? null),
      onTop: top?.contains(element) ?? false,
    };
  });
}

/**
 * Presses Tab until the focus comes back to a stop it held before and answers the stops of that round,
 * with the number of times the focus left the document's content on the way (to the browser).
 */
async function tabRound(page: Page): Promise<{ stops: FocusStop[]; leftDocument: number }> {
  await page.evaluate(() => ((window as unknown as { seenStops: Element[] }).seenStops = []));
  const stops: FocusStop[] = [];
  let leftDocument = 0;
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press('Tab');
    const seenBefore = await page.evaluate(() => {
      const seen = (window as unknown as { seenStops: Element[] }).seenStops;
      const element = document.activeElement;
      if (element === null || element === document.body) return null;
      if (seen.includes(element)) return true;
      seen.push(element);
      return false;
    });
    if (seenBefore === null) leftDocument += 1;
    else if (seenBefore) return { stops, leftDocument };
    else stops.push((await focusStop(page)) as FocusStop);
  }
  throw new Error(`Tab went on for 80 stops: ${stops.map((stop) => stop.name).join(', ')}`);
}

/** Tab until `name` holds the focus. */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (stop !== null && (typeof name === 'string' ? stop.name === name : name.test(stop.name))) return;
  }
  throw new Error(`Tab never reached "${String(name)}"`);
}

const focusedName = async (page: Page) => (await focusStop(page))?.name;

/** A page on top: every Tab stop lies in it, axe finds nothing but contrast, the title names it. */
async function expectPageReachable(page: Page, route: string, title: string): Promise<void> {
  const { stops } = await tabRound(page);
  expect(stops.length).toBeGreaterThan(0);
  expect(stops.filter((stop) => !stop.onTop || stop.route !== route)).toEqual([]);
  expect(await accessibilityViolations(page)).toEqual([]);
  expect(await page.title()).toBe(title);
}

/** A dialog on top holds the focus: Tab goes round inside it, never to the page below nor out of the document. */
async function expectDialogHoldsFocus(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  await expect.poll(() => dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  const { stops, leftDocument } = await tabRound(page);
  expect(stops.length).toBeGreaterThan(0);
  expect(leftDocument).toBe(0);
  expect(stops.filter((stop) => !stop.onTop)).toEqual([]);
  expect(await accessibilityViolations(page)).toEqual([]);
}

/** Closes an interstitial with the keyboard when the opening asked for one: it holds the focus on its close button. */
async function closeAdWithKeyboard(page: Page, next: string): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  const nextPage = page.locator(`[data-route="${next}"]`);
  await Promise.race([ad.waitFor({ timeout: 10_000 }), nextPage.waitFor({ timeout: 10_000 })]);
  if ((await ad.count()) === 0) return;
  await expect.poll(() => focusedName(page)).toBe('Close ad');
  await page.keyboard.press('Enter');
}

it('walks the app with the keyboard alone: Tab reaches only the page on top, dialogs hold the focus, Escape closes them and the focus comes back', async () => {
  const context = await phoneContext(session().browser);
  // The top rare gemstones wait until the home page has been checked while they load.
  let releaseTopRare = () => {};
  const topRareHeld = new Promise<void>((resolve) => (releaseTopRare = resolve));
  await context.route('**/api/v1/gemstones/toprare*', async (route) => {
    await topRareHeld;
    await route.continue();
  });
  const { page } = await openApp(session(), '/', context);

  // The introduction: its pager has the focus, the arrow keys turn its pages, each of which says what its picture shows.
  const pager = page.getByRole('region', { name: 'Introduction' });
  await pager.waitFor({ timeout: 10_000 });
  await expect.poll(() => focusedName(page)).toBe('Introduction');
  expect(await page.title()).toBe('Introduction – Vessra');
  expect(await page.getByRole('img', { name: /^Identify any stone in a snap/ }).count()).toBe(1);
  expect(await accessibilityViolations(page)).toEqual([]);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  const next = page.getByRole('button', { name: 'Next' });
  await next.waitFor();
  await tabTo(page, 'Next');
  await page.keyboard.press('Shift+Tab');
  expect(await pager.evaluate((element) => element === document.activeElement && getComputedStyle(element).outlineStyle)).toBe('auto');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');

  // Home.
  await onTop(page, '/home');
  await page.getByTestId('top-rare-placeholder').first().waitFor({ timeout: 10_000 });
  expect(await accessibilityViolations(page)).toEqual([]);
  releaseTopRare();
  const card = page.getByRole('region', { name: 'Top Rare Gemstones' }).getByRole('button').first();
  await card.waitFor({ timeout: 15_000 });
  await expectPageReachable(page, '/home', 'Home – Vessra');

  // The stone page, opened from a card with Enter; back on home the card has the focus again.
  const cardName = (await card.getAttribute('aria-label')) ?? '';
  await tabTo(page, cardName);
  await page.keyboard.press('Enter');
  await closeAdWithKeyboard(page, '/item');
  await onTop(page, '/item');
  await page.locator('[data-route="/item"]').getByRole('button', { name: 'Save to collection' }).waitFor({ timeout: 10_000 });
  await expectPageReachable(page, '/item', 'Stone details – Vessra');
  await page.goBack();
  await onTop(page, '/home');
  await expect.poll(() => focusedName(page)).toBe(cardName);

  // The capture page and its tips, which come up over the started camera and hold the focus.
  await tabTo(page, 'Identify with the camera');
  await page.keyboard.press('Enter');
  await onTop(page, '/capture');
  await expectDialogHoldsFocus(page, 'Snap Tips');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Snap Tips' }).waitFor({ state: 'detached' });
  await expectPageReachable(page, '/capture', 'Camera – Vessra');
  // The zoom slider shows the focus.
  await tabTo(page, 'Zoom');
  expect(await page.getByRole('slider', { name: 'Zoom' }).evaluate((slider) => getComputedStyle(slider).outlineStyle)).toBe('auto');
  // Opened from its button, the tips give the focus back to it.
  await tabTo(page, 'Photo tips');
  await page.keyboard.press('Enter');
  await expectDialogHoldsFocus(page, 'Snap Tips');
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedName(page)).toBe('Photo tips');

  // The picker, with two photos brought in through the system's picker.
  await tabTo(page, 'Photo library');
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Search by photo' });
  await picker.getByText("Oh..Can't find any files").waitFor();
  await expectDialogHoldsFocus(page, 'Search by photo');
  const chooser = page.waitForEvent('filechooser');
  await tabTo(page, 'Add photos');
  await page.keyboard.press('Enter');
  await (
    await chooser
  ).setFiles([
    { name: 'one.jpg', mimeType: 'image/jpeg', buffer: picture },
    { name: 'two.jpg', mimeType: 'image/jpeg', buffer: picture },
  ]);
  await expect.poll(() => picker.getByRole('button', { name: /^Photo \d$/ }).count()).toBe(2);
  await picker.getByRole('tab', { name: 'All Photo', exact: true }).waitFor();
  await expectDialogHoldsFocus(page, 'Search by photo');

  // The preview: the keyboard's menu key is a long press; its pager shows the focus; closed, it gives the focus back.
  await tabTo(page, 'Photo 1');
  await page.keyboard.press('ContextMenu');
  await onTop(page, '/previewGalley');
  await expectPageReachable(page, '/previewGalley', 'Photo preview – Vessra');
  await tabTo(page, 'Photos');
  expect(await page.getByRole('region', { name: 'Photos' }).evaluate((region) => getComputedStyle(region).outlineStyle)).toBe('auto');
  await tabTo(page, 'Close');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('Photo 1');
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => focusedName(page)).toBe('Photo library');

  // The results, from the shutter.
  await tabTo(page, 'Take picture');
  await page.keyboard.press('Enter');
  await closeAdWithKeyboard(page, '/scan');
  await onTop(page, '/recommend');
  const best = page.locator('[data-route="/recommend"]').getByTestId('best-card');
  await expect.poll(() => best.textContent(), { timeout: 15_000 }).toContain(stone.name);
  await expectPageReachable(page, '/recommend', 'Results – Vessra');
  await page
    .getByRole('button', { name: `Save ${stone.name} to collection` })
    .first()
    .waitFor();

  // The network dialog, from a card while offline; Escape closes it and the focus is on the card again.
  await tabTo(page, 'Close');
  await page.keyboard.press('Enter');
  await onTop(page, '/home');
  await context.setOffline(true);
  await page
    .locator('[data-route="/home"]')
    .getByRole('status')
    .getByText(/^No internet/)
    .waitFor();
  await tabTo(page, cardName);
  await page.keyboard.press('Enter');
  await expectDialogHoldsFocus(page, 'No internet');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'No internet' }).waitFor({ state: 'detached' });
  await expect.poll(() => focusedName(page)).toBe(cardName);
  await context.close();
});

it("ships the app's scripts with their source maps", async () => {
  const { context, page } = await openApp(session());
  const script = await page.locator('script[type="module"]').getAttribute('src');
  const response = await page.request.get(new URL(script ?? '', session().app.url).href);
  const mapName = /\/\/# sourceMappingURL=(\S+)\s*$/.exec(await response.text())?.[1];
  expect(mapName).toBeDefined();
  const map = await page.request.get(new URL(mapName ?? '', response.url()).href);
  expect(map.headers()['content-type']).toContain('application/json');
  expect(((await map.json()) as { sources: string[] }).sources.some((source) => source.endsWith('src/main.tsx'))).toBe(true);
  await context.close();
});
