/*
 * Opens the web page by its public entry point on fake home services and checks its frame, its
 * loader and the way it closes. The open helper pushes the address and title, and the page then
 * either frames the address or shows its error state. Fake time stands in for the load timeout and
 * the closing transition, while load events are fired by hand. The recorded launches and ad
 * requests show what leaves the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Norvane } from '../../norvane';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PageRoute, type RouteSettings } from '../../platform/navigator/page_route';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake_url_launcher';
import { startHomeServices, type HomeServices } from '../home/test_support/home_services';
import { WebviewDetail } from './webview_detail';
import { webFrameSandbox, webLoadTimeoutMs, WebviewDetailPage } from './webview_detail_page';
import { advanceFakeTimeNow as wait } from '../../test_setup/fake_time';

let services: HomeServices;
let launcher: FakeUrlLauncher;

/**
 * Other routes build to nothing, so whatever the tests find on screen belongs to the web page.
 */
function pages(settings: RouteSettings): PageRoute {
  return new PageRoute(settings, settings.name === '/webviewDetail' ? WebviewDetailPage.build : () => null);
}

const names = () => services.navigator.stack.map((route) => route.name);
const loader = () => screen.queryByRole('progressbar', { name: 'Loading' });
const frame = () => document.querySelector('iframe');

function open(url: string, title = 'Quartz in the desert'): void {
  act(() => void WebviewDetail.goToDetail(url, title));
}

beforeEach(async () => {
  vi.useFakeTimers();
  services = await startHomeServices('wifi', pages);
  launcher = new FakeUrlLauncher();
  // Replaces the launcher behind Norvane.openUrl, so the address is recorded and no browser is
  // opened.
  Norvane.urlLauncher = launcher;
  // An unnamed base page without a transition; it is what must remain once the web page has
  // closed.
  services.navigator.start(new PageRoute({ name: '' }, () => null, { transition: 'none' }));
  render(<NavigatorView navigator={services.navigator} />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the web page', () => {
  it('loads the address in a sandboxed frame under the title, with the loader until the first load ends', () => {
    open('https://news.example/articles/quartz');
    expect(screen.getByRole('heading', { name: 'Quartz in the desert' })).toBeTruthy();
    expect(frame()?.getAttribute('src')).toBe('https://news.example/articles/quartz');
    expect(frame()?.getAttribute('sandbox')).toBe(webFrameSandbox);
    // The check above compares with the same constant and would pass whatever it held, so the
    // missing token is checked by itself.
    expect(webFrameSandbox).not.toContain('allow-same-origin');
    expect(loader()).not.toBeNull();
    // At 14,999 of 15,000 ms the timeout hasn't fired, so the loader's removal below is due to the
    // load event.
    wait(webLoadTimeoutMs - 1);
    expect(loader()).not.toBeNull();
    fireEvent.load(frame() as HTMLIFrameElement);
    expect(loader()).toBeNull();
    // Later navigation inside the frame does not bring the loader back.
    fireEvent.load(frame() as HTMLIFrameElement);
    expect(loader()).toBeNull();
  });

  it('removes the loader once the load has taken too long, as a failed load would', () => {
    open('http://news.example/slow');
    wait(webLoadTimeoutMs - 1);
    expect(loader()).not.toBeNull();
    wait(1);
    expect(loader()).toBeNull();
    // The timeout takes away only the loader. The frame stays, so a slow page can still appear.
    expect(frame()).not.toBeNull();
  });

  // "/articles/relative" fails to parse because no base is given, while "file:" or "data:"
  // addresses parse but have a scheme outside http and https. Both ways end in a null address.
  it.each(['', 'javascript:alert(document.cookie)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', 'about:blank', '/articles/relative'])(
    'shows the error state for %j instead of loading it',
    (url) => {
      open(url);
      expect(screen.getByRole('alert').textContent).toBe('This address cannot be opened.');
      expect(frame()).toBeNull();
      // Loading starts as false for a null address, so no timer is needed to clear the loader.
      expect(loader()).toBeNull();
      expect(screen.queryByRole('button', { name: 'Open in the browser' })).toBeNull();
      expect(screen.getByRole('heading', { name: 'Quartz in the desert' })).toBeTruthy();
    },
  );

  it('opens the address outside the app on "Open in the browser"', () => {
    open('https://refuses-frames.example/story');
    fireEvent.click(screen.getByRole('button', { name: 'Open in the browser' }));
    // The page hands over the parsed address's href, which equals the typed text here because that
    // is already in normal form.
    expect(launcher.launched).toEqual(['https://refuses-frames.example/story']);
  });

  it.each([
    ['the header button, pressed twice', (back: HTMLElement): void => void fireEvent.click(back)],
    ['the system back, pressed twice', (): void => void services.navigator.back()],
  ])('closes on %s with exactly one interstitial request, without a key', async (_, press) => {
    open('https://news.example/articles/quartz');
    const back = screen.getByRole('button', { name: 'Back' });
    act(() => press(back));
    // The second press comes before the transition has passed. The closing flag is already set, so
    // it neither removes a route nor asks for another ad.
    await act(async () => {
      press(back);
      await Promise.resolve();
    });
    wait(services.navigator.transitionMs);
    expect(names()).toEqual(['']);
    // One entry means one request; its undefined value means that showMaxInter was called without
    // a key.
    expect(services.ads.requests).toEqual([undefined]);
  });
});
