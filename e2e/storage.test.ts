import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type RunningServer } from '../server/app/app_server';
import { launchChromium, phoneContext } from './support/browser';
import { fixtureBuildDir } from './support/paths';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer({ root: fixtureBuildDir, host: '127.0.0.1', port: 0 });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function ready(page: Page): Promise<void> {
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
}

describe('local storage in the browser', () => {
  it('keeps what was saved over a page reload', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(`${server.url}/storage/index.html`);
    await ready(page);
    expect(await page.evaluate(() => window.storageFixture.read())).toEqual({
      collection: [],
      searches: [],
      recentlyViewed: [],
      deepLink: null,
      introShown: false,
      cameraAsked: false,
    });

    await page.evaluate(() => window.storageFixture.save());
    await page.reload();
    await ready(page);
    expect(await page.evaluate(() => window.storageFixture.read())).toEqual({
      collection: ['Opal'],
      searches: ['Basalt', 'Quartz'],
      recentlyViewed: ['Jade'],
      deepLink: '12',
      introShown: true,
      cameraAsked: false,
    });
  });
});
