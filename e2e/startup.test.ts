import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext } from './support/browser';
import { useFixtureSession } from './support/fixture_session';
import { appBuildDir } from './support/paths';

const session = useFixtureSession(appBuildDir);

/** The pending deep link the page's default container holds on the device, as stored. */
function storedDeepLink(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open('vessra.Default');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('values')) {
            database.close();
            resolve(undefined);
            return;
          }
          const reading = database.transaction('values').objectStore('values').get('deepLink');
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
          database.close();
        };
      }),
  );
}

async function expectPendingLinkToGemstone7(page: Page): Promise<void> {
  await expect.poll(() => storedDeepLink(page)).toBeDefined();
  expect(JSON.parse(String(await storedDeepLink(page)))).toEqual({ id: '7', type: 'gemstone', currentRoute: '' });
}

describe('cold start', () => {
  it('keeps the link it was started from for the home page', async () => {
    const page = await (await phoneContext(session().browser)).newPage();
    await page.goto(`${session().server.url}/share/Gemstone_7`);
    await page.getByText('Vessra', { exact: true }).waitFor();
    await expectPendingLinkToGemstone7(page);
  });

  it('adds the store to a database that exists without it, and keeps what it writes there', async () => {
    const page = await (await phoneContext(session().browser)).newPage();
    // A page of the same origin that does not start the app leaves the database as an interrupted first start would.
    await page.goto(`${session().server.url}/assets/images/ic_stone_splash.png`);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('vessra.Default', 1);
          opening.onsuccess = () => {
            opening.result.close();
            resolve();
          };
          opening.onerror = () => reject(opening.error);
        }),
    );
    await page.goto(`${session().server.url}/share/Gemstone_7`);
    await page.getByText('Vessra', { exact: true }).waitFor();
    await expectPendingLinkToGemstone7(page);
  });

  it('starts on containers in memory when IndexedDB cannot be opened, and says so', async () => {
    const context = await phoneContext(session().browser);
    await context.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('A mutation operation was attempted on a database that did not allow mutations.', 'InvalidStateError');
      };
    });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${session().server.url}/`);
    await page.getByText('Vessra', { exact: true }).waitFor();
    expect(lines.filter((line) => line.includes('cannot be loaded from the device; it lives in memory'))).toHaveLength(3);
    expect(lines.filter((line) => line.includes('start-up failed'))).toEqual([]);
    await context.close();
  });
});
