/*
 * Tests the news page through a real navigator, with a scripted API, a fake connection and fake
 * time. `openNews` brings every test to the same point: the page is open and its request still
 * waits, so the test decides when and how to answer. The layout is read back from the
 * `data-news-form` attributes, and opened routes from `services.opened`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PageRoute } from '../../platform/navigator/page_route';
import { registry } from '../../platform/registry/registry';
import { QorFirebaseTool } from '../../qor_firebase_tool/qor_firebase_tool';
import { ApiErrorType } from '../../service/api_error_type';
import { articles } from '../home/test_support/home_records';
import { startHomeServices, type HomeServices } from '../home/test_support/home_services';
import { AllNewsController } from './all_news_controller';
import { AllNewsView } from './all_news_view';
import { advanceFakeTimeNow as wait } from '../../test_setup/fake_time';

let services: HomeServices;
/**
 * Settles when the news page closes, with the page's result.
 */
let closed: Promise<unknown>;

/**
 * Lists the layout forms in document order, which is the order on screen.
 */
const forms = () => [...document.querySelectorAll('[data-news-form]')].map((item) => item.getAttribute('data-news-form'));
const items = () => [...document.querySelectorAll<HTMLElement>('[data-news-form]')];

/** Start-up registers the controller, whose ready step asks for the news; later the home page opens the news page. */
async function openNews(kind: 'wifi' | 'none' = 'wifi'): Promise<void> {
  services = await startHomeServices(kind);
  registry.put(AllNewsController, new AllNewsController());
  // Runs the controller's ready step, which sends the request; it has to come before a test
  // answers or fails `getAllNews`.
  services.frames.frame();
  // Puts a home page underneath, so the news page has somewhere to go back to.
  services.navigator.start(new PageRoute({ name: '/home' }, () => null, { transition: 'none' }));
  render(<NavigatorView navigator={services.navigator} />);
  act(() => {
    closed = services.navigator.pushPage(AllNewsView.build, { title: 'News' });
  });
  // Moves past the push transition, so the tests start with the page at rest.
  wait(services.navigator.transitionMs);
}

// Fake timers must be in place before `openNews` runs, because the transition and the toast are
// moved on by hand.
beforeEach(() => {
  vi.useFakeTimers();
});

// Also undoes the spy on the shared `QorFirebaseTool` class, which would otherwise last into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the news page', () => {
  it('is pushed without a route name and shows the loader until the articles come', async () => {
    await openNews();
    // The empty second name is the news page, pushed by its builder and not by a route.
    expect(services.navigator.stack.map((route) => route.name)).toEqual(['/home', '']);
    expect(screen.getByRole('heading', { name: 'News' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    act(() => services.api.answer('getAllNews', articles(2)));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(forms()).toEqual(['hot', 'hot']);
  });

  // Four articles reach just the first large card; eleven go through one whole cycle of two large
  // and three compact (3 to 7) and into the next (8 to 10).
  it.each([
    [4, ['hot', 'hot', 'hot', 'large']],
    [11, ['hot', 'hot', 'hot', 'large', 'large', 'compact', 'compact', 'compact', 'large', 'large', 'compact']],
  ])('lays %i articles out by position, in the server order', async (count, expected) => {
    await openNews();
    act(() => services.api.answer('getAllNews', articles(count)));
    expect(forms()).toEqual(expected);
    // Labels carry the full titles in each form, so comparing them proves the order whatever the
    // layout.
    expect(items().map((item) => within(item).getByRole('button').getAttribute('aria-label'))).toEqual(
      articles(count).map((article) => article.title),
    );
    expect(within(items()[0]).getByRole('img', { name: 'Hot news' })).toBeTruthy();
    // Notes for each article whether it holds the "Related news" heading; the next two checks
    // place it at index 3 and nowhere else.
    const headings = items().map((item) => within(item).queryByRole('heading', { name: 'Related news' }) !== null);
    expect(headings.indexOf(true)).toBe(3);
    expect(headings.filter(Boolean)).toHaveLength(1);
    expect(within(items()[0]).getByText('Hot News')).toBeTruthy();
    expect(within(items()[3]).getByText('Summary 3')).toBeTruthy();
  });

  it('keeps the error view while its retry runs, and shows the articles that come', async () => {
    await openNews();
    act(() => services.api.fail('getAllNews', ApiErrorType.logic));
    expect(screen.getByText('Check Connection settings and try again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry internet' }));
    // One waiting request shows that the retry reached the API, while the checks after it show
    // that the error view did not give way to the loader.
    expect(services.api.pending('getAllNews')).toBe(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    act(() => services.api.answer('getAllNews', articles(3)));
    expect(forms()).toEqual(['hot', 'hot', 'hot']);
  });

  it('opens an article in the web page with its address and title, and logs nothing', async () => {
    const events: string[] = [];
    // Records the event names instead of sending them, so an empty array proves that the tap
    // logged nothing.
    vi.spyOn(QorFirebaseTool, 'logFirebaseEvent').mockImplementation((name) => {
      events.push(name);
      return Promise.resolve();
    });
    await openNews();
    act(() => services.api.answer('getAllNews', articles(6)));
    // The connection check works through a promise, so the click needs an asynchronous `act` and
    // one more turn for the route to be asked for.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Article 5' }));
      await Promise.resolve();
    });
    expect(services.opened.at(-1)).toEqual({ name: '/webviewDetail', arguments: { url: '/news/5', title: 'Article 5' } });
    expect(events).toEqual([]);
  });

  it('asks for the connection before opening an article offline, and opens nothing when the dialog is dismissed', async () => {
    await openNews();
    act(() => services.api.answer('getAllNews', articles(1)));
    // The articles arrive before the connection drops, so the tap itself is what meets the offline
    // state.
    services.connectivity.emit('none');
    wait(100);
    fireEvent.click(screen.getByRole('button', { name: 'Article 0' }));
    const dialog = screen.getByRole('dialog', { name: 'No internet' });
    expect(dialog).toBeTruthy();
    fireEvent.click(screen.getByTestId('network-dialog-outside'));
    // Lets the dismissed dialog's promise settle first; checking at once could pass before a late
    // opening had its chance.
    await act(() => Promise.resolve());
    expect(services.opened.map((route) => route.name)).not.toContain('/webviewDetail');
  });

  it('shows the connection toast for 3 s on each change', async () => {
    await openNews();
    expect(screen.queryByRole('status')).toBeNull();
    services.connectivity.emit('none');
    wait(100);
    expect(screen.getByRole('status').textContent).toBe('No internet. Please check your internet\nconnection and try again.');
    // With the 100 ms before it, 3100 ms have passed since the change, just over the toast's 3 s.
    wait(3000);
    expect(screen.queryByRole('status')).toBeNull();
    services.connectivity.emit('wifi');
    wait(100);
    expect(screen.getByRole('status').textContent).toBe('Internet restored');
  });

  it('closes with its back button with the result true', async () => {
    await openNews();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The value comes through the promise of the original push, so this checks the result as well
    // as the closing.
    await expect(closed).resolves.toBe(true);
  });
});
