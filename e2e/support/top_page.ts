import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { routeNames } from './app_session';

/** Waits until `name` is the top page, closing the interstitials that an opening may ask for on the way. */
export async function onTop(page: Page, name: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const close = page.getByRole('dialog', { name: 'Advertisement' }).getByRole('button', { name: 'Close ad' });
        if (await close.isVisible()) await close.click();
        return (await routeNames(page)).at(-1);
      },
      { timeout: 15_000 },
    )
    .toBe(name);
}

/** The page of route `name` on top of the others of that name (the news page's name is ""). */
export function pageOf(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`).last();
}

/** Taps the middle of what `target` shows, as a finger does, once it is scrolled into view. */
export async function tapOn(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap: the element is not shown');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
