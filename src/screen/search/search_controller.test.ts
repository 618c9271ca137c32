/*
 * Checks the search controller without rendering its page. `open` starts the services, registers a
 * fresh controller and releases the first frame; the tests then call the controller in place of
 * typing and tapping. Time is a fake clock moved by `wait`, and server answers arrive when a test
 * hands them to the scripted API, so late and out-of-order answers can be staged exactly. Results
 * are read from the controller, the recorded requests and the local store. `services` and
 * `controller` are shared and replaced by each `open`, which a test may call more than once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Highlight, SearchData } from '../../model/search_data';
import { registry } from '../../platform/registry/registry';
import { ApiErrorType } from '../../service/api_error_type';
import { startHomeServices, type HomeServices } from '../home/test_support/home_services';
import { SearchController } from './search_controller';
import { hit, page, recent, ScriptedSearchApi, topSearch } from './test_support/search_world';
import { advanceFakeTime as wait } from '../../test_setup/fake_time';

let services: HomeServices & { readonly api: ScriptedSearchApi };
let controller: SearchController;

/** The page's controller as its view registers it, on a connection of `kind`; its first frame comes at once. */
async function open(kind: 'wifi' | 'none' = 'wifi', before?: () => void): Promise<void> {
  services = await startHomeServices<ScriptedSearchApi>(kind, undefined, () => new ScriptedSearchApi());
  // Runs between the services and the controller, so stored searches put in here are present when
  // the controller first reads them.
  before?.();
  controller = registry.put(SearchController, new SearchController());
  // Released by hand: the delay before the input gets focus is counted from this frame.
  services.frames.frame();
}

/**
 * Reduced to text and offset so that comparisons do not depend on other fields of a request.
 */
const asked = () => services.api.searches.map(({ text, from }) => ({ text, from }));
const names = () => controller.value.map((item) => item.name);
const stored = () => services.localService.getSearchHistory().map((entry) => entry.id);
/** Closes the stone page on top with `result`, as its back button (true) or another way out does. */
function closeTop(result?: unknown): void {
  // Does nothing when no page is on top. `result` reaches whoever waits for the page to close, and
  // the focus test relies on that difference.
  const top = services.navigator.top;
  if (top !== undefined) services.navigator.remove(top, result);
}

// Must come before `open`, so that the timers a controller starts are on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('search', () => {
  it('sends one request for "a", "ab", "abc" typed within 700 ms, 700 ms after the last', async () => {
    await open();
    expect(controller.status.isEmpty).toBe(true);
    // Keystrokes fall at 0, 300 and 600 ms and the loop ends at 900. Each one restarts the 700 ms
    // delay, so the request is due at 600 + 700 = 1300, which the waits of 399 and 1 meet exactly.
    for (const text of ['a', 'ab', 'abc']) {
      controller.continueSearch(text);
      // Loading shows from the first keystroke, long before a request is sent.
      expect(controller.status.isLoading).toBe(true);
      await wait(300);
    }
    await wait(399);
    expect(asked()).toEqual([]);
    await wait(1);
    expect(asked()).toEqual([{ text: 'abc', from: 0 }]);
    services.api.answerSearch('abc', page(3, 0, 3));
    expect(names()).toEqual(['Stone 1', 'Stone 2', 'Stone 3']);

    // The same text after a successful answer asks nothing; after an error it is searched again.
    controller.continueSearch('abc');
    await wait(700);
    expect(asked()).toHaveLength(1);
    controller.continueSearch('abd');
    await wait(700);
    services.api.failSearch('abd', ApiErrorType.forceNoResult);
    expect(controller.status.errorType).toBe(ApiErrorType.forceNoResult);
    controller.continueSearch('abd');
    await wait(700);
    expect(asked().at(-1)).toEqual({ text: 'abd', from: 0 });
  });

  // More pages follow only after a full page of 10 with the total not yet reached. The row with 9
  // of 30 ends the paging although the total promises more, because a short page counts as the
  // last.
  it.each([
    { count: 10, total: 25, hasMore: true },
    { count: 10, total: 10, hasMore: false },
    { count: 9, total: 30, hasMore: false },
    { count: 0, total: 0, hasMore: false },
  ])('keeps paging after a page of $count of $total hits: $hasMore', async ({ count, total, hasMore }) => {
    await open();
    // `searchStone` asks at once, without the typing delay, so the answer can be given without a
    // wait.
    controller.searchStone('stone');
    services.api.answerSearch('stone', page(count, 0, total));
    expect({ hasMore: controller.hasMore, offset: controller.offset, total: controller.total }).toEqual({ hasMore, offset: count, total });
    // A first page without hits is a success with an empty list: the page shows "No stone found".
    expect(controller.status.isLoading || controller.status.isError).toBe(false);
  });

  it('pages a query of 25 hits from the offset, appending, and starts a new query at 0', async () => {
    await open();
    controller.searchStone('stone');
    services.api.answerSearch('stone', page(10, 0, 25));
    controller.loadMore();
    // A further page keeps the list on screen.
    expect(controller.status.isLoading).toBe(false);
    services.api.answerSearch('stone', page(10, 10, 25));
    // The offset is the number of hits already held, 10 and then 20. The last page brings it to
    // 25, the total, and paging stops.
    controller.loadMore();
    services.api.answerSearch('stone', page(5, 20, 25));
    expect(asked().map(({ from }) => from)).toEqual([0, 10, 20]);
    expect(controller.value).toHaveLength(25);
    expect(controller.hasMore).toBe(false);

    controller.continueSearch('other');
    await wait(700);
    expect(asked().at(-1)).toEqual({ text: 'other', from: 0 });
    services.api.answerSearch('other', page(2, 0, 2));
    // The new query's page replaces the 25 hits held before; only further pages of one query are
    // appended.
    expect(names()).toEqual(['Stone 1', 'Stone 2']);
  });

  it('drops an answer whose text is no longer the one in the box, so results and offsets follow the box', async () => {
    await open();
    controller.continueSearch('ab');
    await wait(700);
    // Changes the text while the request for "ab" is still out, so its answer comes too late.
    controller.continueSearch('abc');
    services.api.answerSearch('ab', page(10, 0, 40));
    expect(controller.value).toEqual([]);
    // Still loading, because the dropped answer must not end the wait for "abc".
    expect(controller.status.isLoading).toBe(true);
    await wait(700);
    services.api.answerSearch('abc', new SearchData(1, [hit('7', 'Abc stone')]));
    expect(names()).toEqual(['Abc stone']);
    // 1, not 11: the ten dropped hits have not moved the offset either.
    expect(controller.offset).toBe(1);

    // Back to an earlier text before its first answer came: only the latest request counts.
    controller.continueSearch('x');
    await wait(700);
    controller.continueSearch('xy');
    await wait(700);
    controller.continueSearch('x');
    await wait(700);
    expect(
      asked()
        .slice(-3)
        .map(({ text }) => text),
    ).toEqual(['x', 'xy', 'x']);
    // This answers the older of the two requests for "x". Its text equals the one in the box, so
    // comparing texts alone would let it through; it must be told apart by request.
    services.api.answerSearch('x', page(10, 0, 30));
    services.api.answerSearch('xy', page(4, 0, 4));
    // The earlier list stays on screen while the new query loads.
    expect({ names: names(), loading: controller.status.isLoading }).toEqual({ names: ['Abc stone'], loading: true });
    services.api.answerSearch('x', page(10, 0, 30));
    expect({ count: controller.value.length, offset: controller.offset, hasMore: controller.hasMore }).toEqual({
      count: 10,
      offset: 10,
      hasMore: true,
    });
  });

  it('keeps the recent and top searches when the box is emptied while a search is pending', async () => {
    await open(undefined, () => services.localService.saveHotSearch([topSearch('1', 'Opal')]));
    controller.continueSearch('opal');
    await wait(700);
    // Empties the box with the request for "opal" still out; the answer that follows must not
    // bring results back.
    controller.setTextEmpty(true);
    controller.clearSearch();
    services.api.answerSearch('opal', page(3, 0, 3));
    expect(controller.status.isEmpty).toBe(true);
    expect(controller.value).toEqual([]);
    expect(controller.topSearches.map((entry) => entry.name)).toEqual(['Opal']);
    // The pending debounce of a cleared search finds an empty text and asks nothing.
    controller.continueSearch('jade');
    controller.clearSearch();
    await wait(700);
    expect(asked().map(({ text }) => text)).toEqual(['opal']);
  });

  it('shows the error of a failed search and tells the input its search is over', async () => {
    await open();
    // Set by hand first, so that the false read below can only come from the failed search.
    controller.headerController.setSearching(true);
    controller.searchStone('opal');
    services.api.failSearch('opal', ApiErrorType.network);
    expect({ error: controller.status.errorType, searching: controller.headerController.isSearching }).toEqual({
      error: ApiErrorType.network,
      searching: false,
    });
  });
});

describe('recent and top searches', () => {
  it('shows the first 6 recent searches, a stone opened again first, while the store keeps them all', async () => {
    await open(undefined, () => {
      // Saved from 1 to 8, the newest going to the front, so the list starts with 8 and the six
      // shown end with 3.
      for (let id = 1; id <= 8; id++) services.localService.saveSearchHistory(recent(String(id), `Stone ${id}`));
    });
    expect(controller.recentSearches.map((entry) => entry.id)).toEqual(['8', '7', '6', '5', '4', '3']);
    // Stone 3 is already stored, so it moves to the front instead of being added twice: the store
    // still holds eight entries. The promise is not awaited because the stone page stays open.
    void controller.gotoDetailWithSearchItem(hit('3', 'Stone 3', new Highlight('', '')));
    expect(controller.recentSearches.map((entry) => entry.id)).toEqual(['3', '8', '7', '6', '5', '4']);
    expect(stored()).toEqual(['3', '8', '7', '6', '5', '4', '2', '1']);
    expect(services.opened.at(-1)).toMatchObject({ name: '/item', arguments: { data: { id: '3', description: '', isCollection: false } } });
  });

  it('removes a recent search by its id, not another stone of the same name, and the key with the last one', async () => {
    await open(undefined, () => {
      services.localService.saveSearchHistory(recent('1', 'Jade'));
      services.localService.saveSearchHistory(recent('2', 'Jade'));
    });
    controller.deleteItemHistory(recent('1', 'Jade'));
    expect(stored()).toEqual(['2']);
    // An id that is not stored leaves the list alone, although the name matches.
    controller.deleteItemHistory(recent('9', 'Jade'));
    expect(stored()).toEqual(['2']);
    controller.deleteItemHistory(recent('2', 'Jade'));
    expect(controller.recentSearches).toEqual([]);
    // The key itself is gone, not left holding an empty list.
    expect(services.localService.repository.storage.has('search')).toBe(false);
  });

  it('takes the top searches from the cache, else from the server once, and again when the connection returns', async () => {
    await open(undefined, () => services.localService.saveHotSearch([topSearch('1', 'Opal')]));
    expect(controller.topSearches.map((entry) => entry.name)).toEqual(['Opal']);
    // With a cached list no request is made at all.
    expect(services.api.served).not.toContain('getRecommendSearch');

    await open();
    services.api.answer('getRecommendSearch', [topSearch('2', 'Jade')]);
    expect(controller.topSearches.map((entry) => entry.name)).toEqual(['Jade']);
    // The server's list is written to the cache, where a later opening finds it without asking.
    expect(services.localService.getHotSearch().map((entry) => entry.name)).toEqual(['Jade']);

    await open('none');
    expect(controller.topSearches).toEqual([]);
    // Offline there was neither a cache nor a request. The return of the connection triggers the
    // fetch, which is waiting for its answer 100 ms later.
    services.connectivity.emit('wifi');
    await wait(100);
    services.api.answer('getRecommendSearch', [topSearch('3', 'Ruby')]);
    expect(controller.topSearches.map((entry) => entry.name)).toEqual(['Ruby']);
  });
});

describe('focus', () => {
  it('focuses the input 250 ms after the first frame, and 550 ms after the stone page came back by its back button', async () => {
    await open();
    // Set after `open` without missing a call, since the focus is not due until 250 ms later.
    const focus = vi.spyOn(controller.focusNode, 'requestFocus');
    await wait(249);
    expect(focus).not.toHaveBeenCalled();
    await wait(1);
    expect(focus).toHaveBeenCalledOnce();

    void controller.gotoDetailFromSearchRecent(recent('5', 'Basalt'));
    // Closing with `true`, as the back button does, brings the focus back after 550 ms; the two
    // waits check both sides of that moment.
    closeTop(true);
    await wait(549);
    expect(focus).toHaveBeenCalledOnce();
    await wait(1);
    expect(focus).toHaveBeenCalledTimes(2);

    void controller.gotoDetailFromTopSearch(topSearch('6', 'Opal'));
    // Closed without a result, so no focus is asked for. The 1000 ms wait goes well past 550, and
    // the count stays at 2.
    closeTop();
    await wait(1000);
    expect(focus).toHaveBeenCalledTimes(2);
  });
});
