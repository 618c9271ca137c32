import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileChooser, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { loadCatalogue } from '../server/catalogue/catalogue';
import { PictureStore } from '../server/catalogue/pictures';
import { closeAdvertisement, openApp, reachHome, useAppSession } from './support/app_session';
import { phoneContext } from './support/browser';
import { flatPicture, writeY4m } from './support/fake_camera_picture';
import { activePage, onTop } from './support/top_page';
import { tiffStripBomb } from '../tools/tflite_testgen/photos';
import { longPress, middleOf } from './support/touch';

const scratch = mkdtempSync(join(tmpdir(), 'vessra-gallery-'));
const cameraFile = join(scratch, 'camera.y4m');
writeY4m(cameraFile, flatPicture(320, 240, [90, 90, 90]));
const session = useAppSession({ browser: { fakeCameraFile: cameraFile } });
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const catalogue = loadCatalogue();
const pictures = new PictureStore(catalogue);
const stone = catalogue.stones.find((candidate) => candidate.kind === 'gemstone');
if (stone === undefined) throw new Error('the catalogue has no gemstone');
/** The stone's picture as the catalogue serves it, which the classifier knows as that stone. */
const stonePicture = pictures.jpeg(stone.id, 'picture-1');
const otherPicture = pictures.jpeg(catalogue.stones.find((candidate) => candidate.kind === 'rock')?.id ?? '', 'picture-1');
if (stonePicture === null || otherPicture === null) throw new Error('the catalogue has no pictures');

/** A PNG header of `width` by `height` pixels and nothing of its image: a small file that claims a huge one. */
function claimedPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    // The CRC is not checked before the size is.
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Files under an image's name and type that are no photo the app can read. */
const unreadablePhotos = [
  { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('a text file, not a photo\n') },
  { name: 'truncated.jpg', mimeType: 'image/jpeg', buffer: stonePicture.subarray(0, Math.floor(stonePicture.length / 3)) },
  { name: 'huge.png', mimeType: 'image/png', buffer: claimedPng(30_000, 30_000) },
  // Under 1 MB, its one strip unpacks to 256 MiB where its 100 × 100 header allows 30000 bytes.
  { name: 'bomb.tif', mimeType: 'image/tiff', buffer: Buffer.from(await tiffStripBomb(256)) },
];

/** Marks the document once an empty-list label ("No data found") has been drawn anywhere, however briefly. */
function watchForEmptyLabel(): void {
  addEventListener('DOMContentLoaded', () => {
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.textContent?.includes('No data found') === true) document.documentElement.dataset.emptyLabelSeen = 'true';
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** A new profile's first start, watched for empty-list labels, up to the capture page with its tips closed. */
async function openCapture() {
  const profile = await phoneContext(session().browser);
  await profile.addInitScript(watchForEmptyLabel);
  const { context, page } = await openApp(session(), '/', profile);
  await reachHome(page);
  await page.getByRole('button', { name: 'Identify with the camera' }).click();
  const tips = page.getByRole('dialog', { name: 'Snap Tips' });
  await tips.waitFor({ timeout: 10_000 });
  await tips.getByRole('button', { name: 'Close' }).click();
  await tips.waitFor({ state: 'detached' });
  return { context, page, picker: page.getByRole('dialog', { name: 'Search by photo' }) };
}

/** Adds `photos` through the picker's "Add photos" and the system's file chooser. */
async function addPhotos(page: Page, picker: Locator, photos: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles(photos);
}

/** Whether an empty-list label was drawn since the page started. */
function emptyLabelSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.dataset.emptyLabelSeen === 'true');
}

/** Drags the pager sideways with the mouse by `dx` pixels. */
async function mouseDrag(page: Page, dx: number): Promise<void> {
  await page.mouse.move(250, 330);
  await page.mouse.down();
  await page.mouse.move(250 + dx / 2, 330, { steps: 4 });
  await page.mouse.move(250 + dx, 330, { steps: 4 });
  await page.mouse.up();
}

describe('photos from the library', () => {
  it("come in through the system picker and are scanned from the in-app picker; the preview and the stone page's viewer swipe with the mouse", async () => {
    const { context, page, picker } = await openCapture();
    await page.getByRole('button', { name: 'Photo library' }).click();
    await picker.getByText("Oh..Can't find any files").waitFor();
    await picker.getByText('No photos are shown in the gallery').waitFor();
    // Closed without a photo, the picker gives the camera picture back; a second tap opens it at once.
    await picker.getByRole('button', { name: 'Close' }).click();
    await picker.waitFor({ state: 'detached' });
    await page.getByTestId('camera-preview').waitFor();
    await page.getByRole('button', { name: 'Photo library' }).click();
    await picker.getByText("Oh..Can't find any files").waitFor();

    await addPhotos(page, picker, [
      { name: 'stone.jpg', mimeType: 'image/jpeg', buffer: stonePicture },
      { name: 'other.jpg', mimeType: 'image/jpeg', buffer: otherPicture },
    ]);
    await expect.poll(() => picker.getByRole('button', { name: /^Photo \d$/ }).count()).toBe(2);
    expect(await picker.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.textContent))).toEqual(['All Photo']);
    await picker.getByRole('tab', { name: 'All Photo', exact: true }).waitFor();
    // The thumbnails were made in the worker and show.
    await expect.poll(() => picker.locator('img[src^="blob:"]').count()).toBe(2);

    // A finger's long press: the preview of the album, swiped with a drag.
    const previewPage = page.locator('[data-route="/previewGalley"]');
    await longPress(page, await middleOf(picker.getByRole('button', { name: 'Photo 1' })), previewPage);
    // A drag while the page still slides in could land on the page below.
    const preview = activePage(page, '/previewGalley');
    const shown = () => preview.locator('[data-page][aria-hidden="false"]').getAttribute('data-page');
    await expect.poll(shown).toBe('0');
    await mouseDrag(page, -220);
    await expect.poll(shown).toBe('1');
    await mouseDrag(page, 220);
    await expect.poll(shown).toBe('0');
    await preview.getByRole('button', { name: 'Close' }).click();
    await previewPage.waitFor({ state: 'detached' });
    // A right click is the mouse's long press.
    await picker.getByRole('button', { name: 'Photo 1' }).click({ button: 'right' });
    await preview.waitFor();
    await preview.getByRole('button', { name: 'Close' }).click();
    await previewPage.waitFor({ state: 'detached' });

    // A tap scans the photo, with no interstitial, and the results name the stone.
    await picker.getByRole('button', { name: 'Photo 1' }).click();
    await page.locator('[data-route="/scan"]').waitFor();
    expect(await page.getByRole('dialog', { name: 'Advertisement' }).count()).toBe(0);
    const results = page.locator('[data-route="/recommend"]');
    await results.waitFor({ timeout: 20_000 });
    const best = results.getByTestId('best-card');
    await expect.poll(() => best.textContent(), { timeout: 10_000 }).toContain(stone.name);
    // The scan page drew no empty label while its photo came in.
    expect(await emptyLabelSeen(page)).toBe(false);

    // The stone page's images open in the viewer, which swipes with the mouse and counts its pages. The stone
    // page is the first opening of the process that asks for an interstitial.
    await best.getByRole('button').first().click();
    await closeAdvertisement(page);
    await onTop(page, '/item');
    const stonePage = page.locator('[data-route="/item"]');
    const firstImage = stonePage.getByRole('button', { name: 'Image 1' });
    await firstImage.waitFor({ timeout: 10_000 });
    const imageCount = await stonePage.getByTestId('stone-images').getByRole('button').count();
    expect(imageCount).toBeGreaterThanOrEqual(2);
    await firstImage.scrollIntoViewIfNeeded();
    await firstImage.click();
    await onTop(page, '/show');
    const viewer = activePage(page, '/show');
    const counter = viewer.getByRole('status');
    await expect.poll(() => counter.textContent()).toBe(`1 / ${imageCount}`);
    await mouseDrag(page, -220);
    await expect.poll(() => counter.textContent()).toBe(`2 / ${imageCount}`);
    await mouseDrag(page, 220);
    await mouseDrag(page, 220);
    await expect.poll(() => counter.textContent()).toBe(`${imageCount}/${imageCount}`);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await onTop(page, '/item');
    await context.close();
  });

  it('end a scan in its error panel when they are no photo the app can read: a text file, a truncated JPEG, a PNG over the pixel limit, a TIFF strip that unpacks past its header', async () => {
    const { context, page, picker } = await openCapture();
    await page.getByRole('button', { name: 'Photo library' }).click();
    await addPhotos(page, picker, [...unreadablePhotos, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') }]);
    // The file that is no image is named on the screen; the images that cannot be read show the error picture.
    await page.getByText('"notes.txt" is not a photo and was not added').waitFor();
    await expect.poll(() => picker.getByRole('button', { name: /^Photo \d$/ }).count()).toBe(unreadablePhotos.length);
    await expect.poll(() => picker.locator('img[src$="/ic_stone_error.webp"]').count(), { timeout: 10_000 }).toBe(unreadablePhotos.length);

    for (const position of unreadablePhotos.keys()) {
      await picker.getByRole('button', { name: `Photo ${position + 1}` }).click();
      const scan = page.locator('[data-route="/scan"]');
      await scan.getByText('Something wrong!').waitFor({ timeout: 10_000 });
      await scan.getByRole('button', { name: 'Try again' }).waitFor();
      await scan.getByRole('button', { name: 'Close' }).click();
      await scan.waitFor({ state: 'detached' });
    }
    expect(await emptyLabelSeen(page)).toBe(false);
    await context.close();
  });

  it('open on the album of every photo, captures included, and show a capture or an added photo as it comes', async () => {
    const { context, page, picker } = await openCapture();
    // The first capture, its scan closed at once; the capture is the first opening of the process that asks for an interstitial.
    await page.getByRole('button', { name: 'Take picture' }).click();
    await closeAdvertisement(page);
    await onTop(page, '/scan');
    await page.locator('[data-route="/scan"]').getByRole('button', { name: 'Close' }).click();
    await onTop(page, '/capture');

    await page.getByRole('button', { name: 'Photo library' }).click();
    const tabs = () =>
      picker.getByRole('tab').evaluateAll((found) => found.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]));
    const cells = () => picker.getByRole('button', { name: /^Photo \d$/ }).count();
    await expect.poll(tabs).toEqual([
      ['All Photo', 'true'],
      ['Vessra', 'false'],
    ]);
    await expect.poll(cells).toBe(1);

    // The captures' album chosen, "Add photos" shows the added photo in the album of every photo.
    await picker.getByRole('tab', { name: 'Vessra' }).click();
    await expect.poll(tabs).toEqual([
      ['All Photo', 'false'],
      ['Vessra', 'true'],
    ]);
    await addPhotos(page, picker, [{ name: 'stone.jpg', mimeType: 'image/jpeg', buffer: stonePicture }]);
    await expect.poll(tabs).toEqual([
      ['All Photo', 'true'],
      ['Vessra', 'false'],
    ]);
    await expect.poll(cells).toBe(2);

    // A scan of a library photo writes a capture file: the open picker shows it when the scan is closed.
    await picker.getByRole('button', { name: 'Photo 1' }).click();
    const scan = page.locator('[data-route="/scan"]');
    await scan.getByTestId('searching-sheet').waitFor({ timeout: 10_000 });
    await scan.getByRole('button', { name: 'Close' }).click();
    await scan.waitFor({ state: 'detached' });
    await expect.poll(cells, { timeout: 5000 }).toBe(3);
    await context.close();
  });
});
