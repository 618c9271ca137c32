import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { advertisement, routeNames } from './app_session';

/**
 * Waits until `name` is the top page. An advertisement over the pages fails the wait with a message that
 * says so: a test says where it expects one and closes it (`closeAdvertisement`).
 */
export async function onTop(page: Page, name: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await advertisement(page).isVisible()) throw new Error(`an advertisement covers the pages while "${name}" was awaited`);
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

/** The page of route `name` once it has come in, so that a tap lands where it shows. */
export function activePage(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"][data-phase="active"]`);
}
