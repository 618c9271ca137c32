/*
 * Drives the splash page through a real navigator and registry, with fake time, frames, status
 * bar, app files and ads around it. `startApp` builds the services, starts the navigator on the
 * splash route and delivers one frame. From there a test moves the clock and reads the route
 * stack, the stored introduction flag, the ad requests and the registry. The fakes live in module
 * variables that are renewed for every test, so no count carries over.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles } from '../../platform/app_files/app_files';
import { FakeAppFiles } from '../../platform/app_files/fake_app_files';
import { FakeFrames } from '../../platform/frame/fake_frame';
import { AppNavigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PageRoute } from '../../platform/navigator/page_route';
import { registry } from '../../platform/registry/registry';
import { FakeStatusBar } from '../../platform/status_bar/fake_status_bar';
import { installStatusBar } from '../../platform/status_bar/status_bar';
import { LocalRepository } from '../../repository/local_repository';
import { AdsService } from '../../service/ads/ads_service';
import { LocalService } from '../../service/local_service';
import { InstantAds } from '../../test_setup/app_services';
import { freshStorage } from '../../test_setup/fresh_local_service';
import { SplashController } from './splash_controller';
import { SplashView } from './splash_view';
import { advanceFakeTimeNow as wait } from '../../test_setup/fake_time';

let frames: FakeFrames;
let ads: InstantAds;
let statusBar: FakeStatusBar;
let appFiles: FakeAppFiles;

/**
 * Registers both services before the navigator starts, because the controller's fields look them
 * up in the registry as it is constructed. Storage is fresh on each call, so the flag is unset
 * unless `introShownBefore` sets it here.
 */
async function startApp({ introShownBefore }: { introShownBefore: boolean }) {
  const storage = await freshStorage();
  ads = registry.put(AdsService, new InstantAds()) as InstantAds;
  const localService = registry.put(LocalService, new LocalService(new LocalRepository(storage)));
  if (introShownBefore) localService.saveFirstShowIntro();

  const navigator = new AppNavigator(registry);
  navigator.setRouteGenerator((settings) => {
    if (!['/home', '/intro', '/item'].includes(settings.name)) return null;
    return new PageRoute(settings, () => <h1>{settings.name}</h1>);
  });
  navigator.start(
    new PageRoute(
      { name: '/splash' },
      () => {
        // Registered inside the page builder so that the controller belongs to this route; the
        // tests rely on it leaving the registry along with the page.
        registry.put(SplashController, new SplashController(navigator));
        return <SplashView />;
      },
      { transition: 'none' },
    ),
  );
  render(<NavigatorView navigator={navigator} />);
  // The controller's ready step waits for this frame. It remembers the page on top and starts the
  // 2000 ms timer, so a test must not push another page before it.
  act(() => frames.frame());
  return { navigator, localService };
}

// Fake timers come first, so that every timer of the test runs on the fake clock. The frame
// scheduler is set after the registry is cleared and before `startApp` registers anything.
beforeEach(() => {
  vi.useFakeTimers();
  registry.clear();
  frames = new FakeFrames();
  registry.setFrameScheduler(frames);
  statusBar = new FakeStatusBar();
  installStatusBar(statusBar);
  appFiles = new FakeAppFiles();
  installAppFiles(appFiles);
});

afterEach(() => vi.useRealTimers());

describe('splash page', () => {
  it('shows the product name on a transparent, dark status bar', async () => {
    await startApp({ introShownBefore: false });
    expect(screen.getByText('Vessra')).toBeTruthy();
    expect(statusBar.current).toEqual({ color: 'rgba(0, 0, 0, 0)', brightness: 'dark', iconBrightness: 'light' });
  });

  it('opens the introduction 2 s after the first frame on the first start, storing the flag then', async () => {
    const { navigator, localService } = await startApp({ introShownBefore: false });
    wait(1999);
    expect(navigator.currentRoute).toBe('/splash');
    expect(localService.getFirstShowIntro()).toBe(false);
    wait(1);
    expect(navigator.currentRoute).toBe('/intro');
    expect(localService.getFirstShowIntro()).toBe(true);
    wait(250);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/intro']);
    expect(registry.isRegistered(SplashController)).toBe(false);
    // Far beyond the 250 ms ad delay, so a count of zero means that this path asks for no ad at
    // all.
    wait(5000);
    expect(ads.appOpenRequests).toBe(0);
  });

  it('opens the home page 2 s after the first frame on a later start and asks for the app-open ad 250 ms later', async () => {
    const { navigator } = await startApp({ introShownBefore: true });
    wait(2000);
    expect(navigator.currentRoute).toBe('/home');
    wait(249);
    expect(ads.appOpenRequests).toBe(0);
    wait(1);
    expect(ads.appOpenRequests).toBe(1);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home']);
    expect(registry.isRegistered(SplashController)).toBe(false);
  });

  it.each([
    { introShownBefore: true, next: '/home', appOpenRequests: 1 },
    { introShownBefore: false, next: '/intro', appOpenRequests: 0 },
  ])(
    'keeps a stone detail opened over it, and leaves for $next once the detail is closed',
    async ({ introShownBefore, next, appOpenRequests }) => {
      const { navigator } = await startApp({ introShownBefore });
      wait(1000);
      act(() => void navigator.push('/item'));
      // The clock reaches 6000 ms, so the 2000 ms timer has fired under the covering page and the
      // controller is now waiting for its own page to be on top.
      wait(5000);
      expect(navigator.stack.map((route) => route.name)).toEqual(['/splash', '/item']);
      expect(registry.isRegistered(SplashController)).toBe(true);
      // Closing the detail is enough to leave: the wait has already run out, so the next page is
      // expected without moving the clock.
      act(() => navigator.pop());
      expect(navigator.stack.map((route) => route.name)).toEqual([next]);
      wait(250);
      expect(ads.appOpenRequests).toBe(appOpenRequests);
      expect(registry.isRegistered(SplashController)).toBe(false);
    },
  );

  it('lets a new build start in its place while it is on top, not while a page covers it, and not once it has gone', async () => {
    const { navigator } = await startApp({ introShownBefore: true });
    expect(appFiles.holders).toBe(1);
    act(() => void navigator.push('/item'));
    // Only 300 ms in, the splash timer is still pending, so the pop below returns to a splash page
    // that stays. The later 2000 ms carry the clock to 2300, past the moment it leaves.
    wait(300);
    expect(appFiles.holders).toBe(0);
    act(() => navigator.pop());
    expect(appFiles.holders).toBe(1);
    wait(2000);
    expect([navigator.currentRoute, appFiles.holders]).toEqual(['/home', 0]);
  });

  it('refuses the back button', async () => {
    const { navigator } = await startApp({ introShownBefore: false });
    // Splash is the only page on the stack, so the test checks both that it stays and that the
    // back press does not reach the exit handler.
    const left = vi.fn();
    navigator.setExitHandler(left);
    await act(() => navigator.back());
    expect(navigator.currentRoute).toBe('/splash');
    expect(left).not.toHaveBeenCalled();
  });
});
