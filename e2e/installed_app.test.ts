import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCatalogue } from '../server/catalogue/catalogue';
import { PictureStore } from '../server/catalogue/pictures';
import { buildApp } from '../server/app_build';
import { readSettings } from '../settings/settings';
import { openApp, reachHome, reachHomeAgain, useAppSession } from './support/app_session';
import { chromiumArgs, chromiumPath, phoneContext } from './support/browser';
import { flatPicture, writeY4m } from './support/fake_camera_picture';
import { appBuildDir, projectRoot } from './support/paths';
import { activePage, onTop, pageOf } from './support/top_page';
import { tapOn } from './support/touch';

/**
 * The app as a phone keeps it once installed: its manifest, its files kept by its service worker, its
 * start without the app server or a connection, a new build taking the place of the kept one, and the
 * splash drawn by the page before any script.
 */

const scratch = mkdtempSync(join(tmpdir(), 'vessra-installed-'));
/** The folder the app server serves: a build is copied in, and another one over it. */
const served = join(scratch, 'served');
mkdirSync(served);
const cameraFile = join(scratch, 'camera.y4m');
writeY4m(cameraFile, flatPicture(320, 240, [90, 90, 90]));
const session = useAppSession({ root: served, browser: { fakeCameraFile: cameraFile } });
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const catalogue = loadCatalogue();
const stone = catalogue.stones.find((candidate) => candidate.kind === 'gemstone');
const stonePicture = stone === undefined ? null : new PictureStore(catalogue).jpeg(stone.id, 'picture-1');
if (stonePicture === null) throw new Error('the catalogue has no gemstone picture');

/** Puts the build in `from` where the app server serves from, in place of what is there. */
function serve(from: string): void {
  rmSync(served, { recursive: true, force: true });
  cpSync(from, served, { recursive: true });
}

/** Stops the app server: nothing answers on its address until `startAppServerAgain`. */
async function stopAppServer(): Promise<number> {
  const server: Server = session().app.server;
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve, reject) => {
    server.close((error) => (error === undefined ? resolve() : reject(error)));
    server.closeAllConnections();
  });
  return port;
}

function startAppServerAgain(port: number): Promise<void> {
  const server = session().app.server;
  return new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
}

/** A fresh phone profile in which the app's service worker may run. */
function installingProfile(): Promise<BrowserContext> {
  return phoneContext(session().browser, { serviceWorkers: 'allow' });
}

/** Waits until the app's files are kept (the worker is active) and the worker answers the page. */
async function filesKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 }).toBe(true);
}

/** The addresses of every file the worker keeps, as paths with their revision query. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        addresses.push(url.pathname + url.search);
      }
    }
    return addresses.sort();
  });
}

describe('the installed app', () => {
  it('has a valid manifest and icons that load at their sizes, so that a phone offers to install it', async () => {
    serve(appBuildDir);
    // A browser offers no install in a private profile: this one is kept in a folder, as a person's is.
    const context = await chromium.launchPersistentContext(join(scratch, 'profile'), {
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs(),
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    const { page } = await openApp(session(), '/', context);
    await reachHome(page);
    await filesKept(page);
    const devtools = await context.newCDPSession(page);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url, errors, data } = await devtools.send('Page.getAppManifest');
    expect([new URL(url).pathname, errors]).toEqual(['/manifest.webmanifest', []]);
    const manifest = JSON.parse(data ?? '{}') as {
      name: string;
      start_url: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
      launch_handler: unknown;
    };
    expect(manifest).toMatchObject({
      name: 'Vessra',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      launch_handler: { client_mode: ['focus-existing', 'auto'] },
    });
    // The colours are the splash page's, as the browser reads them.
    const colours = await page.evaluate(
      (values) =>
        values.map((value) => {
          const probe = document.createElement('i');
          probe.style.color = value;
          document.body.append(probe);
          const read = getComputedStyle(probe).color;
          probe.remove();
          return read;
        }),
      [manifest.theme_color, manifest.background_color],
    );
    expect(colours).toEqual(['rgb(24, 154, 180)', 'rgb(24, 154, 180)']);

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const icons = [...manifest.icons, { src: touchIcon ?? '', sizes: '180x180', type: 'image/png', purpose: 'apple-touch-icon' }];
    const loaded = await Promise.all(
      icons.map(async (icon) => {
        const answer = await fetch(new URL(icon.src, session().app.url));
        const image = PNG.sync.read(Buffer.from(await answer.arrayBuffer()));
        // A maskable icon and the home-screen icon of iOS fill their whole square.
        const opaque = image.data.every((value, index) => index % 4 !== 3 || value === 255);
        return {
          purpose: icon.purpose,
          status: answer.status,
          type: answer.headers.get('content-type'),
          size: `${image.width}x${image.height}`,
          opaque,
        };
      }),
    );
    expect(loaded).toEqual(
      icons.map((icon) => ({
        purpose: icon.purpose,
        status: 200,
        type: icon.type,
        size: icon.sizes,
        opaque: icon.purpose !== 'any',
      })),
    );
    expect(loaded.map((icon) => icon.purpose)).toContain('maskable');
    expect(loaded.map((icon) => icon.size)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    await context.close();
  });

  it("starts without the app server or a connection once started with them, and reaches the pages' own offline views", async () => {
    serve(appBuildDir);
    const context = await installingProfile();
    // The app's security policy holds for the worker and for the page it gives, as for the server's.
    await context.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { policyViolations: seen });
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    const violations = (page: Page) => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
    await context.addInitScript(() => {
      addEventListener('DOMContentLoaded', () => {
        new MutationObserver(() => {
          const statuses = [...document.querySelectorAll('[data-route="/capture"] [role="status"]')];
          if (statuses.some((status) => status.textContent?.startsWith('No internet. Please check your internet') === true)) {
            document.documentElement.dataset.captureBannerSeen = 'true';
          }
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    });
    const { page: firstStart } = await openApp(session(), '/', context);
    await reachHome(firstStart);
    await filesKept(firstStart);
    const kept = await keptAddresses(firstStart);
    // The runtime build this browser loads is kept, and not the other one; nothing of the catalogue is.
    expect(kept.filter((address) => address.startsWith('/litert/')).map((address) => address.split('?')[0])).toEqual([
      '/litert/litert_wasm_internal.js',
      '/litert/litert_wasm_internal.wasm',
    ]);
    expect(kept.filter((address) => address.startsWith('/api/'))).toEqual([]);
    expect(kept).toEqual(expect.arrayContaining([expect.stringMatching(/^\/static\/capture_view-[\w-]+\.js$/)]));

    expect(await violations(firstStart)).toEqual([]);
    const port = await stopAppServer();
    await context.setOffline(true);
    try {
      // The app is closed, then started again on the phone (a new tab: a reload after the test's touches
      // would lose the browser's offline state).
      await firstStart.close();
      const page = await context.newPage();
      await page.goto(`${session().app.url}/`);
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
      await page.getByText('Vessra', { exact: true }).waitFor();
      await page.screenshot({ path: join(tmpdir(), 'vessra-offline-splash.png') });
      const home = pageOf(page, '/home');
      await home
        .getByRole('region', { name: 'Top Rare Gemstones' })
        .getByRole('button', { name: 'Retry internet' })
        .waitFor({ timeout: 10_000 });
      await page.screenshot({ path: join(tmpdir(), 'vessra-offline-home.png') });

      await tapOn(page, home.getByRole('button', { name: 'Identify with the camera' }));
      await onTop(page, '/capture');
      const capture = pageOf(page, '/capture');
      // The banner shows for 3 s from the page's start: the page itself notes that it showed.
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.captureBannerSeen)).toBe('true');
      await activePage(page, '/capture').waitFor();
      await page.screenshot({ path: join(tmpdir(), 'vessra-offline-capture.png') });
      const tips = page.getByRole('dialog', { name: 'Snap Tips' });
      await tips.waitFor({ timeout: 10_000 });
      await tips.getByRole('button', { name: 'Close' }).click();
      await tips.waitFor({ state: 'detached' });

      await capture.getByRole('button', { name: 'Photo library' }).click();
      const picker = page.getByRole('dialog', { name: 'Search by photo' });
      const chooser = page.waitForEvent('filechooser');
      await picker.getByRole('button', { name: 'Add photos' }).click();
      await (await chooser).setFiles([{ name: 'stone.jpg', mimeType: 'image/jpeg', buffer: stonePicture }]);
      await picker.getByRole('button', { name: 'Photo 1' }).click();
      const scan = pageOf(page, '/scan');
      await scan.getByText('No internet', { exact: true }).waitFor({ timeout: 15_000 });
      await page.screenshot({ path: join(tmpdir(), 'vessra-offline-scan.png') });
      expect(await violations(page)).toEqual([]);

      // A shared link is the app's, offline too; the paths other servers answer are not the worker's.
      await page.goto(`${session().app.url}/share/Gemstone_7`);
      await page.getByText('Vessra', { exact: true }).waitFor();
      const { houseAdsPath, remoteSettingsPath } = readSettings().public;
      for (const path of ['/api/v1/gemstones/toprare', '/conversation', `${houseAdsPath}creatives.json`, remoteSettingsPath]) {
        await expect(page.goto(`${session().app.url}${path}`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
      }
    } finally {
      await context.setOffline(false);
      await startAppServerAgain(port);
    }
    await context.close();
  });
});

describe('the first paint', () => {
  /** Where the splash page's picture, glow and name stand, and the name's size and face. */
  async function splashPlaces(page: Page, parts: { stone: string; glow: string; name: string }) {
    await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
    const box = async (selector: string) => {
      const found = await page.locator(selector).boundingBox();
      if (found === null) throw new Error(`${selector} is not shown`);
      return [found.x, found.y, found.width, found.height].map((value) => Math.round(value * 2) / 2);
    };
    const name = page.locator(parts.name);
    return {
      stone: await box(parts.stone),
      glow: await box(parts.glow),
      name: await box(parts.name),
      font: await name.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.fontSize, style.fontWeight, style.fontFamily, style.color].join(' ');
      }),
    };
  }

  it.each([
    { width: 375, height: 667 },
    { width: 1024, height: 600 },
  ])('is the splash page drawn by the app page alone, which the splash view takes over in place ($width x $height)', async (viewport) => {
    serve(appBuildDir);
    const context = await session().browser.newContext({ viewport, deviceScaleFactor: 2, serviceWorkers: 'block' });
    // The page alone: none of its scripts ever comes.
    const alone = await context.newPage();
    await alone.route(/\/static\/.+\.js$/, (route) => route.abort());
    await alone.goto(`${session().app.url}/`);
    await expect.poll(() => alone.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
    const launch = await splashPlaces(alone, { stone: '.launch-stone', glow: '.launch-glow', name: '.launch-name' });
    await alone.screenshot({ path: join(tmpdir(), `vessra-launch-${viewport.width}.png`) });

    // With its scripts: every frame shows the splash, and the splash view's parts stand where the page's stood.
    await context.addInitScript(() => {
      const frames: string[] = [];
      (window as unknown as { splashFrames: string[] }).splashFrames = frames;
      const look = () => {
        const root = document.getElementById('root');
        if (root !== null) {
          const view = root.querySelector('[data-route]') !== null;
          frames.push(root.textContent?.includes('Vessra') === true ? (view ? 'view' : 'page') : 'none');
        }
        if (frames.filter((frame) => frame === 'view').length < 5) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const started = await context.newPage();
    await started.goto(`${session().app.url}/`);
    await expect
      .poll(() =>
        started.evaluate(() => (window as unknown as { splashFrames: string[] }).splashFrames.filter((frame) => frame === 'view').length),
      )
      .toBe(5);
    const frames = await started.evaluate(() => (window as unknown as { splashFrames: string[] }).splashFrames);
    expect([...new Set(frames)]).toEqual(frames[0] === 'page' ? ['page', 'view'] : ['view']);
    const view = await splashPlaces(started, {
      stone: '[data-route] img[src$="ic_stone_splash.png"]',
      glow: '[data-route] img[src$="gif_sflash.gif"]',
      name: '[data-route] >> text=Vessra',
    });
    await started.screenshot({ path: join(tmpdir(), `vessra-splash-view-${viewport.width}.png`) });
    expect(view).toEqual(launch);
    await context.close();
  });
});

describe('a new build', () => {
  /** The texts the second build changes: one in the app's page, one in the code of a page opened later. */
  const description = 'Identify rocks, minerals and gemstones from a photo, and learn about the stones you find.';
  const subtitle = 'The magic of the natural world around us';
  const newDescription = `${description} Built again.`;
  const newSubtitle = `${subtitle}, built again`;
  const secondBuild = join(scratch, 'second-build');

  beforeAll(async () => {
    // The app's sources with the two texts changed, built as the first build was.
    const sources = join(scratch, 'sources');
    for (const entry of ['src', 'assets', 'settings', 'tools/build', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json']) {
      cpSync(join(projectRoot, entry), join(sources, entry), { recursive: true });
    }
    symlinkSync(join(projectRoot, 'node_modules'), join(sources, 'node_modules'));
    const change = (file: string, from: string, to: string) => {
      const text = readFileSync(join(sources, file), 'utf8');
      if (!text.includes(from)) throw new Error(`${file} no longer holds "${from}"`);
      writeFileSync(join(sources, file), text.replace(from, to));
    };
    change('index.html', `content="${description}"`, `content="${newDescription}"`);
    change('src/screen/discover/discover_view.tsx', subtitle, newSubtitle);
    await buildApp(sources, secondBuild, 'test');
  });

  /** The texts a start shows: its page's description, and the discover page's subtitle, opened from home. */
  async function shownTexts(page: Page): Promise<{ description: string | null; subtitle: string | null }> {
    await onTop(page, '/home');
    const shownDescription = await page.locator('meta[name="description"]').getAttribute('content');
    await tapOn(page, pageOf(page, '/home').getByRole('button', { name: 'Discover' }));
    await onTop(page, '/discover');
    const shownSubtitle = await pageOf(page, '/discover')
      .getByText(/^The magic of the natural world around us/)
      .textContent();
    await page.goBack();
    await onTop(page, '/home');
    return { description: shownDescription, subtitle: shownSubtitle };
  }

  it('runs beside the old one without mixing with it, and takes its place at the next start', async () => {
    serve(appBuildDir);
    const context = await installingProfile();
    const { page } = await openApp(session(), '/', context);
    await reachHome(page);
    await filesKept(page);
    const firstKept = await keptAddresses(page);

    // The new build comes while the old one runs: the old one goes on whole, its page and the code of a
    // page it had not opened yet, although the server no longer has them.
    serve(secondBuild);
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null), { timeout: 15_000 })
      .toBe(true);
    expect(await shownTexts(page)).toEqual({ description, subtitle });
    await page.close();

    const next = await context.newPage();
    await next.goto(`${session().app.url}/`);
    await reachHomeAgain(next);
    expect(await shownTexts(next)).toEqual({ description: newDescription, subtitle: newSubtitle });
    // The kept files are the new build's alone.
    const secondKept = await keptAddresses(next);
    expect(secondKept.filter((address) => address.startsWith('/static/discover_view-'))).toHaveLength(1);
    expect(secondKept.filter((address) => firstKept.includes(address) && address.startsWith('/static/discover_view-'))).toEqual([]);
    expect(secondKept.filter((address) => address.startsWith('/index.html'))).toHaveLength(1);
    await context.close();
  });
});
