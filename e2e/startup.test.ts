import { describe, expect, it } from 'vitest';
import { phoneContext } from './support/browser';
import { useFixtureSession } from './support/fixture_session';
import { appBuildDir } from './support/paths';

const session = useFixtureSession(appBuildDir);

describe('cold start', () => {
  it('keeps the link it was started from for the home page', async () => {
    const { browser, server } = session();
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(`${server.url}/share/Gemstone_7`);
    await page.getByText('Vessra', { exact: true }).waitFor();
    const pending = () =>
      page.evaluate(
        () =>
          new Promise<unknown>((resolve, reject) => {
            const opening = indexedDB.open('vessra.Default');
            opening.onerror = () => reject(opening.error);
            opening.onsuccess = () => {
              const database = opening.result;
              if (!database.objectStoreNames.contains('values')) {
                resolve(undefined);
                return;
              }
              const reading = database.transaction('values').objectStore('values').get('deepLink');
              reading.onsuccess = () => resolve(reading.result);
              reading.onerror = () => reject(reading.error);
            };
          }),
      );
    await expect.poll(pending).toBeDefined();
    expect(JSON.parse(String(await pending()))).toEqual({ id: '7', type: 'gemstone', currentRoute: '' });
  });
});
