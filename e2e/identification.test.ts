import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { classifierLabel, loadCatalogue } from '../server/catalogue/catalogue';
import { PictureStore } from '../server/catalogue/pictures';
import {
  closeAdvertisement,
  openApp,
  profileWith,
  reachHome,
  recordCatalogueRequests,
  routeNames,
  useAppSession,
  type AppSession,
} from './support/app_session';
import { flatPicture, writeY4m, writeY4mFrame } from './support/fake_camera_picture';
import { onTop } from './support/top_page';

const catalogue = loadCatalogue();
/**
 * The first gemstone in catalogue order serves for the whole run. A catalogue without one, or
 * without its first picture, stops the run at load time with a plain message instead of a later
 * timeout.
 */
const stone = catalogue.stones.find((candidate) => candidate.kind === 'gemstone');
if (stone === undefined) throw new Error('the catalogue has no gemstone');
const picture = new PictureStore(catalogue).jpeg(stone.id, 'picture-1');
if (picture === null) throw new Error(`the catalogue has no picture of ${stone.name}`);

// The fake camera reads its file each time a camera starts, so a test changes what it shows by writing it.
const cameraFile = join(mkdtempSync(join(tmpdir(), 'vessra-camera-')), 'camera.y4m');
const photo = jpeg.decode(picture, { useTArray: true, formatAsRGBA: true });
const showStone = () =>
  writeY4mFrame(cameraFile, photo.width - (photo.width % 2), photo.height - (photo.height % 2), (x, y) => {
    const at = (y * photo.width + x) * 4;
    return [photo.data[at] ?? 0, photo.data[at + 1] ?? 0, photo.data[at + 2] ?? 0];
  });
const dark = [14, 14, 16] as const;
const showDarkFrame = () => writeY4m(cameraFile, flatPicture(640, 480, dark));
showStone();

const session = useAppSession({ browser: { fakeCameraFile: cameraFile } });

/** Every request the page sends, with whatever body it carries. */
function recordRequests(page: Page): Array<{ method: string; url: string; bodyBytes: number }> {
  const seen: Array<{ method: string; url: string; bodyBytes: number }> = [];
  page.on('request', (request) =>
    seen.push({ method: request.method(), url: request.url(), bodyBytes: request.postDataBuffer()?.length ?? 0 }),
  );
  return seen;
}

/** A fresh profile whose default container already holds `values`, from its first start to the home page. */
async function startWith(app: AppSession, values: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(app, '/', await profileWith(app, values));
  await reachHome(opened.page);
  return opened;
}

/** The page drawn last: the one on top, also while it slides in. */
const shown = (opened: { page: Page }) => opened.page.locator('[data-route]').last();

/**
 * From the home page: the camera, the shutter, and the scan page. The process's first capture is its
 * first opening that asks for an interstitial, which shows before the scan.
 */
async function takePicture(tab: Page): Promise<void> {
  await onTop(tab, '/home');
  await tab.getByRole('button', { name: 'Identify with the camera' }).click();
  await onTop(tab, '/capture');
  await expect
    .poll(() => tab.getByTestId('camera-preview').evaluate((video: HTMLVideoElement) => video.videoWidth), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await tab.getByRole('button', { name: 'Take picture' }).click();
  await closeAdvertisement(tab);
  await onTop(tab, '/scan');
}

/** Fails unless every request was a GET without a body to the app's own server: the photo never left the device. */
function expectNoPhotoSent(requests: ReturnType<typeof recordRequests>): void {
  const appOrigin = new URL(session().app.url).origin;
  const ownOrLocal = (url: string) => url.startsWith(`${appOrigin}/`) || url.startsWith('blob:') || url.startsWith('data:');
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.filter((request) => request.method !== 'GET' || request.bodyBytes > 0 || !ownOrLocal(request.url))).toEqual([]);
}

describe('identifying a stone in the browser', () => {
  // Each road from the home page of a new profile that has seen the camera tips, with the default detection threshold.
  let opened: { context: BrowserContext; page: Page };
  let requests: ReturnType<typeof recordRequests>;
  beforeEach(async () => {
    opened = await startWith(session(), { first_show_cam: true });
    requests = recordRequests(opened.page);
  });
  afterEach(async () => {
    await opened.context.close();
  });

  it('scans a catalogue picture from the camera to the results, with that stone the best match, and opens it', async () => {
    const tab = opened.page;
    const catalogueRequests = recordCatalogueRequests(tab);
    await takePicture(tab);
    const fromScan = catalogueRequests.length;
    await onTop(tab, '/recommend');

    const best = shown(opened).getByTestId('best-card');
    await expect.poll(() => best.textContent(), { timeout: 10_000 }).toContain(stone.name);
    expect(await best.textContent()).toContain('Most exactly');
    await expect.poll(() => shown(opened).getByTestId('more-result').count()).toBe(4);
    expect(await shown(opened).getByText('More results').isVisible()).toBe(true);
    // Only the summaries of the classifier's labels were asked for, the best first.
    const summaries = catalogueRequests.slice(fromScan).filter((path) => /^\/(gemstones|minerals|rocks)\/[^/?]+$/.test(path));
    expect(summaries).toHaveLength(5);
    expect(summaries[0]).toBe(`/${classifierLabel(stone).replace(':', 's/').toLowerCase()}`);

    await best.getByRole('button').first().click();
    await onTop(tab, '/item');
    await expect.poll(() => shown(opened).textContent(), { timeout: 10_000 }).toContain(stone.name);
    await tab.goBack();
    await onTop(tab, '/recommend');
    // The system back action goes home whatever the scan type.
    await tab.goBack();
    await onTop(tab, '/home');
    expect(await routeNames(tab)).toEqual(['/home']);
    expectNoPhotoSent(requests);
  });

  it('shows "No internet" when the connection is gone at the finish, opens the results once it is back, and closes to home', async () => {
    await takePicture(opened.page);
    await opened.context.setOffline(true);
    await expect.poll(() => shown(opened).getByText('No internet', { exact: true }).isVisible(), { timeout: 10_000 }).toBe(true);
    await opened.context.setOffline(false);
    // The connection's return is taken once it has held for 100 ms: the home page below says so with its toast.
    await opened.page.locator('[data-route="/home"] img[src$="ic_wifi_blue.png"]').waitFor({ state: 'attached' });
    await shown(opened).getByRole('button', { name: 'TRY AGAIN' }).click();
    await onTop(opened.page, '/recommend');
    await expect.poll(() => shown(opened).getByTestId('best-card').textContent(), { timeout: 10_000 }).toContain(stone.name);
    // After an "All" scan the close button goes home.
    await shown(opened).getByRole('button', { name: 'Close' }).click();
    await onTop(opened.page, '/home');
    expect(await routeNames(opened.page)).toEqual(['/home']);
    expectNoPhotoSent(requests);
  });

  it('answers a blank dark frame with "We didn\'t find any stone"; "Retake photo" goes back to the camera', async () => {
    showDarkFrame();
    try {
      await takePicture(opened.page);
      await onTop(opened.page, '/recommend');
      await expect.poll(() => shown(opened).getByText("We didn't find any stone").isVisible(), { timeout: 10_000 }).toBe(true);
      await shown(opened).getByRole('button', { name: 'Retake photo' }).click();
      await onTop(opened.page, '/capture');
      expect(await routeNames(opened.page)).toEqual(['/home', '/capture']);
      expectNoPhotoSent(requests);
    } finally {
      showStone();
    }
  });

  it("sends no photo anywhere: every request of a scan, up to its results, is a GET without a body to the app's own server", async () => {
    // Each road above checks its own requests the same way.
    await takePicture(opened.page);
    await onTop(opened.page, '/recommend');
    await expect.poll(() => shown(opened).getByTestId('best-card').textContent(), { timeout: 10_000 }).toContain(stone.name);
    expectNoPhotoSent(requests);
  });
});
