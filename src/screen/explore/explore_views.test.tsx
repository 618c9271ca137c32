/*
 * Drives the three explore list pages through a real navigator, with the API, connectivity,
 * visibility and clock under the tests' control. Each test opens a page by route, answers or fails
 * the waiting request by its method name, and then reads the tiles, the footer or the error view.
 * Requests do not finish by themselves, so the loading state can be inspected before an answer is
 * given. Taps are checked through the record of opened pages and requested ads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoneGroupModel } from '../../model/stone_group_model';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PageRoute, type RouteSettings } from '../../platform/navigator/page_route';
import { FakeVisibilityDetector } from '../../platform/visibility/fake_visibility';
import { installVisibilityDetector } from '../../platform/visibility/visibility';
import { AdsKey } from '../../service/ads/ads_data';
import { ApiErrorType } from '../../service/api_error_type';
import { explore, stones } from '../home/test_support/home_records';
import { startHomeServices, type HomeServices } from '../home/test_support/home_services';
import { CategoryStoneView } from './category_stone_view';
import { ListExploreView } from './list_explore_view';
import { ListStonePage } from './list_stone_page';
import { advanceFakeTimeNow as wait } from '../../test_setup/fake_time';

/**
 * The pages under test; any other route, such as "/item", gets a blank page, so opening a stone
 * needs no item page.
 */
const builders: Record<string, (route: PageRoute) => ReactNode> = {
  '/all_explore': ListExploreView.build,
  '/category_stone': CategoryStoneView.build,
  '/list_stone': ListStonePage.build,
};

function pages(settings: RouteSettings): PageRoute {
  return new PageRoute(settings, builders[settings.name] ?? (() => null));
}

let services: HomeServices;
let visibility: FakeVisibilityDetector;
let restoreVisibility: () => void;

const names = () => services.navigator.stack.map((route) => route.name);
/**
 * Finds every button except the back arrow. On an error view that includes the retry button, so an
 * empty result means neither tiles nor a retry.
 */
const tiles = () => screen.queryAllByRole('button').filter((button) => button.getAttribute('aria-label') !== 'Back');
const footer = () => screen.getByTestId('load-more-footer');

/** Opens `name` over a blank first page, with its first frame drawn (the controller's ready step). */
async function open(name: string, args: unknown, kind: 'wifi' | 'none' = 'wifi'): Promise<void> {
  // The order matters: the services supply the navigator and the registry entries the page's
  // controller needs, and the home page has to be on the stack before the push. The frame then
  // lets the controller send its first request, and the wait ends the page transition.
  services = await startHomeServices(kind, pages);
  services.navigator.start(new PageRoute({ name: '/home' }, () => null, { transition: 'none' }));
  render(<NavigatorView navigator={services.navigator} />);
  act(() => void services.navigator.push(name, args));
  act(() => services.frames.frame());
  wait(services.navigator.transitionMs);
}

/** The footer comes into view, as when the grid is pulled up to its end. */
function pullUp(): void {
  // Reports the footer as fully visible. The footer has to be on screen already, so a page of
  // stones must have been answered first.
  act(() => visibility.report(1, footer()));
}

/**
 * Makes stones numbered from `from` on: page(11, 10) builds 20 stones and drops the first 10,
 * which leaves Stone 11 to Stone 20.
 */
const page = (from: number, count: number) => stones(from + count - 1, 'mineral', (index) => `Stone ${index + 1}`).slice(from - 1);
const group = (id: string, name: string, itemCount: number) => new StoneGroupModel({ id, name, thumbnail: `/${id}.jpg`, itemCount });

beforeEach(() => {
  vi.useFakeTimers();
  visibility = new FakeVisibilityDetector();
  // Installed before the page is rendered, so that the footer is watched by the fake; the returned
  // function puts the former detector back after each test.
  restoreVisibility = installVisibilityDetector(visibility);
});

afterEach(() => {
  restoreVisibility();
  vi.useRealTimers();
});

describe('the explore list', () => {
  it('shows the explore stones of its kind under its title and opens one through an interstitial', async () => {
    await open('/all_explore', { type: 'gemstone', name: 'Top valuable gemstones' });
    // The title is compared without zero-width spaces, which the page's text helper may put
    // between characters.
    expect(screen.getByRole('heading').textContent?.replaceAll('\u200b', '')).toBe('Top valuable gemstones');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The names arrive as Gem 3, Gem 2, Gem 1, so the order expected below comes from the
    // controller's sort.
    act(() => services.api.answer('getStoneExplore', explore(stones(3, 'gemstone', (index) => `Gem ${3 - index}`))));
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual(['Gem 1', 'Gem 2', 'Gem 3']);
    // The tap continues in a promise, so the act is asynchronous and gives pending promise steps a
    // turn before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Gem 2' }));
      await Promise.resolve();
    });
    expect(services.ads.requests).toEqual([AdsKey.exploreClickItem]);
    expect(services.opened.at(-1)?.name).toBe('/item');
  });

  it('shows the error view with its retry, which loads again', async () => {
    await open('/all_explore', { type: 'mineral' });
    act(() => services.api.fail('getStoneExplore', ApiErrorType.logic));
    expect(screen.getByText('Check Connection settings and try again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry internet' }));
    // The retry has sent a second request, which is the one answered here; the first was used up
    // by the failure.
    act(() => services.api.answer('getStoneExplore', explore([], stones(2, 'mineral'))));
    expect(tiles()).toHaveLength(2);
  });
});

describe('the groups page', () => {
  it.each([
    ['rock', 'bg_header_explore_rock.webp'],
    ['mineral', 'bg_header_explore_mineral.webp'],
  ])('of %s shows its header picture and each group with its count and " Minerals"', async (type, picture) => {
    await open('/category_stone', { type });
    expect(document.querySelector(`img[src$="${picture}"]`)).not.toBeNull();
    // The groups arrive out of order, and the tiles below show them sorted by name.
    act(() => services.api.answer('getGroupStones', [group('b', 'Basalts', 7), group('a', 'Andesites', 1)]));
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual(['Andesites', 'Basalts']);
    expect(screen.getByText('1 Minerals')).toBeTruthy();
    expect(screen.getByText('7 Minerals')).toBeTruthy();
  });

  it('keeps the error view while its retry runs', async () => {
    await open('/category_stone', { type: 'mineral' });
    act(() => services.api.fail('getGroupStones', ApiErrorType.network));
    fireEvent.click(screen.getByRole('button', { name: 'Retry internet' }));
    // A retry sets no loading status here, so the error view has to stay until the answer replaces
    // it.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry internet' })).toBeTruthy();
    act(() => services.api.answer('getGroupStones', [group('oxides', 'Oxides', 2)]));
    expect(tiles()).toHaveLength(1);
  });

  it('opens a group with its name, the page type and its id, once the connection is there', async () => {
    await open('/category_stone', { type: 'mineral' });
    act(() => services.api.answer('getGroupStones', [group('silicates', 'Silicates', 10)]));
    // The connection drops after the groups have loaded, so only the tap meets the missing
    // connection. The wait lets the change through the 100 ms debounce.
    services.connectivity.emit('none');
    wait(100);
    fireEvent.click(screen.getByRole('button', { name: 'Silicates' }));
    expect(screen.getByRole('dialog', { name: 'No internet' })).toBeTruthy();
    // Regaining the connection does not open the group by itself; the dialog's retry has to be
    // pressed as well.
    services.connectivity.emit('wifi');
    wait(100);
    fireEvent.click(screen.getByRole('button', { name: 'Retry internet' }));
    wait(100);
    // The check resumes through a promise, which advancing the timers alone may not finish.
    await act(() => Promise.resolve());
    expect(services.opened.at(-1)).toEqual({
      name: '/list_stone',
      arguments: { name: 'Silicates', type: 'mineral', groupId: 'silicates' },
    });
    // The group's page lies directly on the groups page, so the dialog has left no entry on the
    // stack.
    expect(names()).toEqual(['/home', '/category_stone', '/list_stone']);
  });
});

describe('the stones of a group', () => {
  it('pages as the grid is pulled up, with the footer loading, waiting again, and at the end', async () => {
    await open('/list_stone', { type: 'mineral', name: 'Silicates', groupId: 'silicates' });
    expect(screen.getByRole('heading').textContent?.replaceAll('\u200b', '')).toBe('Silicates');
    // The first page shows nothing while it loads.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(tiles()).toHaveLength(0);
    act(() => services.api.answer('getListStoneWithGroupId', page(1, 10)));
    expect(tiles()).toHaveLength(10);
    expect(footer().getAttribute('data-status')).toBe('idle');
    // The pull asks for the next page while the ten stones already loaded stay on screen.
    pullUp();
    expect(footer().getAttribute('data-status')).toBe('loading');
    expect(within(footer()).getByText('Loading…')).toBeTruthy();
    expect(tiles()).toHaveLength(10);
    // The last argument is the number of stones already loaded, as text: "10" after the first page
    // and "20" after the second.
    expect(services.api.servedArguments.at(-1)).toEqual(['mineral', 'silicates', '10']);
    act(() => services.api.answer('getListStoneWithGroupId', page(11, 10)));
    expect(tiles()).toHaveLength(20);
    expect(footer().getAttribute('data-status')).toBe('idle');
    // The footer still in view asks for nothing more by itself; the next pull does.
    expect(services.api.pending('getListStoneWithGroupId')).toBe(0);
    // The footer has not left the view, so no new visibility report comes; a downward wheel
    // movement over it counts as the next pull.
    act(() => {
      fireEvent.wheel(footer(), { deltaY: 40 });
    });
    expect(services.api.servedArguments.at(-1)).toEqual(['mineral', 'silicates', '20']);
    // An empty page adds no stones and marks the end, after which a pull sends no request. That
    // makes three served requests in all: two full pages and the empty one.
    act(() => services.api.answer('getListStoneWithGroupId', []));
    expect(footer().getAttribute('data-status')).toBe('noMore');
    expect(within(footer()).getByText('No more data')).toBeTruthy();
    pullUp();
    expect(services.api.pending('getListStoneWithGroupId')).toBe(0);
    expect(services.api.served).toHaveLength(3);
  });

  it('replaces the grid by the error view when a later page fails, and brings every stone back on retry', async () => {
    await open('/list_stone', { type: 'gemstone' });
    expect(document.querySelector('img[src$="bg_category_explore_gem.webp"]')).not.toBeNull();
    // The gemstone list is opened without a name and shows its picture instead of a title.
    expect(screen.queryByRole('heading')).toBeNull();
    act(() => services.api.answer('getListStoneGems', page(1, 10)));
    pullUp();
    act(() => services.api.fail('getListStoneGems', ApiErrorType.network));
    // The retry button is the only one left, so the ten loaded stones are off screen, though the
    // controller still holds them.
    expect(tiles().map((tile) => tile.textContent)).toEqual(['Retry internet']);
    fireEvent.click(screen.getByRole('button', { name: 'Retry internet' }));
    // The failed page added nothing, so the retry asks from 10 again and does not start over.
    expect(services.api.servedArguments.at(-1)).toEqual(['10']);
    // Four stones join the ten kept ones to make 14. A page shorter than ten also ends the list,
    // with no further empty answer needed.
    act(() => services.api.answer('getListStoneGems', page(11, 4)));
    expect(tiles()).toHaveLength(14);
    expect(footer().getAttribute('data-status')).toBe('noMore');
  });

  it('opens a stone without an interstitial', async () => {
    await open('/list_stone', { type: 'rock', name: 'Igneous', groupId: 'igneous' });
    act(() => services.api.answer('getListStoneWithGroupId', page(1, 2)));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Stone 2' }));
      await Promise.resolve();
    });
    // Unlike a tap in the explore list, this one requests no ad before the item page opens.
    expect(services.ads.requests).toEqual([]);
    expect(services.opened.at(-1)?.name).toBe('/item');
  });
});
