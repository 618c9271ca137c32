import { describe, expect, it } from 'vitest';
import { openReadyFixture, useFixtureSession, waitUntilReady } from './support/fixture_session';

const session = useFixtureSession();

describe('local storage in the browser', () => {
  it('keeps what was saved over a page reload', async () => {
    const page = await openReadyFixture(session(), 'storage');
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
    await waitUntilReady(page);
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
