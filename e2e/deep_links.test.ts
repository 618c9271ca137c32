/*
 * Checks how a running app, opened from a shared link, treats the browser's back button and taps
 * on links. Each test opens the same fixture and reads window.deliveredLinks, the links handed to
 * the page so far, next to the address, which has to be /share/Rock_5 at the end.
 */
import { describe, expect, it } from 'vitest';
import { openReadyFixture, useFixtureSession } from './support/fixture_session';

const session = useFixtureSession();

describe('links while the application runs from a shared link', () => {
  it('takes the back button as the system back, not as the shared link again', async () => {
    const page = await openReadyFixture(session(), 'deep_links');
    await page.getByRole('button', { name: 'Open second' }).click();
    await page.getByRole('heading', { name: 'Second page' }).waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/second"]').count()).toBe(0);
    // A link the back move were taken for is delivered as the move starts, before the page it closes goes.
    expect(await page.evaluate(() => window.deliveredLinks)).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/share/Rock_5');
  });

  it.each([
    ['Shared stone', '/share/Gemstone_7'],
    ['Bare shared link', '/share'],
  ])('opens a tapped link "%s" inside the page, without loading it again', async (name, path) => {
    const page = await openReadyFixture(session(), 'deep_links');
    // A new load would build a body without this attribute, so finding it at the end proves that
    // the document was not replaced.
    await page.evaluate(() => document.body.setAttribute('data-same-document', ''));
    await page.getByRole('link', { name }).click();
    await expect.poll(() => page.evaluate(() => window.deliveredLinks)).toEqual([`${session().server.url}${path}`]);
    expect(new URL(page.url()).pathname).toBe('/share/Rock_5');
    expect(await page.getByRole('heading', { name: 'First page' }).count()).toBe(1);
    expect(await page.locator('body[data-same-document]').count()).toBe(1);
  });
});
