import type { Page } from 'playwright-core';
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
