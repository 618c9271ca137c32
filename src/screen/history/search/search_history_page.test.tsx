/*
 * Exercises the search-history page on a real navigator, opened over a plain search page with fake
 * timers. openHistory stores the given searches, starts the navigator and opens the page, keeping
 * the promise of its result for the test that closes it. The tests then tap by accessible name and
 * check the title, the stored searches and the recorded interstitial requests. Stone pages are a
 * bare heading, enough to show that navigation took place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../../platform/navigator/navigator_view';
import { PageRoute, type RouteSettings } from '../../../platform/navigator/page_route';
import { startHomeServices, type HomeServices } from '../../home/test_support/home_services';
import { recent } from '../../search/test_support/search_world';
import { SearchHistoryPage } from './search_history_page';
import { SearchHistoryView } from './search_history_view';
import { advanceFakeTime as wait } from '../../../test_setup/fake_time';

function pages(settings: RouteSettings): PageRoute | null {
  if (settings.name === '/text_search') return new PageRoute(settings, SearchHistoryPage.build);
  return settings.name === '/item' ? new PageRoute(settings, () => <h1>Stone page</h1>) : null;
}

let services: HomeServices;
/**
 * Settles when the search-history page closes, so it stays pending through the tests that leave
 * the page open.
 */
let result: Promise<boolean | undefined>;

const button = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => fireEvent.click(button(name));
/**
 * The id is included because two stones may share a name, and the name alone could not show which
 * one was deleted.
 */
const stored = () => services.localService.getSearchHistory().map((entry) => `${entry.id} ${entry.name}`);
const title = () => screen.getByRole('heading').textContent;

/** The search-history page over the search page, with the recent searches given, newest first. */
async function openHistory(entries: ReadonlyArray<readonly [string, string]>, kind: 'wifi' | 'none' = 'wifi'): Promise<void> {
  services = await startHomeServices(kind, pages);
  // Each save goes to the top, so the list is saved from its end: for Jade, Onyx the Onyx goes in
  // first and Jade lands above it.
  for (const [id, name] of [...entries].reverse()) services.localService.saveSearchHistory(recent(id, name));
  services.navigator.start(new PageRoute({ name: '/search' }, () => <p>Search page</p>, { transition: 'none' }));
  render(<NavigatorView navigator={services.navigator} />);
  // The braces keep the promise from being returned to act, which would otherwise wait for a page
  // that is still open.
  act(() => {
    result = SearchHistoryView.gotoSearchHistory();
  });
  await wait(250);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('search history page', () => {
  it('counts the selection in select mode and deletes it after the dialog and the interstitial', async () => {
    await openHistory([
      ['1', 'Jade'],
      ['2', 'Onyx'],
      ['3', 'Ruby'],
    ]);
    expect(title()).toBe('Search History');
    tap('Select');
    expect(title()).toBe('Select item');
    // With nothing selected there is nothing to delete, so the button is there but disabled.
    expect((button('Delete from history') as HTMLButtonElement).disabled).toBe(true);
    tap('Select Jade');
    expect(title()).toBe('1 item selected');
    tap('Select Ruby');
    expect(title()).toBe('2 items selected');

    tap('Delete from history');
    expect(screen.getByRole('dialog', { name: 'Delete history' }).textContent).toContain('2 items will be removed from history.');
    tap('Cancel');
    await wait(300);
    expect({ stored: stored(), title: title(), ads: services.ads.requests }).toEqual({
      stored: ['1 Jade', '2 Onyx', '3 Ruby'],
      title: '2 items selected',
      ads: [],
    });

    tap('Delete from history');
    // The name has to match in full, so this hits the dialog's button and not "Delete from
    // history" or "Delete all".
    tap('Delete');
    await wait(300);
    // One request in all: the confirmed deletion asked for an interstitial, the cancelled one did
    // not.
    expect(services.ads.requests).toEqual([undefined]);
    expect(stored()).toEqual(['2 Onyx']);
    expect(title()).toBe('Search History');
  });

  it('selects and deletes one of two stones of the same name, not both', async () => {
    await openHistory([
      ['1', 'Jade'],
      ['2', 'Jade'],
    ]);
    tap('Select');
    const checks = screen.getAllByRole('button', { name: 'Select Jade' });
    // Entries are matched by id, so the second Jade is selected and the first, of the same name,
    // stays unpressed.
    fireEvent.click(checks[1]);
    expect(checks.map((check) => check.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    tap('Delete from history');
    tap('Delete');
    await wait(300);
    expect(stored()).toEqual(['1 Jade']);
  });

  it('"Delete all" selects every entry, which stay selected after "Cancel"; confirmed, the key goes', async () => {
    await openHistory([
      ['1', 'Jade'],
      ['2', 'Onyx'],
    ]);
    tap('Select');
    // The selection is made before the dialog opens, which is why "Cancel" leaves 2 items
    // selected.
    tap('Delete all');
    expect(screen.getByRole('dialog', { name: 'Delete all history' })).toBeTruthy();
    tap('Cancel');
    await wait(300);
    expect(title()).toBe('2 items selected');
    tap('Delete from history');
    expect(screen.getByRole('dialog').textContent).toContain('2 items will be removed');
    tap('Delete');
    await wait(300);
    // Deleting the last entry removes the key itself instead of storing an empty list.
    expect(services.localService.repository.storage.has('search')).toBe(false);
    expect(screen.getByText('No history found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    expect(title()).toBe('Search History');
  });

  it('asks the network dialog before a cell tap offline, and does nothing without its retry', async () => {
    await openHistory([['1', 'Jade']], 'none');
    tap('Select');
    tap('Jade');
    expect(screen.getByRole('dialog', { name: 'No internet' })).toBeTruthy();
    // The title still asks for a selection: the tap on Jade has not selected it while the dialog
    // waits.
    expect(title()).toBe('Select item');
  });

  it('opens an entry at the top of the grid, and closes with true by back, out of select mode first', async () => {
    await openHistory([
      ['1', 'Jade'],
      ['2', 'Onyx'],
    ]);
    tap('Onyx');
    await wait(250);
    // Opening an entry saves it again, which moves Onyx from second place to the top.
    expect(stored()).toEqual(['2 Onyx', '1 Jade']);
    expect(services.navigator.stack.map((route) => route.name)).toEqual(['/search', '/text_search', '/item']);
    act(() => services.navigator.pop());
    await wait(250);
    // The anchored pattern matches the cells' own names and leaves out buttons such as "Select".
    // The grid shows the new order on return.
    expect(screen.getAllByRole('button', { name: /^(Jade|Onyx)$/ }).map((cell) => cell.getAttribute('aria-label'))).toEqual([
      'Onyx',
      'Jade',
    ]);

    tap('Select');
    // The first back press is spent on leaving select mode and the page stays; the second closes
    // it and settles the result with true.
    await act(() => services.navigator.back());
    expect(title()).toBe('Search History');
    await act(() => services.navigator.back());
    await expect(result).resolves.toBe(true);
  });
});
