/*
 * Exercises the collection tab inside a rendered home page, with time, animation and visibility
 * all driven by hand. openCollection seeds the store, registers the controllers, renders the page
 * and leaves the tab focused with its grid filled. From there each test taps by accessible name
 * and compares what the tab shows with the stored collection and the state of the home controller.
 * Timers move through wait, the close button's animation through ticker.advance, and focus through
 * visibility.report, so a step needing two of these has to drive both.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryEntity } from '../../model/history_entity';
import { Curves } from '../../platform/animation/curves';
import { FakeTicker } from '../../platform/animation/fake_ticker';
import { installFrameTicker } from '../../platform/animation/ticker';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PageRoute } from '../../platform/navigator/page_route';
import { registry } from '../../platform/registry/registry';
import { searchHistoryContainerName } from '../../repository/local_repository';
import { HomeController } from '../home/home_controller';
import { HomeView } from '../home/home_view';
import { startHomeServices, type HomeServices } from '../home/test_support/home_services';
import { HistoryController, TextSearchHistoryController } from './history_controller';
import { FakeVisibilityDetector } from '../../platform/visibility/fake_visibility';
import { installVisibilityDetector } from '../../platform/visibility/visibility';
import { advanceFakeTime as wait } from '../../test_setup/fake_time';

/**
 * The first three are assigned by openCollection and the ticker by beforeEach, so a test has to
 * await openCollection before it uses the helpers below.
 */
let services: HomeServices;
let home: HomeController;
let history: HistoryController;
let ticker: FakeTicker;

/**
 * The pattern covers the title in both modes: "My collection", "Select item" and "2 items
 * selected" all match. Scoping to the enclosing page keeps the navigation's own "Collection"
 * button out of the queries.
 */
const tab = () => within(screen.getByRole('heading', { name: /collection|select/i }).closest('[aria-hidden]') as HTMLElement);
const title = () => tab().getByRole('heading').textContent;
/** The names on the grid's cells, in order (the check buttons of select mode left out). */
const cells = () =>
  tab()
    .queryAllByRole('button')
    .filter((button) => button.closest('[data-testid="collection-grid"]') !== null)
    .map((button) => button.getAttribute('aria-label') ?? '')
    .filter((name) => !name.startsWith('Select'));
/**
 * Read from the store and not from the grid, so a test can tell a deletion that was saved from one
 * that was merely drawn.
 */
const storedNames = () => services.localService.getItemHistory().map((entry) => entry.name);
/**
 * A string name has to match in full, so "Remove" does not hit "Remove all", nor "Opal" the check
 * button "Select Opal".
 */
const tap = (name: string) => fireEvent.click(tab().getByRole('button', { name }));
/**
 * Null means that the bar is there without its button, as when nothing is selected. A missing bar
 * throws instead.
 */
const removeBar = () => within(screen.getByTestId('delete-bar')).queryByRole('button', { name: 'Remove Collection' });

/**
 * The time is a parameter because two saves of one stone share an id and differ in time alone.
 */
function entry(id: string, name: string, time: number): HistoryEntity {
  return new HistoryEntity({ id, name, type: 'GEMSTONE', time, thumbnail: `https://catalogue.test/${id}.jpg`, image: '' });
}

/** The home page with the collection given, switched to the collection tab, which has gained the focus. */
async function openCollection(collection: readonly HistoryEntity[]): Promise<void> {
  services = await startHomeServices();
  services.localService.saveListStoneHistory(collection);
  home = registry.put(HomeController, new HomeController());
  // Has to come before the render: the tab looks this controller up in the registry while it first
  // renders.
  history = registry.put(HistoryController, new HistoryController());
  services.navigator.start(new PageRoute({ name: '/home' }, () => <HomeView />, { transition: 'none' }));
  render(<NavigatorView navigator={services.navigator} />);
  act(() => services.frames.frame());
  fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Collection' }));
  await wait(50);
  // Gaining visibility starts the tab's 250 ms reload timer, and the wait that follows runs
  // exactly up to it, so the grid is filled when this helper returns.
  act(() => visibility.report(1));
  await wait(250);
}

/** What the pages' focus detectors and load-more footers see: nothing is visible until the test says so. */
let visibility: FakeVisibilityDetector;
let restoreVisibility: () => void;

// The fakes go in before anything renders, so the page's timers, animations and detectors start
// out on them.
beforeEach(() => {
  vi.useFakeTimers();
  ticker = new FakeTicker();
  installFrameTicker(ticker);
  visibility = new FakeVisibilityDetector();
  restoreVisibility = installVisibilityDetector(visibility);
});
afterEach(() => {
  restoreVisibility();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('collection tab', () => {
  it('reads the collection 250 ms after each time it gains the focus, newest first as stored', async () => {
    await openCollection([entry('1', 'Opal', 2), entry('2', 'Jade', 1)]);
    expect(cells()).toEqual(['Opal', 'Jade']);
    expect(tab().getAllByText('Gemstone')).toHaveLength(2);

    // A save on a stone page shows once the tab is visible again.
    act(() => visibility.report(0));
    // Writes straight to the store, behind the grid's back, so the new entry can appear only
    // through a reload.
    services.localService.saveListStoneHistory([entry('3', 'Ruby', 3), ...services.localService.getItemHistory()]);
    act(() => visibility.report(1));
    // Stops 1 ms short of the 250 ms delay: the old cells must still be there, and the next
    // millisecond brings the new ones.
    await wait(249);
    expect(cells()).toEqual(['Opal', 'Jade']);
    await wait(1);
    expect(cells()).toEqual(['Ruby', 'Opal', 'Jade']);
  });

  it('shows only its title for an empty collection, and no way into select mode', async () => {
    await openCollection([]);
    expect(title()).toBe('My collection');
    expect(tab().getByText('No item')).toBeTruthy();
    expect(tab().getByText('Ohh... there are no collections yet')).toBeTruthy();
    // The header draws its buttons only when there is data, so an empty collection offers no
    // "Remove".
    expect(tab().queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('counts the selection in select mode, with the close button grown, the menu away and the delete bar in', async () => {
    await openCollection([entry('1', 'Opal', 3), entry('2', 'Jade', 2), entry('3', 'Ruby', 1)]);
    tap('Remove');
    expect({ title: title(), hidden: home.isHideMenu, bar: home.isShowDelete }).toEqual({ title: 'Select item', hidden: true, bar: true });
    // Half of the 200 ms growth gives half of the full side: 34 * 0.5 = 17. The next 100 ms
    // complete it at 34.
    act(() => ticker.advance(100));
    expect(tab().getByRole('button', { name: 'Close selection' }).style.width).toBe('calc(17 * var(--u))');
    act(() => ticker.advance(100));
    expect(tab().getByRole('button', { name: 'Close selection' }).style.width).toBe('calc(34 * var(--u))');
    // The bar is already in, but it has no button until something is selected.
    expect(removeBar()).toBeNull();

    tap('Select Opal');
    expect(title()).toBe('1 item selected');
    expect(removeBar()).not.toBeNull();
    // In select mode a tap on the cell itself selects it, just as its check button does, instead
    // of opening the stone.
    tap('Jade');
    expect(title()).toBe('2 items selected');
    // With 2 of 3 selected this selects the rest without counting any twice. The second tap finds
    // all 3 selected and clears them.
    tap('Remove all');
    expect(title()).toBe('3 items selected');
    tap('Remove all');
    expect(title()).toBe('Select item');

    tap('Close selection');
    // The button leaves the header only once its size is back to 0, which takes the full 200 ms of
    // the reverse run.
    act(() => ticker.advance(200));
    expect({ title: title(), hidden: home.isHideMenu, bar: home.isShowDelete }).toEqual({
      title: 'My collection',
      hidden: false,
      bar: false,
    });
    expect(tab().queryByRole('button', { name: 'Close selection' })).toBeNull();
  });

  it('removes one entry at once, and two or more only once the dialog is confirmed, with no interstitial', async () => {
    await openCollection([entry('1', 'Opal', 3), entry('2', 'Jade', 2), entry('3', 'Ruby', 1)]);
    tap('Remove');
    tap('Select Opal');
    fireEvent.click(removeBar() as HTMLElement);
    // No time has to pass for a single entry; the wait of 0 just lets pending work settle before
    // the checks.
    await wait(0);
    expect({ stored: storedNames(), shown: cells(), title: title(), dialogs: screen.queryAllByRole('dialog') }).toEqual({
      stored: ['Jade', 'Ruby'],
      shown: ['Jade', 'Ruby'],
      title: 'My collection',
      dialogs: [],
    });

    tap('Remove');
    tap('Select Jade');
    tap('Select Ruby');
    fireEvent.click(removeBar() as HTMLElement);
    const dialog = screen.getByRole('dialog', { name: 'Remove Collection' });
    expect(dialog.textContent).toContain('Do you want to remove 2 items from the collection?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancelling keeps both the stored entries and the selection, so the bar can be pressed again
    // below without selecting anew.
    await wait(300);
    expect({ stored: storedNames(), title: title() }).toEqual({ stored: ['Jade', 'Ruby'], title: '2 items selected' });

    fireEvent.click(removeBar() as HTMLElement);
    // This query gives no name and would throw on two dialogs, so the cancelled one must be gone
    // by now.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await wait(300);
    // The emptied collection is written as an empty array, and the tab is back in normal mode.
    expect(services.localService.repository.searchHistoryStorage.read('History')).toBe('[]');
    expect(tab().getByText('No item')).toBeTruthy();
    expect(tab().queryByRole('button', { name: 'Remove' })).toBeNull();
    expect({ hidden: home.isHideMenu, bar: home.isShowDelete, ads: services.ads.requests }).toEqual({ hidden: false, bar: false, ads: [] });
    expect(services.localService.repository.searchHistoryStorage.name).toBe(searchHistoryContainerName);
  });

  // Both entries have id 1 and differ in time, 2 and 1. Matching by id alone would press both
  // checks and delete both saves.
  it('tells two saves of one stone apart when selecting and removing', async () => {
    await openCollection([entry('1', 'Opal', 2), entry('1', 'Opal', 1)]);
    tap('Remove');
    const checks = tab().getAllByRole('button', { name: 'Select Opal' });
    fireEvent.click(checks[1]);
    expect(checks.map((check) => check.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    fireEvent.click(removeBar() as HTMLElement);
    await wait(0);
    // The second check belonged to the save with time 1, so the one with time 2 is left.
    expect(services.localService.getItemHistory().map((saved) => saved.time)).toEqual([2]);
  });

  it('opens an entry in history mode, and scrolls back to the top in 200 ms when the tab is tapped while shown', async () => {
    await openCollection([entry('1', 'Opal', 2)]);
    tap('Opal');
    expect(services.opened.at(-1)).toMatchObject({ name: '/item', arguments: { mode: 'history', history: { id: '1', time: 2 } } });
    act(() => services.navigator.pop());
    await wait(250);

    // The spy goes on after the return from the stone page, so it records just the tap below. The
    // registry hands out the same grid controller that the tab uses.
    const scroll = vi.spyOn(registry.find(TextSearchHistoryController).scrollController, 'animateTo');
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Collection' }));
    await wait(50);
    expect(scroll).toHaveBeenCalledWith(0, { durationMs: 200, curve: Curves.easeInOut });
  });

  it('leaves select mode only on a back press, shrinking the close button', async () => {
    await openCollection([entry('1', 'Opal', 2)]);
    tap('Remove');
    act(() => ticker.advance(200));
    // The back press bypasses the close button's handler; the button shrinks because the view
    // follows the controller's select mode. One route left on the stack shows that the press was
    // used up by leaving select mode.
    await act(() => services.navigator.back());
    act(() => ticker.advance(200));
    expect({ title: title(), select: history.selectMode, routes: services.navigator.stack.length }).toEqual({
      title: 'My collection',
      select: false,
      routes: 1,
    });
    expect(tab().queryByRole('button', { name: 'Close selection' })).toBeNull();
  });
});
