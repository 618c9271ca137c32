import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, reachHome, recordCatalogueRequests, useAppSession } from './support/app_session';
import { expectAccessible } from './support/axe';
import { fixtureBuildDir } from './support/paths';
import { onTop, pageOf } from './support/top_page';
import { tapOn } from './support/touch';

/** The stone tiles a list page shows: its buttons but the back button. */
const tiles = (list: Locator) =>
  list.getByRole('button').evaluateAll((buttons) => buttons.filter((button) => button.getAttribute('aria-label') !== 'Back').length);

describe('the catalogue lists in the app', () => {
  // No page of the app opens the groups page by name: a fixture starts the whole app and opens it.
  const session = useAppSession({ root: fixtureBuildDir });
  let page: Page;
  let requests: string[];

  async function open(name: string, args: unknown): Promise<Locator> {
    await page.evaluate(([route, routeArgs]) => window.openRoute(route, routeArgs), [name, args] as const);
    await onTop(page, name);
    return pageOf(page, name);
  }

  beforeAll(async () => {
    ({ page } = await openApp(session(), '/catalogue_app/index.html'));
    requests = recordCatalogueRequests(page);
    await reachHome(page);
  });
  afterAll(async () => page.close());

  it('pages a mineral group of the catalogue to its end', async () => {
    const groups = await open('/category_stone', { type: 'mineral' });
    await groups.getByRole('button', { name: 'Silicates' }).waitFor();
    expect(await groups.getByText('10 Minerals').count()).toBe(1);
    await expectAccessible(page);
    await tapOn(page, groups.getByRole('button', { name: 'Silicates' }));
    await onTop(page, '/list_stone');
    const list = pageOf(page, '/list_stone');
    expect((await list.getByRole('heading').textContent())?.replaceAll('\u200b', '')).toBe('Silicates');
    await expect.poll(() => tiles(list)).toBe(10);
    const footer = list.getByTestId('load-more-footer');
    // The group holds exactly 10 stones: the pull up to the end asks for the page after the tenth, which is empty.
    const grid = await list.getByRole('button', { name: 'Back' }).boundingBox();
    await page.mouse.move(187, (grid?.y ?? 0) + 200);
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 600);
          return footer.getAttribute('data-status');
        },
        { timeout: 10_000 },
      )
      .toBe('noMore');
    await footer.getByText('No more data').waitFor();
    const pages = requests.filter((request) => request.startsWith('/minerals/groups/silicates/items'));
    expect(pages).toHaveLength(2);
    expect(pages[0]).toBe('/minerals/groups/silicates/items?cursor=&orderBy=name_asc');
    expect(pages[1]).toMatch(/^\/minerals\/groups\/silicates\/items\?cursor=[0-9]+&orderBy=name_asc$/);
    expect(await tiles(list)).toBe(10);
    await expectAccessible(page);
  });
});
