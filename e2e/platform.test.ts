/*
 * Drives a fixture page that uses the navigator, and reads what happened from three places: the
 * texts on the page, the `data-route` elements in the document, and the list of events on its
 * window. Each test opens the fixture anew, so the events start empty. Most states are polled,
 * since a click or a browser back returns before the page has settled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext } from './support/browser';
import { useFixtureSession } from './support/fixture_session';

const session = useFixtureSession();

/**
 * Without a viewport the page gets the phone context, with one a plain context of that size. It
 * returns once the first page shows, so a caller may click at once.
 */
async function openFixture(viewport?: { width: number; height: number }): Promise<Page> {
  const { browser, server } = session();
  const context = viewport === undefined ? await phoneContext(browser) : await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${server.url}/platform/index.html`);
  await page.getByRole('heading', { name: 'First page' }).waitFor();
  return page;
}

/**
 * The whole list is read each time, in order, so comparing it also catches an event that is extra
 * or too early: `close hello` must not be there while the second page is open.
 */
const events = (page: Page) => page.evaluate(() => window.fixtureEvents);

describe('navigator and registry in the browser', () => {
  it('pushes with arguments, answers the pop result and closes the page controller after the page is gone', async () => {
    const page = await openFixture();
    await page.getByRole('button', { name: 'Open second' }).click();
    await expect.poll(() => page.getByTestId('greeting').textContent()).toBe('hello');
    await expect.poll(() => events(page)).toEqual(['init hello', 'ready hello']);

    await page.getByRole('button', { name: 'Pop with result' }).click();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('picked');
    await expect.poll(() => events(page)).toEqual(['init hello', 'ready hello', 'close hello']);
    await expect.poll(() => page.locator('[data-route="/second"]').count()).toBe(0);
  });

  it('turns the browser back into the system back, which a page may refuse', async () => {
    const page = await openFixture();
    await page.getByRole('button', { name: 'Open second' }).click();
    await page.getByTestId('greeting').waitFor();
    await page.goBack();
    // A back carries no result, so the first page shows `nothing` where the button above gave
    // `picked`.
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('nothing');

    await page.getByRole('button', { name: 'Open guarded' }).click();
    await page.getByRole('heading', { name: 'Guarded page' }).waitFor();
    await page.goBack();
    // The first back is counted as refused and leaves the guarded page active; the second one
    // closes it.
    await expect.poll(() => page.getByTestId('refused').textContent()).toBe('1');
    await expect.poll(() => page.locator('[data-route="/guarded"]').getAttribute('data-phase')).toBe('active');
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/guarded"]').count()).toBe(0);
    // The backs were spent on the app's pages: the browser is still on the fixture's own address.
    expect(page.url()).toContain('/platform/index.html');
  });

  it('opens nothing for an unknown route', async () => {
    const page = await openFixture();
    await page.getByRole('button', { name: 'Open missing' }).click();
    // A page that opened would answer only once it is closed: the push of an unknown route answers at once.
    await expect.poll(() => events(page)).toEqual(['missing answered undefined']);
    // The one element left is the first page.
    expect(await page.locator('[data-route]').count()).toBe(1);
  });

  it('fills a phone screen and centres a portrait frame on a wide screen', async () => {
    const phone = await openFixture();
    const phoneFrame = await phone.getByTestId('design-frame').boundingBox();
    expect(phoneFrame).toEqual({ x: 0, y: 0, width: 375, height: 667 });
    expect(await phone.getByTestId('design-frame').evaluate((node) => getComputedStyle(node).getPropertyValue('--u'))).toBe('1px');

    const desktop = await openFixture({ width: 1280, height: 800 });
    const frame = await desktop.getByTestId('design-frame').boundingBox();
    // The frame takes the full height and keeps the phone's proportions: 800 × 375 / 667 is about
    // 449.8, expected as a whole 450, which leaves 415 on either side of 1280.
    expect(frame?.height).toBe(800);
    expect(frame?.width).toBe(450);
    expect(frame?.x).toBe((1280 - 450) / 2);

    // At a height of 667 the width is the phone's 375 again, though the window is still 1280 wide.
    // The same page is resized, so the frame has to follow without a reload.
    await desktop.setViewportSize({ width: 1280, height: 667 });
    await expect.poll(async () => (await desktop.getByTestId('design-frame').boundingBox())?.width).toBe(375);
  });
});
