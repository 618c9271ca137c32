/*
 * Drives the search page through its rendered DOM under fake timers, with a scripted search
 * service and fakes for the ads and for visibility. The page tests begin with `openSearch`, which
 * starts fresh services, pushes the page over a blank home page and leaves both the services and
 * the page's controller in module-level variables that the helpers read. Requests stay open until
 * a test answers or fails them inside `act`, so the test decides what the page shows in between.
 * Time moves only by `wait`, which lets the pauses before a search or a refocus be checked to the
 * millisecond. The last group calls the excerpt function directly, without a page.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Highlight, SearchData } from '../../model/search_data';
import { installAdMediation } from '../../platform/ad_mediation/ad_mediation';
import { FakeAdMediation } from '../../platform/ad_mediation/fake_ad_mediation';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PageRoute, type PageBuilder, type RouteSettings } from '../../platform/navigator/page_route';
import { registry } from '../../platform/registry/registry';
import { cssColor } from '../../resource/app_colors';
import { ApiErrorType } from '../../service/api_error_type';
import { settings } from '../../settings';
import { SearchHistoryPage } from '../history/search/search_history_page';
import { startHomeServices, type HomeServices } from '../home/test_support/home_services';
import { SearchController } from './search_controller';
import { SearchPage, topSearchPalette } from './search_page';
import { hit, page, recent, ScriptedSearchApi, topSearch } from './test_support/search_world';
import { searchExcerpt } from './text_html_view_search';
import { FakeVisibilityDetector } from '../../platform/visibility/fake_visibility';
import { installVisibilityDetector } from '../../platform/visibility/visibility';
import { advanceFakeTime as wait } from '../../test_setup/fake_time';

/**
 * The stone page is a bare heading, since the tests only look at whether its route is on the
 * stack.
 */
const builders: Record<string, PageBuilder> = {
  '/search': SearchPage.build,
  '/text_search': SearchHistoryPage.build,
  '/item': () => <h1>Stone page</h1>,
};

/**
 * A name without a builder gives null. The parameter hides the imported `settings` inside this
 * function.
 */
function pages(settings: RouteSettings): PageRoute | null {
  const build = builders[settings.name];
  return build === undefined ? null : new PageRoute(settings, build);
}

/**
 * Replaced by each `openSearch`. The `before` callbacks read this variable when they run, so they
 * reach the new services and not those of the previous opening.
 */
let services: HomeServices & { readonly api: ScriptedSearchApi };
let controller: SearchController;
let restoreMediation: () => void;

/**
 * Names run from the bottom of the stack to the top, so the last one is the page in front.
 */
const routes = () => services.navigator.stack.map((route) => route.name);

/** The search page over a blank page, as the home page's search strip opens it; its first frame is drawn. */
async function openSearch(
  options: { kind?: 'wifi' | 'none'; args?: unknown; before?: () => void } = {
    args: { orderName: '', className: '', isShowHistoryAndTop: true },
  },
): Promise<void> {
  // One test opens the page twice, so the earlier tree is unmounted before its services are
  // replaced.
  cleanup();
  services = await startHomeServices<ScriptedSearchApi>(options.kind ?? 'wifi', pages, () => new ScriptedSearchApi());
  // Stored searches have to be in place before the page is pushed: the controller reads the
  // recommended ones as it starts and the recent ones when it is ready, and an empty cache would
  // make it ask the server.
  options.before?.();
  services.navigator.start(new PageRoute({ name: '/home' }, () => <p>Home page</p>, { transition: 'none' }));
  render(<NavigatorView navigator={services.navigator} />);
  // `void` makes the callback return nothing, so `act` stays synchronous whatever the push gives
  // back.
  act(() => void services.navigator.push('/search', options.args));
  await wait(250);
  controller = registry.find(SearchController);
  // This first frame starts the 250 ms after which the input takes the focus, so a test that needs
  // a focused box waits another 250 ms after `openSearch`.
  act(() => services.frames.frame());
}

/**
 * Replaces the whole text in one change, which counts as a single keystroke: one pause of 700 ms
 * follows it.
 */
function type(text: string): void {
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
}

/** What the pages' focus detectors and load-more footers see: nothing is visible until the test says so. */
let visibility: FakeVisibilityDetector;
let restoreVisibility: () => void;

// The fake clock is installed before a page is opened, because the search pause and the refocus
// delays are timers set by the page. The ad and visibility fakes have to be there before the first
// render for the same reason.
beforeEach(() => {
  vi.useFakeTimers();
  restoreMediation = installAdMediation(new FakeAdMediation());
  visibility = new FakeVisibilityDetector();
  restoreVisibility = installVisibilityDetector(visibility);
});

// The restore functions put back what `beforeEach` replaced, and the last call removes spies such
// as the one on `requestFocus`.
afterEach(() => {
  restoreVisibility();
  restoreMediation();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('search page', () => {
  it('searches at once on the keyboard search key, without waiting out the pause', async () => {
    await openSearch();
    type('opal');
    fireEvent.submit(screen.getByRole('search'));
    expect(services.api.searches.map(({ text }) => text)).toEqual(['opal']);
    act(() => services.api.answerSearch('opal', new SearchData(1, [hit('7', 'Opal')])));
    // Typing started the 700 ms pause and the submit should have cancelled it. Waiting it out
    // shows that no second request for the same text follows.
    await wait(700);
    expect(services.api.searches).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Opal' })).toBeTruthy();
  });

  it('loads the next page when the end of the list comes into view, until the last', async () => {
    await openSearch();
    type('stone');
    await wait(700);
    // Ten hits from place 0 out of 25: the page is full and 10 is below 25, so more may come. The
    // next page brings the offset to 20, still below 25; the last one has 5 hits, which ends the
    // list.
    act(() => services.api.answerSearch('stone', page(10, 0, 25)));
    // Each row holds one button, its ink layer, so counting buttons counts rows.
    const rows = () => within(screen.getByTestId('search-results')).getAllByRole('button').length;
    const footer = () => screen.getByTestId('load-more-footer');
    for (const [from, count] of [
      [10, 10],
      [20, 5],
    ] as const) {
      act(() => visibility.report(1, footer()));
      expect(services.api.searches.at(-1)).toMatchObject({ text: 'stone', from });
      // The footer is reported out of sight again, so that the next round's report of 1 is once
      // more a change from hidden to visible.
      act(() => visibility.report(0, footer()));
      act(() => services.api.answerSearch('stone', page(count, from, 25)));
      expect(rows()).toBe(from + count);
    }
    expect(footer().textContent).toBe('No more data');
    act(() => visibility.report(1, footer()));
    // The three requests are those from 0, 10 and 20; showing the footer after the last page adds
    // none.
    expect(services.api.searches).toHaveLength(3);
  });

  // The two cases reach the same view by different ways: an empty answer ends in the success
  // status with an empty list, while the failure sets an error status.
  it.each([
    ['a search without hits', (api: ScriptedSearchApi) => api.answerSearch('zzz', new SearchData(0, []))],
    ['any failure but the network', (api: ScriptedSearchApi) => api.failSearch('zzz', ApiErrorType.forceNoResult)],
  ])('shows "No stone found" for %s', async (_case, answer) => {
    await openSearch();
    type('zzz');
    await wait(700);
    act(() => answer(services.api));
    expect(screen.getByText('No stone found')).toBeTruthy();
    expect(screen.getByText('Ohh... No stone found')).toBeTruthy();
  });

  it('shows the retry view offline, whose retry searches the text again', async () => {
    await openSearch();
    type('opal');
    await wait(700);
    act(() => services.api.failSearch('opal', ApiErrorType.network));
    expect(screen.getByText('Check Connection settings and try again.')).toBeTruthy();
    // The retry skips the typing pause, so the second request is there without any wait.
    fireEvent.click(screen.getByRole('button', { name: 'Retry internet' }));
    expect(services.api.searches.map(({ text }) => text)).toEqual(['opal', 'opal']);
  });

  it('titles a row with the marked name and picks its subtitle by the four rules', async () => {
    await openSearch();
    type('red');
    await wait(700);
    const address = `https://${settings.encyclopediaHost}/wiki/Red Beryl`;
    // The four hits cover the combinations of a property highlight, present or not, with a name
    // that equals the typed text or not. Hit 4 also shows that letter case is ignored: "RED"
    // counts as the typed "red".
    act(() =>
      services.api.answerSearch(
        'red',
        new SearchData(4, [
          hit('1', 'Red Beryl', new Highlight('<mark>Red</mark> Beryl', '')),
          hit('2', 'Red', new Highlight('<mark>Red</mark>', 'Colour: <mark>red</mark>')),
          hit('3', 'Garnet', new Highlight('', 'Colour: Deep <mark>red</mark>')),
          hit('4', 'RED', new Highlight('', '')),
        ]),
      ),
    );
    // The ink layer's button is a direct child of the row, so its parent is the row. A string name
    // has to match whole and by case, which keeps "Red", "RED" and "Red Beryl" apart.
    const row = (name: string) => screen.getByRole('button', { name }).parentElement as HTMLElement;
    const title = within(row('Red Beryl')).getAllByTestId('text-html')[0];
    expect({ text: title?.textContent, marked: title?.querySelector('mark')?.textContent }).toEqual({ text: 'Red Beryl', marked: 'Red' });
    expect(within(row('Red Beryl')).getByText(address)).toBeTruthy();
    expect(within(row('Red')).getAllByTestId('text-html')).toHaveLength(1);
    expect(within(row('Garnet')).getByText('Garnet')).toBeTruthy();
    // `getByTestId` throws on a second match, so this also proves that the title, having no
    // highlight, is drawn as plain text.
    expect(within(row('Garnet')).getByTestId('text-html').textContent).toBe('Colour: Deep red');
    expect(row('RED').textContent).toBe('RED');
    const mark = within(row('Garnet')).getByText('red');
    expect(mark.style.backgroundColor).toBe(cssColor(0xffe1e3e1));
  });

  it('opens a hit through the interstitial, a recent search without one, and asks the network dialog first when offline', async () => {
    await openSearch({
      kind: 'none',
      args: { orderName: '', className: '', isShowHistoryAndTop: true },
      before: () => services.localService.saveSearchHistory(recent('5', 'Basalt')),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Basalt' }));
    expect(screen.getByRole('dialog', { name: 'No internet' })).toBeTruthy();
    expect(routes()).not.toContain('/item');

    // A second opening with new services, online this time. Without route arguments the page shows
    // the recent searches by default, so the Basalt row is there to click.
    await openSearch({
      args: undefined,
      before: () => services.localService.saveSearchHistory(recent('5', 'Basalt')),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Basalt' }));
    await wait(250);
    expect(routes()).toEqual(['/home', '/search', '/item']);
    expect(services.ads.requests).toEqual([]);

    // The result true is what makes the controller give the focus back to the input after the
    // stone page.
    act(() => services.navigator.pop(true));
    await wait(250);
    type('opal');
    await wait(700);
    act(() => services.api.answerSearch('opal', new SearchData(1, [hit('7', 'Opal')])));
    fireEvent.click(screen.getByRole('button', { name: 'Opal' }));
    await wait(250);
    // One entry stands for one interstitial asked for, so the empty list above means that the
    // recent search opened without one.
    expect(services.ads.requests).toEqual([undefined]);
    expect(routes()).toEqual(['/home', '/search', '/item']);
    // Basalt was saved twice, by the setup and by being opened, yet it is expected once; Opal was
    // picked later and comes first.
    expect(services.localService.getSearchHistory().map((entry) => entry.name)).toEqual(['Opal', 'Basalt']);
  });

  it('shows up to 8 recommended cards, each coloured by the first place of its stone', async () => {
    const cards = (ids: string[]) => ids.map((id) => topSearch(id, `Stone ${id}`));
    await openSearch({
      args: undefined,
      // Ten entries fill the cache, with stone 1 at places 0 and 2, so both the limit of eight and
      // the shared colour are exercised.
      before: () => services.localService.saveHotSearch(cards(['1', '2', '1', '3', '4', '5', '6', '7', '8', '9'])),
    });
    const section = within(screen.getByRole('region', { name: 'Recommend for you' }));
    const buttons = section.getAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Stone 1',
      'Stone 2',
      'Stone 1',
      'Stone 3',
      'Stone 4',
      'Stone 5',
      'Stone 6',
      'Stone 7',
    ]);
    const colours = buttons.map((button) => button.parentElement?.style.background);
    // The third card is stone 1 again and takes colour 0, not 2. Stone 3 after it still takes
    // colour 3, as the repeated stone keeps its place in the count.
    expect(colours).toEqual([0, 1, 0, 3, 4, 5, 6, 7].map((place) => cssColor(topSearchPalette[place] ?? 0)));

    fireEvent.click(buttons[1]);
    await wait(250);
    expect(services.ads.requests).toEqual([undefined]);
    expect(routes().at(-1)).toBe('/item');
  });

  it('shows no recent or recommended searches when opened with "isShowHistoryAndTop" false', async () => {
    await openSearch({
      args: { orderName: '', className: '', isShowHistoryAndTop: false },
      // Both stores are filled, so the sections can be absent only because of the flag.
      before: () => {
        services.localService.saveSearchHistory(recent('5', 'Basalt'));
        services.localService.saveHotSearch([topSearch('1', 'Opal')]);
      },
    });
    expect(screen.queryByText('Recent searches')).toBeNull();
    expect(screen.queryByText('Recommend for you')).toBeNull();
  });

  it('deletes a recent search after the interstitial, and reloads them and refocuses 500 ms after the history page closes', async () => {
    await openSearch({
      args: undefined,
      before: () => {
        // The newest search comes first, so Onyx, saved last, stands above Jade.
        for (const [id, name] of [
          ['1', 'Jade'],
          ['2', 'Onyx'],
        ] as const)
          services.localService.saveSearchHistory(recent(id, name));
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Remove Onyx from the recent searches' }));
    expect(services.ads.requests).toEqual([undefined]);
    expect(controller.recentSearches.map((entry) => entry.name)).toEqual(['Jade']);

    fireEvent.click(screen.getByRole('button', { name: 'All History' }));
    await wait(250);
    expect(routes().at(-1)).toBe('/text_search');
    // Saved while the history page is on top. The search page doesn't follow the store, so Ruby
    // appears only once the list is read again on return.
    act(() => services.localService.saveSearchHistory(recent('3', 'Ruby')));
    // The wait above has used up the focus request made on opening, so it can't reach this spy.
    // The spy sits on the node that the refocus later replaces, and so catches the request made on
    // that old node.
    const focus = vi.spyOn(controller.focusNode, 'requestFocus');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // No time passes, but the promise of the closed history page gets to settle, which reloads the
    // list and starts the 500 ms timer.
    await wait(0);
    expect(controller.recentSearches.map((entry) => entry.name)).toEqual(['Ruby', 'Jade']);
    await wait(499);
    expect(focus).not.toHaveBeenCalled();
    await wait(1);
    expect(focus).toHaveBeenCalled();
  });
});

describe('focus of the search box', () => {
  it('takes the focus back 500 ms after the page shows again when the box had it, through a fresh input', async () => {
    await openSearch();
    await wait(250);
    const box = () => screen.getByRole('searchbox');
    expect(document.activeElement).toBe(box());
    act(() => visibility.report(1));
    act(() => visibility.report(0));
    // `hadFocus` has to be noted before the box is blurred; both effects of going out of sight are
    // checked together.
    expect({ hadFocus: controller.hadFocus, focused: document.activeElement === box() }).toEqual({ hadFocus: true, focused: false });
    const before = box();
    act(() => visibility.report(1));
    await wait(499);
    expect(document.activeElement).not.toBe(box());
    await wait(1);
    // A different element proves that the input was built again and not merely focused.
    expect(box()).not.toBe(before);
    expect(document.activeElement).toBe(box());
  });

  it('leaves the focus on the page beneath it went back to, as the page goes out of sight', async () => {
    await openSearch();
    await wait(250);
    act(() => visibility.report(1));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    const home = document.querySelector('[data-route="/home"]');
    expect(home?.contains(document.activeElement)).toBe(true);
    // The report comes after the focus has moved to the home page. Blurring whatever holds the
    // focus, and not just the page's own box, would take it away from there.
    act(() => visibility.report(0));
    expect(home?.contains(document.activeElement)).toBe(true);
  });
});

describe('search excerpt', () => {
  // The 34 characters include markup but not the closing tag. In the second case "many old
  // volcanic rocks, " has 25, the opening mark tag 6 and "red" 3. In the character reference case
  // the text from the ampersand on has 35, so the start falls one character inside the reference
  // and moves back by one. In the long word's case the word has 30 and the tag 6, so the start
  // falls two characters inside the tag.
  it.each([
    ['a mark in the first 36 characters: the whole text', 'Colour: <mark>red</mark> to pink', 'Colour: <mark>red</mark> to pink'],
    [
      'a later mark: "..." and the 34 characters before the end of the first run',
      'Occurrence: found in many old volcanic rocks, <mark>red</mark> ones too',
      '...many old volcanic rocks, <mark>red</mark>',
    ],
    ['no mark: "..." and the first six characters', 'Quartz crystals', '...Quartz'],
    ['two runs a space apart become one', '<mark>Red</mark> <mark>Ber</mark>yl', '<mark>Red Ber</mark>yl'],
    ['line breaks go', 'Colour: <mark>red</mark><br>green', 'Colour: <mark>red</mark>green'],
    [
      'a start inside a character reference moves back to its beginning',
      'Occurrence: lots of lava and ash &amp; volcanic rocks here <mark>red</mark>',
      '...&amp; volcanic rocks here <mark>red</mark>',
    ],
    [
      'a start inside a tag moves back to its beginning',
      'Definition: a rock of the deep sea floor, <mark>Pneumonoultramicroscopicsilico</mark>',
      '...<mark>Pneumonoultramicroscopicsilico</mark>',
    ],
  ])('%s', (_case, html, excerpt) => {
    expect(searchExcerpt(html)).toBe(excerpt);
  });
});
