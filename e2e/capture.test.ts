import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { launchChromium, phoneContext } from './support/browser';
import { advertisement, closeAdvertisement, openApp, reachHome, routeNames, useAppSession, type AppSession } from './support/app_session';
import { cameraModeInPage } from './support/camera_mode';
import { writeY4m, type QuadrantPicture, type Rgb } from './support/fake_camera_picture';

const scratch = mkdtempSync(join(tmpdir(), 'vessra-capture-'));
const picture: QuadrantPicture = {
  width: 480,
  height: 640,
  quadrants: [
    [200, 40, 40],
    [40, 180, 60],
    [40, 60, 200],
    [220, 200, 40],
  ],
};
const cameraFile = join(scratch, 'stone.y4m');
// Written while the module loads, so the file is complete before a hook or test can start a
// browser that reads it.
writeY4m(cameraFile, picture);

const session = useAppSession({ browser: { fakeCameraFile: cameraFile } });

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The colours at the centres of the four quadrants of an image the page can draw. */
type Sampled = { width: number; height: number; colours: number[][] };

/**
 * Allows 40 either way per channel, because a picture that went through video comes back slightly
 * changed: an expected 200 accepts 160 to 240. An empty list passes too, so the caller has to
 * check first that there was a sample.
 */
function near(colours: number[][], expected: readonly Rgb[]): boolean {
  return colours.every((colour, index) => colour.every((value, channel) => Math.abs(value - (expected[index]?.[channel] ?? 0)) <= 40));
}

/** Opens the capture page from the home page's camera button. */
async function openCapture(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Identify with the camera' }).click();
  await expect.poll(() => routeNames(page)).toContain('/capture');
}

/** Reads the capture files of the origin's file store, and draws the one there is. */
function captureFiles(page: Page): Promise<{ names: string[]; sampled: Sampled | null }> {
  return page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const entry of documents.values()) names.push(entry.name);
    const first = names[0];
    if (names.length !== 1 || first === undefined) return { names, sampled: null };
    const bitmap = await createImageBitmap(await (await documents.getFileHandle(first)).getFile());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2-D canvas');
    context.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) =>
      Array.from(context.getImageData(Math.floor(x * bitmap.width), Math.floor(y * bitmap.height), 1, 1).data.slice(0, 3));
    return {
      names,
      sampled: { width: bitmap.width, height: bitmap.height, colours: [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)] },
    };
  });
}

/** The photo the scan page shows, drawn the same way. */
function scanPhoto(page: Page): Promise<Sampled> {
  return page
    .getByTestId('scan-photo-box')
    .locator('img')
    .evaluate(async (image: HTMLImageElement) => {
      await image.decode();
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2-D canvas');
      context.drawImage(image, 0, 0);
      const at = (x: number, y: number) =>
        Array.from(context.getImageData(Math.floor(x * image.naturalWidth), Math.floor(y * image.naturalHeight), 1, 1).data.slice(0, 3));
      return {
        width: image.naturalWidth,
        height: image.naturalHeight,
        colours: [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)],
      };
    });
}

/**
 * Takes a picture with the shutter and waits until its scan page is there. The process's first capture
 * asks for the interstitial that shows before its scan (`interstitial`), which is closed; later ones come
 * within the window of that one and show none.
 */
async function takePictureIntoScan(page: Page, interstitial: 'interstitial' | 'none'): Promise<void> {
  await page.getByRole('button', { name: 'Take picture' }).click();
  if (interstitial === 'interstitial') await closeAdvertisement(page);
  await page.locator('[data-route="/scan"]').waitFor();
  expect(await advertisement(page).count()).toBe(0);
}

/** A new profile's first capture page, from the home page, once its tips have come up over the started camera. */
async function firstCapture(consoleLines?: string[]) {
  const { context, page } = await openApp(session());
  if (consoleLines !== undefined) page.on('console', (message) => consoleLines.push(message.text()));
  await reachHome(page);
  await openCapture(page);
  const tips = page.getByRole('dialog', { name: 'Snap Tips' });
  await tips.waitFor({ timeout: 10_000 });
  return { context, page, tips };
}

describe('capture page in the browser', () => {
  it('shows the tips once, takes the fake camera picture into a capture file and scans that file', async () => {
    const consoleLines: string[] = [];
    const { context, page, tips } = await firstCapture(consoleLines);
    await tips.getByRole('button', { name: 'Close' }).click();
    await tips.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('camera-preview').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBe(picture.width);
    const mode = await page.evaluate(cameraModeInPage);
    expect(mode.running).toBe(mode.largest);

    await takePictureIntoScan(page, 'interstitial');

    const { names, sampled } = await captureFiles(page);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^capture\d{13}\.png$/);
    expect(sampled).toMatchObject({ width: picture.width, height: picture.height });
    expect(near(sampled?.colours ?? [], picture.quadrants)).toBe(true);
    const shown = await scanPhoto(page);
    expect(shown).toEqual(sampled);
    // The shutter sound played: the browser decoded the asset and refused nothing.
    expect(consoleLines.filter((line) => line.includes('shutter sound'))).toEqual([]);

    // Back to the home page and a new capture page: the tips stay away once the camera runs.
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/home', '/capture']);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
    await openCapture(page);
    await expect.poll(() => page.getByTestId('camera-preview').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBe(picture.width);
    // The tips would have come in the very step that showed the preview, once the camera had started.
    expect(await page.getByRole('dialog', { name: 'Snap Tips' }).count()).toBe(0);
    await context.close();
  });

  it('comes back to a working camera and shutter when its scan is closed at once, before the page was hidden', async () => {
    const { context, page, tips } = await firstCapture();
    await tips.getByRole('button', { name: 'Close' }).click();
    const preview = page.locator('[data-route="/capture"]').getByTestId('camera-preview');
    // 0 while the camera picture is not drawn.
    const previewWidth = () =>
      preview.evaluateAll(
        (videos) => videos.map((video) => (video instanceof HTMLVideoElement && video.checkVisibility() ? video.videoWidth : 0)).at(0) ?? 0,
      );
    await expect.poll(previewWidth).toBe(picture.width);

    // The scan page while it has not begun to leave.
    const scan = page.locator('[data-route="/scan"]:not([data-phase="exiting"])');
    for (const [index, closeAfter] of [100, 300].entries()) {
      await takePictureIntoScan(page, index === 0 ? 'interstitial' : 'none');
      // The scan page is still sliding in, or has only just covered the capture page.
      await page.waitForTimeout(closeAfter);
      // A click on a page that slides can land where its button was a moment before, on the page itself: it
      // is clicked again where the button is now, until the page leaves.
      await expect
        .poll(
          async () => {
            const close = await scan.getByRole('button', { name: 'Close' }).boundingBox();
            if (close !== null) await page.mouse.click(close.x + close.width / 2, close.y + close.height / 2);
            return scan.waitFor({ state: 'detached', timeout: 500 }).then(
              () => true,
              () => false,
            );
          },
          { timeout: 5000 },
        )
        .toBe(true);
      await expect.poll(() => routeNames(page), { timeout: 5000 }).toEqual(['/home', '/capture']);
      await expect.poll(previewWidth, { timeout: 5000 }).toBe(picture.width);
    }
    await takePictureIntoScan(page, 'none');
    await context.close();
  });

  it('closes the tips for a mouse click and for a finger tap above the sheet', async () => {
    const { context, page, tips } = await firstCapture();
    // The sheet's top edge lies 52 below the top of the frame; its dialog box starts about 50 above that.
    const taps = [10, 30, 45].flatMap((y) => [() => page.mouse.click(187, y), () => page.touchscreen.tap(187, y)]);
    for (const tap of taps) {
      if ((await tips.count()) === 0) await page.getByRole('button', { name: 'Photo tips' }).click();
      await expect.poll(() => tips.getByTestId('guide-sheet').getAttribute('data-progress')).toBe('1');
      await tap();
      await tips.waitFor({ state: 'detached', timeout: 5000 });
    }
    await context.close();
  });

  it('says the device has no camera when the browser has none', async () => {
    const browser = await launchChromium();
    try {
      // Keeps the shared session's other parts and swaps in the browser without a camera; the
      // phone context has to come from that same browser.
      const noCamera: AppSession = { ...session(), browser };
      const { page } = await openApp(noCamera, '/', await phoneContext(browser));
      await reachHome(page);
      await openCapture(page);
      await page.getByText('Sorry, your device has no camera').waitFor();
      await page.getByText('or out service is not compatible').waitFor();
    } finally {
      await browser.close();
    }
  });
});
