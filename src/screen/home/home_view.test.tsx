import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageErrorPicture } from '../../app_image';
import { FakeTicker } from '../../platform/animation/fake_ticker';
import { installFrameTicker } from '../../platform/animation/ticker';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PageRoute, type RouteSettings } from '../../platform/navigator/page_route';
import { registry } from '../../platform/registry/registry';
import { QorFirebaseTool } from '../../qor_firebase_tool/qor_firebase_tool';
import { AdsKey } from '../../service/ads/ads_data';
import { ApiErrorType } from '../../service/api_error_type';
import { DeepLinkData } from '../../service/local_service';
import { AllExploreController } from '../explore/all_explore_controller';
import { HistoryController } from '../history/history_controller';
import { AllNewsController } from '../news/all_news_controller';
import { DetectiveDetailPage } from './gemstone_detective/detective_detail_page';
import { DetectivePage } from './gemstone_detective/detective_page';
import { HomeController } from './home_controller';
import { HomeView } from './home_view';
import { articles, explore, guide, guides, stones, topRare } from './test_support/home_records';
import { startHomeServices, type HomeServices } from './test_support/home_services';
import { AllTopRarePage } from './top_rare/all/all_top_rare_page';
import { FakeVisibilityDetector } from '../../platform/visibility/fake_visibility';
import { installVisibilityDetector } from '../../platform/visibility/visibility';
import { advanceFakeTimeNow as wait } from '../../test_setup/fake_time';

/**
 * A name missing here still shows up in `services.opened`, because the navigator's requests are
 * recorded apart from the pages built. That is why tests can expect '/item' or '/webviewDetail'
 * without a page for them.
 */
const builders: Record<string, (route: PageRoute) => ReactNode> = {
  '/all_top_rare': () => AllTopRarePage.build(),
  '/detective': () => DetectivePage.build(),
  '/detective_detail': (route) => DetectiveDetailPage.build(route),
};

/** The pages of this issue are built; any other name opens nothing, as in the route table today. */
function pages(settings: RouteSettings): PageRoute | null {
  const build = builders[settings.name];
  return build === undefined ? null : new PageRoute(settings, build);
}

/**
 * Assigned by showHome, except for the ticker and the event list, which the hook below renews
 * before each test.
 */
let services: HomeServices;
let home: HomeController;
let history: HistoryController;
let ticker: FakeTicker;
let events: string[];

/**
 * Names in the order they were asked for, including those that `pages` answers with null.
 */
const opened = () => services.opened.map((route) => route.name);
/**
 * Queries stay inside one section, since labels such as "View all" and "Retry internet" can occur
 * in more than one.
 */
const section = (name: string) => within(screen.getByRole('region', { name }));

/** Start-up to the home page on a connection of `kind`; the page's first frame is drawn. */
async function showHome(kind: 'wifi' | 'none' = 'wifi', before?: (services: HomeServices) => void): Promise<void> {
  // The services come first, and `before` runs ahead of the controllers and the page, so whatever
  // it stores is already there when the page starts.
  services = await startHomeServices(kind, pages);
  before?.(services);
  // HomeView looks up both controllers in the registry on its first render, so they must be
  // registered before the navigator view is rendered.
  home = registry.put(HomeController, new HomeController());
  history = registry.put(HistoryController, new HistoryController());
  services.navigator.start(new PageRoute({ name: '/home' }, () => <HomeView />, { transition: 'none' }));
  render(<NavigatorView navigator={services.navigator} />);
  act(() => services.frames.frame());
}

/** The three sections answered 4 s after start. */
function loadSections(counts: { stones: number; guides: number; articles: number }): void {
  // The requests are waiting by this time, and the fake service holds each one until it is
  // answered here.
  wait(4000);
  act(() => {
    services.api.answer('getTopRare', topRare(counts.stones));
    // More than one guide request can be waiting, so the loop answers until none is left; the
    // other two sections get a single answer each.
    while (services.api.pending('getDetective') > 0) services.api.answer('getDetective', guides(counts.guides));
    services.api.answer('getJustForYou', articles(counts.articles));
  });
}

/** What the pages' focus detectors and load-more footers see: nothing is visible until the test says so. */
let visibility: FakeVisibilityDetector;
/**
 * Puts back the detector that was installed before the test.
 */
let restoreVisibility: () => void;

// The clock is replaced before anything can start a timer, and the ticker and detector before a
// page can read them; a timer started on the real clock would not follow `wait`.
beforeEach(() => {
  vi.useFakeTimers();
  ticker = new FakeTicker();
  installFrameTicker(ticker);
  visibility = new FakeVisibilityDetector();
  restoreVisibility = installVisibilityDetector(visibility);
  events = [];
  // Events are collected in call order instead of being sent. The promise matters because the real
  // method is asynchronous and its callers may use the result.
  vi.spyOn(QorFirebaseTool, 'logFirebaseEvent').mockImplementation((name) => {
    events.push(name);
    return Promise.resolve();
  });
});

// The spy on the event log goes with restoreAllMocks, and real timers return, so nothing faked
// leaks into the next test.
afterEach(() => {
  restoreVisibility();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('home tab', () => {
  it('shows the title, the search strip, the tiles and the three sections, with placeholders until they load', async () => {
    await showHome();
    for (const text of ['Vessra', 'Top Rare Gemstones', "Gemstone Detective's Guide", 'Just For You'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('Search for stones')).toBeTruthy();
    expect(section('Top Rare Gemstones').getAllByTestId('top-rare-placeholder')).toHaveLength(6);
    expect(section('Just For You').getAllByTestId('just-for-you-placeholder')).toHaveLength(3);

    // Each section cuts a longer answer: 10 stones become 6 tiles plus "View all", 8 guides become
    // 7 buttons in the same way, and 10 articles become 3 rows.
    loadSections({ stones: 10, guides: 8, articles: 10 });
    const rare = section('Top Rare Gemstones');
    expect(rare.getAllByRole('button').map((tile) => tile.getAttribute('aria-label'))).toEqual([
      ...stones(6).map((stone) => stone.name),
      'View all',
    ]);
    expect(section("Gemstone Detective's Guide").getAllByRole('button')).toHaveLength(7);
    expect(
      section('Just For You')
        .getAllByRole('button')
        .map((row) => row.getAttribute('aria-label')),
    ).toEqual(['Article 0', 'Article 1', 'Article 2']);
    // While connected the tap goes on at once, so the route and the event can be read without a
    // wait. Article numbers start at 0, so this is the second row.
    fireEvent.click(section('Just For You').getByRole('button', { name: 'Article 1' }));
    expect(services.opened.at(-1)).toEqual({ name: '/webviewDetail', arguments: { url: '/news/1', title: 'Article 1' } });
    expect(events).toEqual(['click_article']);
  });

  it('opens the news page, which has no route name, from the hot-news tile', async () => {
    await showHome();
    // The news page's controller is registered by hand here, since showHome registers only the two
    // that the home page needs.
    registry.put(AllNewsController, new AllNewsController());
    fireEvent.click(screen.getByRole('button', { name: 'Hot news' }));
    // The page's code comes in a chunk of its own.
    await act(() => vi.dynamicImportSettled());
    wait(250);
    // The empty string is the unnamed news page, so the stack's length and the heading below prove
    // that it opened.
    expect(services.navigator.stack.map((route) => route.name)).toEqual(['/home', '']);
    expect(screen.getByRole('heading', { name: 'News' })).toBeTruthy();
    expect(events).toContain('click_news');
  });

  it('shows a row of min(n, 6) tiles and "View all", and asks once more for an empty answer', async () => {
    await showHome();
    loadSections({ stones: 3, guides: 0, articles: 0 });
    // Three stones give min(3, 6) = 3 tiles, and "View all" makes 4 buttons.
    expect(section('Top Rare Gemstones').getAllByRole('button')).toHaveLength(4);
    expect(
      section("Gemstone Detective's Guide")
        .getAllByRole('button')
        .map((tile) => tile.getAttribute('aria-label')),
    ).toEqual(['View all']);
    // `served` lists requests when they are made, not when they are answered. The empty answer has
    // already led to the second request, which is still waiting here.
    const justForYouAsked = services.api.served.filter((operation) => operation === 'getJustForYou');
    expect(justForYouAsked).toHaveLength(2);
    // A second empty answer must not lead to a third request, or an empty section would keep
    // asking for ever.
    act(() => services.api.answer('getJustForYou', []));
    expect(services.api.served.filter((operation) => operation === 'getJustForYou')).toHaveLength(2);
  });

  it('shows the retry view for a network failure of a row and an empty box for a server failure', async () => {
    await showHome();
    wait(4000);
    // Only a network failure offers a retry; the logic failure on the next line leaves its section
    // without any button.
    act(() => services.api.fail('getTopRare', ApiErrorType.network));
    act(() => services.api.fail('getJustForYou', ApiErrorType.logic));
    // The tap asks again at once, so one request is waiting. Its different failure then replaces
    // the retry view with the empty box.
    fireEvent.click(section('Top Rare Gemstones').getByRole('button', { name: 'Retry internet' }));
    expect(services.api.pending('getTopRare')).toBe(1);
    act(() => services.api.fail('getTopRare', ApiErrorType.logic));
    expect(section('Top Rare Gemstones').queryAllByRole('button')).toEqual([]);
    expect(section('Just For You').queryAllByRole('button')).toEqual([]);
  });

  it('starts offline with the home error view and the guide error view, asks nothing, and loads on retry', async () => {
    await showHome('none');
    expect(screen.queryByText('Just For You')).toBeNull();
    const rare = section('Top Rare Gemstones');
    // The title stays in the document but is folded to no height, so looking for its text alone
    // would not show that it is hidden.
    expect(rare.getByText('Top Rare Gemstones').style.height).toBe('0px');
    expect(section("Gemstone Detective's Guide").getByRole('button', { name: 'Retry internet' })).toBeTruthy();
    // Ten seconds is well past the 4 s at which the sections are answered in an online start, so a
    // delayed load would have been noticed.
    wait(10_000);
    expect(services.api.served).toEqual([]);

    act(() => services.connectivity.emit('wifi'));
    wait(100);
    // One tap in the top-rare section starts all three loads. The exact list also proves that each
    // is asked for once and in this order.
    fireEvent.click(rare.getByRole('button', { name: 'Retry internet' }));
    expect(services.api.served).toEqual(['getTopRare', 'getDetective', 'getJustForYou']);
  });

  it('shows the connection toast for 5 s while the top-rare row holds stones; a tap on the page hides it', async () => {
    await showHome();
    loadSections({ stones: 2, guides: 1, articles: 1 });
    act(() => services.connectivity.emit('none'));
    // The toast is read 100 ms after the connection changes, and its own 5 s count from there:
    // still shown after 4999 ms, gone one millisecond later.
    wait(100);
    expect(screen.getByRole('status').textContent).toBe('No internet. Please check your internet\nconnection and try again.');
    wait(4999);
    expect(screen.getByRole('status')).toBeTruthy();
    wait(1);
    expect(screen.queryByRole('status')).toBeNull();

    act(() => services.connectivity.emit('wifi'));
    wait(100);
    expect(screen.getByRole('status').textContent).toBe('Internet restored');
    // The title is not inside a button, link or input, so the page's own click handler takes the
    // tap and hides the toast early.
    fireEvent.click(screen.getByText('Vessra'));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opens the capture page once for a camera tap and an identify tap within 50 ms, logging both', async () => {
    await showHome();
    fireEvent.click(screen.getByRole('button', { name: 'Identify with the camera' }));
    // The second tap comes 20 ms after the first, inside the window in which home events are
    // merged. Logging happens in the tap handler, before that merging, so both events remain.
    wait(20);
    fireEvent.click(screen.getByRole('button', { name: 'Identify' }));
    wait(50);
    expect(opened()).toEqual(['/capture']);
    expect(events).toEqual(['click_identifier_camera', 'click_identifier']);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(services.opened.at(-1)).toEqual({ name: '/search', arguments: { orderName: '', className: '', isShowHistoryAndTop: true } });
  });

  it('opens the stone of a pending deep link one second after its first frame', async () => {
    // The link has to be saved before the page is rendered, because the page starts its one-second
    // timer in an effect after its first render.
    await showHome('wifi', ({ localService }) =>
      localService.saveDeepLink(new DeepLinkData({ type: 'gemstone', id: '7', currentRoute: '' })),
    );
    // The two waits pin the delay exactly: nothing at 999 ms, the stone at 1000 ms. The link is
    // gone afterwards, so it cannot open a second time.
    wait(999);
    expect(opened()).toEqual([]);
    wait(1);
    expect(opened()).toEqual(['/item']);
    expect(services.localService.getDeepLink()).toBeUndefined();
  });
});

describe('bottom menu, delete bar and back press', () => {
  it('switches tabs, and slides the menu away and the delete bar in over 200 ms for select mode', async () => {
    await showHome();
    fireEvent.click(screen.getByRole('button', { name: 'Collection' }));
    wait(50);
    expect(events).toEqual(['click_collection']);
    // The tab reads the collection 250 ms after it shows.
    act(() => visibility.report(1));
    wait(250);
    expect(screen.getByText('No item')).toBeTruthy();
    // The home tab stays mounted while the collection shows, so its title is still found, but
    // inside a slot marked as hidden.
    expect(screen.getByText('Vessra').closest('[aria-hidden]')?.getAttribute('aria-hidden')).toBe('true');

    // Both are functions because the style has to be read again after each slide.
    const menu = () => screen.getByRole('navigation').parentElement?.style.bottom;
    const deleteBar = () => screen.getByTestId('delete-bar').style.bottom;
    // At rest both slides are 0: the menu is lowered by 100 * 0 = 0 units, and the delete bar sits
    // at -60 * (1 - 0) = -60 units, below the edge.
    expect(menu()).toBe('calc(env(safe-area-inset-bottom, 0px) - 0 * var(--u))');
    expect(deleteBar()).toBe('calc(-60 * var(--u) + 0 * env(safe-area-inset-bottom, 0px))');
    // One action groups the changes, so reactions see them together, and `act` lets React draw the
    // result.
    act(() =>
      runInAction(() => {
        history.selectMode = true;
        home.hideMenu();
        home.showHideDelete(true);
      }),
    );
    // The slides follow the fake ticker and not the timers, so `wait` would not move them; 200 ms
    // is their full length.
    act(() => ticker.advance(200));
    expect(menu()).toBe('calc(env(safe-area-inset-bottom, 0px) - 100 * var(--u))');
    // With the slide at 1 the factor is -60 * 0, which is negative zero in JavaScript but prints
    // as plain 0.
    expect(deleteBar()).toBe('calc(0 * var(--u) + 1 * env(safe-area-inset-bottom, 0px))');
    // Nothing is selected yet, so the bar shows its label as plain text with no button to press.
    expect(within(screen.getByTestId('delete-bar')).queryByRole('button')).toBeNull();

    const deleteSelected = vi.spyOn(history, 'deleteSelected');
    // One selected item is the least that turns the label into a button.
    void act(() => runInAction(() => (history.numberSelected = 1)));
    fireEvent.click(within(screen.getByTestId('delete-bar')).getByRole('button', { name: 'Remove Collection' }));
    expect(deleteSelected).toHaveBeenCalledOnce();

    // The back press leaves select mode only; the menu slides back.
    await act(() => services.navigator.back());
    act(() => ticker.advance(200));
    expect(menu()).toBe('calc(env(safe-area-inset-bottom, 0px) - 0 * var(--u))');
    // The exit hint is absent because leaving select mode used up this back press.
    expect(services.toasts.shown).toEqual([]);
  });

  it('leaves the application on a second back press within 1000 ms', async () => {
    await showHome();
    const leave = vi.fn();
    services.navigator.setExitHandler(leave);
    await act(() => services.navigator.back());
    expect(services.toasts.shown.map((toast) => toast.message)).toEqual(['Tap again to exit']);
    // Half a second is inside the 1000 ms window, so the second press leaves instead of showing
    // the hint again.
    wait(500);
    await act(() => services.navigator.back());
    expect(leave).toHaveBeenCalledOnce();
  });
});

describe('pages of the sections', () => {
  it('opens a top-rare stone offline only after a retry with the connection back, through the interstitial', async () => {
    await showHome();
    loadSections({ stones: 3, guides: 1, articles: 1 });
    act(() => services.connectivity.emit('none'));
    wait(100);
    // Offline, the tap brings up the dialog; a tap outside it drops the action. The same is tried
    // with "View all", and neither may open a page or ask for an interstitial.
    fireEvent.click(section('Top Rare Gemstones').getByRole('button', { name: 'Stone 1' }));
    fireEvent.click(screen.getByTestId('network-dialog-outside'));
    wait(300);
    fireEvent.click(section('Top Rare Gemstones').getByRole('button', { name: 'View all' }));
    fireEvent.click(screen.getByTestId('network-dialog-outside'));
    wait(300);
    expect({ opened: opened(), interstitials: services.ads.requests }).toEqual({ opened: [], interstitials: [] });

    // This time the dialog is still open when the connection returns, so the action is kept and
    // can go on from its retry button.
    fireEvent.click(section('Top Rare Gemstones').getByRole('button', { name: 'Stone 1' }));
    act(() => services.connectivity.emit('wifi'));
    wait(100);
    // The action goes on asynchronously after the retry, so timers and pending promises both have
    // to run inside the same `act`.
    await act(async () => {
      fireEvent.click(within(screen.getByRole('dialog', { name: 'No internet' })).getByRole('button', { name: 'Retry internet' }));
      vi.advanceTimersByTime(100);
      await Promise.resolve();
    });
    expect(services.ads.requests).toEqual([AdsKey.exploreClickItem]);
    // "Stone 1" carries id '2', since names count from 0 and ids from 1.
    expect(services.opened.at(-1)).toMatchObject({ name: '/item', arguments: { data: { id: '2' } } });
    // A stone tile logs its tap at once; "View all" only once it goes on.
    expect(events).toEqual(['click_item_top_rare', 'click_item_top_rare']);
  });

  it('lists 15 gemstones by name on "/all_top_rare", whose controller goes with the page', async () => {
    await showHome();
    loadSections({ stones: 3, guides: 1, articles: 1 });
    fireEvent.click(section('Top Rare Gemstones').getByRole('button', { name: 'View all' }));
    expect(events).toEqual(['click_item_top_rare']);
    wait(250);
    act(() => services.frames.frame());
    // The answer holds 20 stones in falling order, "Gem 20" to "Gem 01". The page must sort them
    // and keep the first 15, and the padded numbers make text order equal number order.
    act(() =>
      services.api.answer('getStoneExplore', explore(stones(20, 'gemstone', (index) => `Gem ${String(20 - index).padStart(2, '0')}`))),
    );
    // The home page stays mounted below, so the search is limited to the element of the new route.
    const page = within(screen.getByRole('heading', { name: 'Top rare gemstone' }).closest('[data-route]') as HTMLElement);
    const cards = page.getAllByRole('button').filter((button) => button.getAttribute('aria-label')?.startsWith('Gem '));
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 15 }, (_, index) => `Gem ${String(index + 1).padStart(2, '0')}`),
    );
    fireEvent.click(cards[0]);
    // A single entry also shows that "View all" itself asked for no interstitial.
    expect(services.ads.requests).toEqual([AdsKey.exploreClickItem]);
    expect(opened().at(-1)).toBe('/item');

    await act(async () => {
      fireEvent.click(page.getByRole('button', { name: 'Back' }));
      await Promise.resolve();
    });
    wait(250);
    expect(services.navigator.stack.map((route) => route.name)).toEqual(['/home']);
    expect(registry.isRegistered(AllExploreController)).toBe(false);
  });

  it('shows the home row\'s guides on "/detective" without a new request, and a guide card with its blocks in order', async () => {
    await showHome();
    wait(4000);
    // The parts listed for Diamond are left out of the guide, so its hardness cards and photos
    // have nothing to show.
    const shown = [guide('Diamond', ['hardness', 'images']), guide('Ruby')];
    act(() => {
      while (services.api.pending('getDetective') > 0) services.api.answer('getDetective', shown);
    });
    // Counted before the page opens and compared afterwards, which proves that the list comes from
    // the guides already loaded.
    const asked = services.api.served.length;
    fireEvent.click(section("Gemstone Detective's Guide").getByRole('button', { name: 'View all' }));
    wait(250);
    act(() => services.frames.frame());
    expect(services.api.served).toHaveLength(asked);
    expect(events).toEqual(['click_item_detective_guide']);
    const list = screen.getByRole('heading', { name: 'Detective' }).closest('[data-route]') as HTMLElement;
    fireEvent.click(within(list).getByRole('button', { name: 'Diamond' }));
    wait(250);

    // Three pages are mounted by now, so the card is found by its route.
    const card = within(document.querySelector('[data-route="/detective_detail"]') as HTMLElement);
    expect(card.getAllByRole('region').map((block) => block.getAttribute('aria-label'))).toEqual([
      'Image',
      'Color',
      'Hardness',
      'Texture',
      'Appearance',
      'Weight',
    ]);
    const hardness = within(card.getByRole('region', { name: 'Hardness' }));
    // The hardness cards hold only their badges, while the colour card below has its text directly
    // after the badge, hence "Realreal color".
    expect([hardness.getByTestId('real-card').textContent, hardness.getByTestId('fake-card').textContent]).toEqual(['Real', 'Fake']);
    expect(within(card.getByRole('region', { name: 'Color' })).getByTestId('real-card').textContent).toBe('Realreal color');
    // Without images both photos show the error picture under their badges.
    const photos = [...card.getByRole('region', { name: 'Image' }).querySelectorAll('img')].map((image) => image.getAttribute('src'));
    expect(photos.filter((source) => source === imageErrorPicture)).toHaveLength(2);
    fireEvent.click(card.getByRole('button', { name: 'Got It!' }));
    wait(250);
    // The button closes the card alone and returns to the guide list.
    expect(services.navigator.stack.map((route) => route.name)).toEqual(['/home', '/detective']);
  });

  it('opens a home guide card through the interstitial also while offline', async () => {
    await showHome();
    wait(4000);
    act(() => {
      while (services.api.pending('getDetective') > 0) services.api.answer('getDetective', guides(2));
    });
    act(() => services.connectivity.emit('none'));
    wait(100);
    fireEvent.click(section("Gemstone Detective's Guide").getByRole('button', { name: 'Guide 1' }));
    // Unlike a top-rare stone, a guide card needs no connection, so the tap goes straight on
    // without a dialog.
    expect(services.ads.requests).toEqual([AdsKey.exploreClickItem]);
    expect(services.opened.at(-1)).toMatchObject({ name: '/detective_detail', arguments: { name: 'Guide 1' } });
    expect(events).toEqual(['click_item_detective_guide']);
  });
});
