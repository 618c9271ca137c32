import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { readSettings } from '../../settings/settings';
import { startAppServer, type AppServerOptions, type RunningServer } from '../../server/app/app_server';
import { apiBasePath, startCatalogueServer, type CatalogueServerOptions } from '../../server/catalogue/catalogue_server';
import { catalogueUpstream, chatUpstream } from '../../server/upstreams';
import { ensureDevCertificates } from '../../server/certs/dev_certificates';
import { startChatServer } from '../../server/chat/chat_server';
import { launchChromium, launchFirefox, phoneContext, type FirefoxBrowser, type LaunchExtras } from './browser';
import { appBuildDir } from './paths';
import { swipeOn, tapOn } from './touch';

/** The built application behind its app server, the local catalogue and chat behind that over mutual TLS. */
export interface AppServers {
  readonly app: RunningServer;
  readonly catalogue: RunningServer;
  readonly chat: RunningServer;
}

/** The servers and a chromium. */
export interface AppSession extends AppServers {
  readonly browser: Browser;
}

/** The servers and a Firefox, driven over WebDriver BiDi. */
export interface FirefoxAppSession extends AppServers {
  readonly browser: FirefoxBrowser;
}

export interface AppSessionOptions {
  /** The folder the app server serves: the built application unless given (the fixture pages, say). */
  readonly root?: string;
  /** What the chromium is started with: a fake camera file, more flags. */
  readonly browser?: LaunchExtras;
  /** Changes to the catalogue server's options (another catalogue, another clock). */
  readonly catalogue?: Partial<Omit<CatalogueServerOptions, 'tls' | 'host' | 'port'>>;
  /** Changes to the app server's options (remote settings, say). */
  readonly app?: Partial<Omit<AppServerOptions, 'root' | 'host' | 'port' | 'upstreams'>>;
}

/**
 * Starts the servers and the browser before the file's tests (or the block's it is called in) and
 * stops them after; the result gives the session while the tests run. Certificates are made for the
 * session in a folder of its own, as `npm start` makes them.
 */
export function useAppSession(options: AppSessionOptions = {}): () => AppSession {
  return useSession(options, () => launchChromium(options.browser));
}

/** The same servers with a Firefox in place of the chromium. */
export function useFirefoxAppSession(options: Omit<AppSessionOptions, 'browser'> = {}): () => FirefoxAppSession {
  return useSession(options, launchFirefox);
}

function useSession<SessionBrowser extends { close(): Promise<void> }>(
  options: AppSessionOptions,
  launch: () => Promise<SessionBrowser>,
): () => AppServers & { readonly browser: SessionBrowser } {
  const certDir = mkdtempSync(join(tmpdir(), 'vessra-e2e-certs-'));
  let session: (AppServers & { readonly browser: SessionBrowser }) | undefined;
  beforeAll(async () => {
    const settings = readSettings();
    const certificates = ensureDevCertificates({ certDir, certPassword: settings.server.certPassword });
    const catalogue = await startCatalogueServer({
      tls: certificates,
      host: '127.0.0.1',
      port: 0,
      links: { apiBaseUrl: `https://${settings.public.serverHost}${apiBasePath}`, encyclopediaHost: settings.public.encyclopediaHost },
      ...options.catalogue,
    });
    const chat = await startChatServer({ tls: certificates, host: '127.0.0.1', port: 0 });
    const app = await startAppServer({
      root: options.root ?? appBuildDir,
      host: '127.0.0.1',
      port: 0,
      upstreams: [catalogueUpstream(catalogue.url, certificates), chatUpstream(chat.url, certificates)],
      // One interstitial a page process, for the first opening that asks for one: with the default window
      // of 20 s a second one would come or not as the machine's speed has it.
      remoteSettings: { path: settings.public.remoteSettingsPath, values: { capping_ads: 3600 } },
      ...options.app,
    });
    session = { app, catalogue, chat, browser: await launch() };
  });
  afterAll(async () => {
    await session?.browser.close();
    await session?.app.close();
    await session?.catalogue.close();
    await session?.chat.close();
    rmSync(certDir, { recursive: true, force: true });
  });
  return () => {
    if (session === undefined) throw new Error('the app session has not started');
    return session;
  };
}

/**
 * Opens the app at `path` in `context`, or in a fresh phone profile when none is given; `watch` is given
 * the tab before the app starts in it, to listen to what the start does.
 */
export async function openApp(
  session: AppSession,
  path = '/',
  context?: BrowserContext,
  watch: (page: Page) => void = () => {},
): Promise<{ context: BrowserContext; page: Page }> {
  const profile = context ?? (await phoneContext(session.browser));
  const page = await profile.newPage();
  watch(page);
  await page.goto(`${session.app.url}${path}`);
  return { context: profile, page };
}

/** What the device storage holds once the introduction has been shown: later starts go from the splash to home. */
export const introductionShown: Readonly<Record<string, unknown>> = { firstShowSub: 11 };

/**
 * A fresh phone profile whose default container already holds `values`, written from a plain file of the
 * app's origin before the app first starts there: each test states the stored state it starts from.
 */
export async function profileWith(session: AppSession, values: Readonly<Record<string, unknown>>): Promise<BrowserContext> {
  const context = await phoneContext(session.browser);
  const tab = await context.newPage();
  await tab.goto(`${session.app.url}/assets/images/ic_close_white.png`);
  await tab.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('vessra.Default', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('values');
        opening.onerror = () => reject(opening.error ?? new Error('the store did not open'));
        opening.onsuccess = () => {
          const database = opening.result;
          const writing = database.transaction('values', 'readwrite');
          for (const [key, value] of Object.entries(entries)) writing.objectStore('values').put(value, key);
          writing.oncomplete = () => {
            database.close();
            resolve();
          };
          writing.onerror = () => reject(writing.error ?? new Error('the store was not written'));
        };
      }),
    values,
  );
  await tab.close();
  return context;
}

/** The route names of the pages on the navigator's stack, bottom first. */
export function routeNames(page: Page): Promise<Array<string | null>> {
  return page.locator('[data-route]').evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route')));
}

/** The catalogue requests the page made, as paths under "/api/v1" with their queries, in order. */
export function recordCatalogueRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(`${apiBasePath}/`)) seen.push(url.pathname.slice(apiBasePath.length) + url.search);
  });
  return seen;
}

/** The value the app keeps under `key` in the device storage of a container ("Default" unless named), or undefined. */
export function storedValue(page: Page, key: string, container = 'Default'): Promise<unknown> {
  return page.evaluate(
    ({ database, key }) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => reject(opening.error ?? new Error('the store did not open'));
        opening.onsuccess = () => {
          // An open connection would hold back the app's own opening when it adds its store.
          const database = opening.result;
          if (!database.objectStoreNames.contains('values')) {
            database.close();
            resolve(undefined);
            return;
          }
          const reading = database.transaction('values').objectStore('values').get(key);
          reading.onsuccess = () => {
            database.close();
            resolve(reading.result);
          };
          reading.onerror = () => {
            database.close();
            reject(reading.error ?? new Error('the store was not read'));
          };
        };
      }),
    { database: `vessra.${container}`, key },
  );
}

/** The introduction of a first start, passed as a person does: two swipes to its last page, then a tap on "Next". */
export async function passIntroduction(page: Page): Promise<void> {
  await page.getByLabel('Introduction page 1').waitFor({ timeout: 10_000 });
  const pager = page.getByTestId('intro-pager');
  for (const next of [1, 2]) {
    // Past the middle of the page by far, as a turning swipe is: the pager snaps to the next page whatever the fling.
    await swipeOn(page, pager, -300);
    await page.waitForFunction(
      (index) => document.querySelectorAll('[data-testid="intro-indicator"]')[index]?.getAttribute('data-current') === 'true',
      next,
    );
  }
  await tapOn(page, page.getByRole('button', { name: 'Next' }));
}

/**
 * Waits until the house ads' creatives are in: from then on the first opening that asks for an
 * interstitial gets one, and a later start's app-open ad is due.
 */
export async function houseAdsLoaded(page: Page): Promise<void> {
  await page.waitForFunction(creativesLoaded, houseAdsCatalogue, { timeout: 10_000 });
}

/** The path of the house ads' creatives list, which the page fetches once for every ad it loads. */
export const houseAdsCatalogue = `${readSettings().public.houseAdsPath}creatives.json`;

/** In the page: whether the creatives list at `path` has come in. */
export function creativesLoaded(path: string): boolean {
  return performance
    .getEntriesByType('resource')
    .some((entry) => entry instanceof PerformanceResourceTiming && new URL(entry.name).pathname === path && entry.responseEnd > 0);
}

/** From the first start of a new profile to the home page: the splash, the introduction, then home, its ads loaded. */
export async function reachHome(page: Page): Promise<void> {
  await passIntroduction(page);
  await page.getByRole('button', { name: 'Identify with the camera' }).waitFor();
  await houseAdsLoaded(page);
}

/** The full-screen ad over the pages, by the name every house ad has. */
export function advertisement(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Advertisement' });
}

/** Waits for the full-screen ad that is due, then closes it with its close button. */
export async function closeAdvertisement(page: Page): Promise<void> {
  await advertisement(page).getByRole('button', { name: 'Close ad' }).click({ timeout: 10_000 });
  await advertisement(page).waitFor({ state: 'detached' });
}

/**
 * From a later start of a profile that has been through the introduction to the home page: the splash,
 * home, and over it the app-open ad, which is closed.
 */
export async function reachHomeAgain(page: Page): Promise<void> {
  await page.locator('[data-route="/home"]').waitFor({ timeout: 10_000 });
  await closeAdvertisement(page);
  await page.getByRole('button', { name: 'Identify with the camera' }).waitFor();
}
