import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdMediation } from '../../platform/ad_mediation/ad_mediation';
import { FakeAdMediation } from '../../platform/ad_mediation/fake_ad_mediation';
import { FakeImageLoader } from '../../platform/image_loader/fake_image_loader';
import { installImageLoader } from '../../platform/image_loader/image_loader';
import { appNavigator } from '../../platform/navigator/navigator';
import type { RouteSettings } from '../../platform/navigator/page_route';
import { registry } from '../../platform/registry/registry';
import { FakeVisibilityDetector } from '../../platform/visibility/fake_visibility';
import { installVisibilityDetector } from '../../platform/visibility/visibility';
import { ApiErrorType } from '../../service/api_error_type';
import { drawPageStack, removeEveryPage } from '../../test_setup/page_stack';
import { detail, startDetailServices, stones } from '../stone_detail/detail_test_fixture';
import type { ScriptedApiService } from '../../test_setup/scripted_catalogue';
import { CompareController } from './compare_controller';
import { ComparePage } from './compare_page';
import { CompareView } from './compare_view';
import { advanceFakeTime as wait } from '../../test_setup/fake_time';

type Services = Awaited<ReturnType<typeof startDetailServices>>;

let services: Services;
let api: ScriptedApiService;
let pushed: RouteSettings[];
let visibility: FakeVisibilityDetector;
/**
 * The functions that undo each installed double, gathered in beforeEach and run in afterEach.
 */
const restore: Array<() => void> = [];

/** The left stone: a gemstone whose page found two similar stones. */
function leftStone(similar = stones('2', '3')) {
  const left = detail('1', { name: 'Diamond' });
  left.similarStones = similar;
  return left;
}

beforeEach(async () => {
  // Fake timers come first, so that timers set while the services start and the pages are drawn
  // are under the test's control too.
  vi.useFakeTimers();
  services = await startDetailServices();
  api = services.api;
  visibility = new FakeVisibilityDetector();
  restore.push(installImageLoader(new FakeImageLoader()), installAdMediation(new FakeAdMediation()), installVisibilityDetector(visibility));
  ({ pushed } = await drawPageStack('/item', { '/compare': ComparePage.build }));
});

afterEach(async () => {
  // The pages go before the doubles are undone, so whatever they do while unmounting still meets
  // the fakes and not the real platform.
  await removeEveryPage();
  // splice(0) empties the list as it hands out its entries, so the next test does not undo these
  // again.
  for (const undo of restore.splice(0)) undo();
  vi.useRealTimers();
});

/** Opens the chooser, runs its ready step and lets it come into view. */
async function openChooser(left = leftStone()) {
  act(() => CompareView.gotoCompare(left));
  // The array is emptied in place because the page stack keeps writing to this same one; from here
  // it holds only what the test itself opens.
  pushed.length = 0;
  act(() => services.frames.frame());
  // The field takes the focus 250 ms after the ready step, so each test starts with that behind
  // it.
  await wait(250);
  const page = document.querySelector<HTMLElement>('[data-route="/compare"]');
  if (page === null) throw new Error('no chooser');
  // The row of similar stones is not drawn until the page reports that it is visible.
  act(() => visibility.report(1));
  return { page: within(page), controller: registry.find(CompareController) };
}

type Chooser = Awaited<ReturnType<typeof openChooser>>;

/**
 * Sets the whole text in one change and lets no time pass, so calls in a row fall within the 700
 * ms wait unless the test advances the clock.
 */
function type({ page }: Chooser, text: string): void {
  fireEvent.change(page.getByRole('searchbox'), { target: { value: text } });
}

/**
 * A cell's text joins the name and the type without a space, hence "Stone 2Gemstone".
 */
const names = ({ page }: Chooser) => page.queryAllByTestId('compare-stone').map((cell) => cell.textContent);

describe('the compare chooser', () => {
  it('shows the similar stones under "Recommend for you" and focuses the search field 250 ms after it is ready', async () => {
    act(() => CompareView.gotoCompare(leftStone()));
    act(() => services.frames.frame());
    // One millisecond short of the delay the field must still be without focus; the next one
    // brings it.
    await wait(249);
    const page = within(screen.getByTestId('compare-chooser'));
    expect(document.activeElement).not.toBe(page.getByRole('searchbox'));
    await wait(1);
    expect(document.activeElement).toBe(page.getByRole('searchbox'));
    expect(page.queryByText('Recommend for you')).toBeNull();
    act(() => visibility.report(1));
    expect(page.getByText('Recommend for you')).toBeTruthy();
    expect(page.getAllByTestId('compare-stone').map((cell) => cell.textContent)).toEqual(['Stone 2Gemstone', 'Stone 3Gemstone']);
  });

  it('shows no row and nothing else for a stone without similar stones, until the user types', async () => {
    const chooser = await openChooser(leftStone([]));
    expect(chooser.page.queryByText('Recommend for you')).toBeNull();
    expect(chooser.page.queryByRole('progressbar')).toBeNull();
    // The loader shows as soon as text is typed, before the 700 ms are over and any request is
    // made.
    type(chooser, 'ru');
    expect(chooser.page.getByRole('progressbar')).toBeTruthy();
  });

  it('asks once for the text that stood 700 ms, trimmed, and not again for the same text once answered', async () => {
    const chooser = await openChooser();
    type(chooser, ' a');
    await wait(400);
    type(chooser, 'ab ');
    // By now 400 + 699 = 1099 ms have passed since " a" was typed. A wait that did not restart
    // with each change would have asked long ago.
    await wait(699);
    expect(api.asked).toEqual([]);
    await wait(1);
    expect(api.asked).toEqual(['compare gemstone ab -']);
    act(() => api.answer('compare gemstone ab -', stones('4')));
    // The text is typed and submitted again after its answer; neither may lead to a second
    // request.
    type(chooser, 'ab');
    fireEvent.submit(chooser.page.getByRole('search'));
    await wait(700);
    expect(api.asked).toEqual(['compare gemstone ab -']);
    expect(names(chooser)).toEqual(['Stone 4Gemstone']);
    expect(chooser.page.queryByRole('progressbar')).toBeNull();
  });

  it('pages after the last id while pages come full, and stops at a short one; clearing keeps canLoadMore', async () => {
    const chooser = await openChooser();
    const { controller } = chooser;
    type(chooser, 'e');
    await wait(700);
    // The ids run from 10 to 19, so the next page is asked for after 19. Ten stones make a full
    // page.
    const full = stones(...Array.from({ length: 10 }, (_, index) => String(index + 10)));
    act(() => api.answer('compare gemstone e -', full));
    expect([controller.hasMore, controller.canLoadMore]).toEqual([true, true]);
    expect(chooser.page.getByRole('status', { name: 'Pull up to load more' })).toBeTruthy();

    act(() => controller.loadMore());
    // Two stones are fewer than ten, so this page is the last: the grid holds 10 + 2 = 12 and a
    // further loadMore opens no request.
    act(() => api.answer('compare gemstone e 19', stones('30', '31')));
    expect(names(chooser)).toHaveLength(12);
    expect([controller.hasMore, controller.canLoadMore]).toEqual([false, false]);
    expect(chooser.page.getByRole('status', { name: 'No more data' })).toBeTruthy();
    act(() => controller.loadMore());
    expect(api.open).toEqual([]);

    act(() => controller.clearSearch());
    // Clearing sets hasMore back to true but leaves canLoadMore as the last page set it.
    expect([controller.hasMore, controller.canLoadMore]).toEqual([true, false]);
    expect(chooser.page.getByText('Recommend for you')).toBeTruthy();
  });

  it('ends paging at a first page of 9', async () => {
    const chooser = await openChooser();
    type(chooser, 'e');
    await wait(700);
    // Nine is one short of a full page, the closest case that must end the paging.
    act(() => api.answer('compare gemstone e -', stones('1', '2', '3', '4', '5', '6', '7', '8', '9')));
    expect([chooser.controller.hasMore, chooser.controller.canLoadMore]).toEqual([false, false]);
    expect(chooser.page.getByRole('status', { name: 'No more data' })).toBeTruthy();
  });

  it('shows "Not found" for an empty first page only while no newer search runs, and the row again once cleared', async () => {
    const chooser = await openChooser();
    type(chooser, 'xyz');
    await wait(700);
    act(() => api.answer('compare gemstone xyz -', []));
    expect(chooser.page.getByText('Not found')).toBeTruthy();
    expect(chooser.page.getByText(/We couldn't find any stones matching\s+this name. Please try again/)).toBeTruthy();
    expect(names(chooser)).toEqual([]);
    // An empty grid has no end to pull up to: no footer says "No more data" over "Not found".
    expect(chooser.page.queryByText('No more data')).toBeNull();

    // The old result still counts as empty here; the message is hidden because a newer search is
    // running.
    type(chooser, 'xyzw');
    expect(chooser.controller.noResult).toBe(true);
    expect(chooser.page.queryByText('Not found')).toBeNull();
    await wait(700);
    act(() => api.answer('compare gemstone xyzw -', []));
    expect(chooser.page.getByText('Not found')).toBeTruthy();

    fireEvent.click(chooser.page.getByRole('button', { name: 'Clear' }));
    expect(chooser.page.queryByText('Not found')).toBeNull();
    expect(chooser.page.getByText('Recommend for you')).toBeTruthy();
    expect(document.activeElement).toBe(chooser.page.getByRole('searchbox'));
  });

  it('drops an answer for a text that is no longer the one typed, or that was cleared, success and failure alike', async () => {
    const chooser = await openChooser();
    type(chooser, 'ab');
    await wait(700);
    // The text changes while the answer for "ab" is still open, so that answer must leave the grid
    // empty and the loader running.
    type(chooser, 'abc');
    act(() => api.answer('compare gemstone ab -', stones('4')));
    expect(names(chooser)).toEqual([]);
    expect(chooser.page.getByRole('progressbar')).toBeTruthy();
    await wait(700);
    act(() => api.answer('compare gemstone abc -', stones('5')));
    expect(names(chooser)).toEqual(['Stone 5Gemstone']);

    // Both "ru" and "rub" are open when the box is cleared. The failure of one and the answer of
    // the other must both be dropped, leaving the row of similar stones.
    type(chooser, 'ru');
    await wait(700);
    type(chooser, 'rub');
    await wait(700);
    fireEvent.click(chooser.page.getByRole('button', { name: 'Clear' }));
    act(() => api.fail('compare gemstone ru -', ApiErrorType.network));
    act(() => api.answer('compare gemstone rub -', stones('6')));
    expect(chooser.page.queryByText('No Internet Connection')).toBeNull();
    expect(chooser.page.getByText('Recommend for you')).toBeTruthy();
    expect(names(chooser)).toEqual(['Stone 2Gemstone', 'Stone 3Gemstone']);
  });

  it('drops a late answer to an earlier query of the same text', async () => {
    const chooser = await openChooser();
    type(chooser, 'ru');
    await wait(700);
    type(chooser, '');
    type(chooser, 'ru');
    await wait(700);
    // Two open requests now look exactly alike, so comparing the text cannot tell them apart. The
    // first answer goes to the older one and is dropped; the second is shown.
    expect(api.open).toEqual(['compare gemstone ru -', 'compare gemstone ru -']);
    act(() => api.answer('compare gemstone ru -', stones('7')));
    expect(names(chooser)).toEqual([]);
    act(() => api.answer('compare gemstone ru -', stones('8')));
    expect(names(chooser)).toEqual(['Stone 8Gemstone']);
  });

  it('shows a failed page as the error view, whose retry loads the next page only while one may exist', async () => {
    const chooser = await openChooser();
    type(chooser, 'e');
    await wait(700);
    act(() => api.fail('compare gemstone e -', ApiErrorType.network));
    expect(chooser.page.getByText('No Internet Connection')).toBeTruthy();
    expect(chooser.page.getByText('Check Connection settings and try again.')).toBeTruthy();
    // Nothing has loaded yet, so the retry asks for the first page again, marked "-".
    fireEvent.click(chooser.page.getByRole('button', { name: 'Retry internet' }));
    expect(api.open).toEqual(['compare gemstone e -']);
    act(() => api.answer('compare gemstone e -', stones('4')));
    expect(names(chooser)).toEqual(['Stone 4Gemstone']);
    // Searching the same text directly asks for the page after stone 4. When that fails, the retry
    // opens nothing, because the page with the single stone was already a short one.
    act(() => chooser.controller.search('e'));
    act(() => api.fail('compare gemstone e 4', ApiErrorType.logic));
    expect(chooser.page.getByText(/An error has occurred on our service/)).toBeTruthy();
    fireEvent.click(chooser.page.getByRole('button', { name: 'Retry internet' }));
    expect(api.open).toEqual([]);
  });

  it('opens the comparison with the tapped stone after the interstitial, and focuses a fresh field 500 ms after coming back', async () => {
    const chooser = await openChooser();
    fireEvent.click(chooser.page.getByRole('button', { name: 'Stone 3' }));
    expect(services.ads.requests.length).toBe(1);
    expect(pushed).toEqual([{ name: '/compareItem', arguments: { left: chooser.controller.left, right: stones('3')[0] } }]);
    await wait(250);
    // The chooser is covered by the comparison now, so the query has to accept hidden elements.
    // The element is kept to compare identities later.
    const field = chooser.page.getByRole('searchbox', { hidden: true });
    // Going out of sight stores that the field had the focus; the report of 1 after the pop reads
    // it and starts the 500 ms wait.
    act(() => visibility.report(0));
    act(() => appNavigator.pop(true));
    act(() => visibility.report(1));
    await wait(499);
    expect(chooser.page.getByRole('searchbox')).toBe(field);
    await wait(1);
    // A different element proves that the field was built anew for a fresh focus node, not merely
    // focused again.
    expect(chooser.page.getByRole('searchbox')).not.toBe(field);
    expect(document.activeElement).toBe(chooser.page.getByRole('searchbox'));
  });

  it('leaves the focus on the stone page it went back to, as the chooser goes out of sight', async () => {
    const chooser = await openChooser();
    fireEvent.click(chooser.page.getByRole('button', { name: 'Cancel' }));
    const stonePage = document.querySelector('[data-route="/item"]');
    expect(stonePage?.contains(document.activeElement)).toBe(true);
    // The report comes after the focus has moved to the stone page. Dropping whichever focus is
    // current, instead of the chooser's own field, would take it away from there.
    act(() => visibility.report(0));
    expect(stonePage?.contains(document.activeElement)).toBe(true);
  });

  it('asks for the connection back before opening a stone offline', async () => {
    const chooser = await openChooser();
    act(() => services.connectivity.emit('none'));
    await wait(100);
    fireEvent.click(chooser.page.getByRole('button', { name: 'Stone 2' }));
    await wait(0);
    expect(screen.getByRole('dialog', { name: 'No internet' })).toBeTruthy();
    // openChooser emptied the list, so an empty one means that the tap opened no comparison.
    expect(pushed).toEqual([]);
  });

  it('closes with true on "Cancel" and on the system back', async () => {
    // Each way of closing gets a chooser of its own, since the first one is gone by the second
    // round.
    for (const close of [
      (chooser: Chooser) => fireEvent.click(chooser.page.getByRole('button', { name: 'Cancel' })),
      () => void appNavigator.back(),
    ]) {
      const chooser = await openChooser();
      // The result has to be taken before closing; afterwards the top of the stack is the stone
      // page.
      const result = appNavigator.top?.result;
      act(() => {
        close(chooser);
      });
      await wait(250);
      await expect(result).resolves.toBe(true);
      expect(appNavigator.stack.map((route) => route.name)).toEqual(['/item']);
    }
  });
});
