import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reachHome, routeNames, storedValue } from './support/app_session';
import { phoneContext } from './support/browser';
import { useFixtureSession } from './support/fixture_session';
import { appBuildDir } from './support/paths';

/**
 * Registers the start and stop hooks, so it must run while the file is collected. The getter it
 * returns throws until the hooks have run, hence the calls inside the test bodies.
 */
const session = useFixtureSession(appBuildDir);

/** Starts the app from a share link: the home page opens the link's stone, kept for it in the tab. */
async function expectShareLinkOpened(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/share/Gemstone_7`);
  await reachHome(page);
  await expect.poll(() => routeNames(page), { timeout: 5000 }).toEqual(['/home', '/item']);
}

describe('cold start', () => {
  it('keeps the link it was started from for the home page', async () => {
    const { browser, server } = session();
    const page = await (await phoneContext(browser)).newPage();
    await expectShareLinkOpened(page, server.url);
  });

  it('adds the store to a database that exists without it, and keeps what it writes there', async () => {
    const { browser, server } = session();
    const page = await (await phoneContext(browser)).newPage();
    // A page of the same origin that does not start the app leaves the database as an interrupted first start would.
    await page.goto(`${server.url}/assets/images/ic_stone_splash.png`);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('vessra.Default', 1);
          opening.onsuccess = () => {
            opening.result.close();
            resolve();
          };
          opening.onerror = () => reject(opening.error ?? new Error('the store did not open'));
        }),
    );
    await expectShareLinkOpened(page, server.url);
    // The introduction's flag, written on the way, is on the device.
    await expect.poll(() => storedValue(page, 'firstShowSub')).toBe(11);
  });

  it('starts on containers in memory when IndexedDB cannot be opened, and says so', async () => {
    const context = await phoneContext(session().browser);
    await context.addInitScript(() => {
      // Throws from the call itself instead of firing an error event, so a handler set on the
      // request would never see it.
      IDBFactory.prototype.open = () => {
        throw new DOMException('A mutation operation was attempted on a database that did not allow mutations.', 'InvalidStateError');
      };
    });
    const page = await context.newPage();
    const lines: string[] = [];
    // Attached before the navigation, since messages logged earlier are not replayed to a new
    // listener.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${session().server.url}/`);
    await page.getByText('Vessra', { exact: true }).waitFor();
    expect(lines.filter((line) => line.includes('cannot be loaded from the device; it lives in memory'))).toHaveLength(3);
    expect(lines.filter((line) => line.includes('start-up failed'))).toEqual([]);
    await context.close();
  });
});
