import { describe, expect, it } from 'vitest';
import { storedValue } from './support/app_session';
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
    const pending = () => storedValue(page, 'deepLink');
    await expect.poll(pending).toBeDefined();
    expect(JSON.parse(String(await pending()))).toEqual({ id: '7', type: 'gemstone', currentRoute: '' });
  });
});
