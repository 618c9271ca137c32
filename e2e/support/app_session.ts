import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { readSettings } from '../../settings/settings';
import { startAppServer, type AppServerOptions, type RunningServer } from '../../server/app/app_server';
import { apiBasePath, startCatalogueServer, type CatalogueServerOptions } from '../../server/catalogue/catalogue_server';
import { catalogueUpstream, chatUpstream } from '../../server/upstreams';
import { ensureDevCertificates } from '../../server/certs/dev_certificates';
import { startChatServer } from '../../server/chat/chat_server';
import { launchChromium, launchFirefox, phoneContext, type FirefoxBrowser, type LaunchExtras } from './browser';
import { appBuildDir } from './paths';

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

/** Opens the app at `path` in `context`, or in a fresh phone profile when none is given. */
export async function openApp(session: AppSession, path = '/', context?: BrowserContext): Promise<{ context: BrowserContext; page: Page }> {
  const profile = context ?? (await phoneContext(session.browser));
  const page = await profile.newPage();
  await page.goto(`${session.app.url}${path}`);
  return { context: profile, page };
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

/** From the first start to the home page: the splash, the introduction on a new profile, then home. */
export async function reachHome(page: Page): Promise<void> {
  const intro = page.getByLabel('Introduction page 1');
  const camera = page.getByRole('button', { name: 'Identify with the camera' });
  await Promise.race([intro.waitFor({ timeout: 10_000 }), camera.waitFor({ timeout: 10_000 })]);
  if ((await intro.count()) > 0) {
    await page.getByTestId('intro-pager').evaluate((pager) => pager.scrollTo({ left: 2 * pager.clientWidth }));
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await camera.waitFor();
}
