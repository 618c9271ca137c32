/*
 * Runs one set of banner checks against the news and the explore controller, through an adapter
 * that gives their differently named flags one shape. Each test starts the home services with a
 * chosen connection and only then builds the controller, because the explore controller looks up
 * its connectivity service while it is constructed. The fake clock lets the tests step through the
 * debounce and the banner's 3 s exactly. Changes arrive as connectivity events or as direct calls
 * to checkPopupInternet, which skip the debounce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../platform/connectivity/connectivity';
import { registry } from '../platform/registry/registry';
import { startHomeServices, type HomeServices } from './home/test_support/home_services';
import { connectionBannerMs } from './connection_banner';
import { ExploreController } from './explore/explore_controller';
import { AllNewsController } from './news/all_news_controller';

interface Banner {
  readonly isConnected: boolean;
  readonly showing: boolean;
  checkPopupInternet(connected: boolean): void;
}

const controllers: ReadonlyArray<readonly [string, () => Banner]> = [
  [
    'the news controller',
    () => {
      const news = registry.put(AllNewsController, new AllNewsController());
      return {
        // Getters read the controller at each access; plain properties would copy the flags once
        // and miss later changes.
        get isConnected() {
          return news.isConnected;
        },
        get showing() {
          return news.showToastInternet;
        },
        checkPopupInternet: (connected) => news.checkPopupInternet(connected),
      };
    },
  ],
  [
    'the explore controller',
    () => {
      // Registering also runs onInit, which reports the current connection at once, so the banner
      // can already be showing when the adapter is returned.
      const explore = registry.put(ExploreController, new ExploreController());
      return {
        get isConnected() {
          return explore.isConnected;
        },
        get showing() {
          return explore.showNoInternet;
        },
        checkPopupInternet: (connected) => explore.checkPopupInternet(connected),
      };
    },
  ],
];

let services: HomeServices;

async function start(kind: ConnectionKind, make: () => Banner): Promise<Banner> {
  services = await startHomeServices(kind);
  return make();
}

/** Lets a connection change through the connectivity service's 100 ms debounce. */
function change(kind: ConnectionKind): void {
  services.connectivity.emit(kind);
  vi.advanceTimersByTime(100);
}

beforeEach(() => {
  // The first hide timer can be set while the controller starts, so the fake clock has to be in
  // place before that.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(controllers)('the connection banner of %s', (_, make) => {
  it('shows for 3 s at once when the application starts offline', async () => {
    const banner = await start('none', make);
    expect([banner.showing, banner.isConnected]).toEqual([true, false]);
    // At 2999 ms the banner still shows; one more millisecond reaches 3000 and hides it.
    vi.advanceTimersByTime(connectionBannerMs - 1);
    expect(banner.showing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(banner.showing).toBe(false);
  });

  it('stays hidden when the application starts connected, and shows for 3 s on every change', async () => {
    const banner = await start('wifi', make);
    expect([banner.showing, banner.isConnected]).toEqual([false, true]);
    change('none');
    expect([banner.showing, banner.isConnected]).toEqual([true, false]);
    vi.advanceTimersByTime(connectionBannerMs);
    expect(banner.showing).toBe(false);
    change('mobile');
    expect([banner.showing, banner.isConnected]).toEqual([true, true]);
    vi.advanceTimersByTime(connectionBannerMs);
    expect(banner.showing).toBe(false);
    // A report of the state it already holds shows nothing while connected.
    banner.checkPopupInternet(true);
    expect(banner.showing).toBe(false);
  });

  it('shows on every repeated report of no connection, and an earlier hide timer ends a later banner', async () => {
    const banner = await start('wifi', make);
    banner.checkPopupInternet(false);
    vi.advanceTimersByTime(connectionBannerMs);
    expect(banner.showing).toBe(false);
    // Counting from the first report at 0 ms, this one comes at 3000 and sets a hide timer for
    // 6000. The next comes at 5000 and sets one for 8000, but the timer due at 6000 still runs and
    // hides the banner 2 s early.
    banner.checkPopupInternet(false);
    expect(banner.showing).toBe(true);
    vi.advanceTimersByTime(2000);
    banner.checkPopupInternet(false);
    vi.advanceTimersByTime(connectionBannerMs - 2000);
    expect(banner.showing).toBe(false);
  });
});
