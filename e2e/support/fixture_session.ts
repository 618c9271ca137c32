import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startAppServer, type AppServerOptions, type RunningServer } from '../../server/app/app_server';
import { launchChromium, phoneContext } from './browser';
import { fixtureBuildDir } from './paths';

/** The built fixture pages served over HTTP and a chromium to open them, for the tests of one file. */
export interface FixtureSession {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/**
 * Starts the session before the file's tests (or the block's it is called in) and stops it after them;
 * the result gives it while they run. It serves the fixture pages, or the folder given (the built
 * application, say); `serverOptions` add to the server's options.
 */
export function useFixtureSession(root: string = fixtureBuildDir, serverOptions: Partial<AppServerOptions> = {}): () => FixtureSession {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startAppServer({ root, host: '127.0.0.1', port: 0, ...serverOptions });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return () => {
    if (server === undefined || browser === undefined) throw new Error('the fixture session has not started');
    return { server, browser };
  };
}

/** Opens a fixture page in `context`, or in a fresh phone profile, and waits until the page marks its body ready. */
export async function openReadyFixture(session: FixtureSession, name: string, context?: BrowserContext): Promise<Page> {
  const page = await (context ?? (await phoneContext(session.browser))).newPage();
  await page.goto(`${session.server.url}/${name}/index.html`);
  await waitUntilReady(page);
  return page;
}

export async function waitUntilReady(page: Page): Promise<void> {
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
}
