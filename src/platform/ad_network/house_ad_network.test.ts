/*
 * Checks HouseAdNetwork against an in-memory page and a catalogue whose response is built in
 * place, so no real document or server is needed. Loads go through a helper that turns the
 * callback pair into a promise, and the tests then look at the outcome: state changes, scripted
 * and catalogue failures, and a show after release.
 */
import { describe, expect, it } from 'vitest';
import { HouseAdCatalogue } from '../house_ads/house_ad_catalogue';
import type { AdNetworkError, AppState, FullScreenAd } from './ad_network';
import { HouseAdNetwork, type VisibilityScope } from './house_ad_network';

class FakePage extends EventTarget implements VisibilityScope {
  visibilityState: DocumentVisibilityState = 'visible';

  turn(state: DocumentVisibilityState): void {
    // The state is set before the event goes out, because the network's handler reads
    // visibilityState while the event is dispatched.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

const catalogue = () =>
  new HouseAdCatalogue('http://app.test/house-ads/', () =>
    Promise.resolve(
      Response.json({
        network: 'house',
        creatives: [{ id: 'a', format: 'interstitial', image: 'a.svg', title: 'A', revenue: 0.004 }],
      }),
    ),
  );

/**
 * Resolves for a failure as well as for an ad, so a test awaits either outcome the same way and
 * tells them apart by their properties.
 */
function load(network: HouseAdNetwork, kind: 'interstitial' | 'app open'): Promise<FullScreenAd | AdNetworkError> {
  return new Promise((resolve) => {
    const callbacks = { onLoaded: resolve, onFailed: resolve };
    if (kind === 'interstitial') network.loadInterstitial('unit', callbacks);
    else network.loadAppOpen('unit', 'portrait', callbacks);
  });
}

describe('the house-ad network', () => {
  it('reports the page turning visible as the foreground, only once its notifier is started', () => {
    const page = new FakePage();
    const network = new HouseAdNetwork(catalogue(), undefined, () => page);
    const states: AppState[] = [];
    network.onAppStateChange((state) => states.push(state));
    // No handler is on the page yet, so this turn is lost: three turns give two reported states.
    page.turn('hidden');
    network.startAppStateNotifier();
    page.turn('hidden');
    page.turn('visible');
    expect(states).toEqual(['background', 'foreground']);
  });

  it('loads from the catalogue, fails the loads a test scripts, and has no creative of a format the catalogue lacks', async () => {
    const network = new HouseAdNetwork(catalogue(), undefined, () => new FakePage());
    network.script.failNextLoads('interstitial', 1, 'scripted');
    expect(await load(network, 'interstitial')).toMatchObject({ name: 'AdNetworkError', message: 'scripted' });
    expect(await load(network, 'interstitial')).toHaveProperty('show');
    expect(await load(network, 'app open')).toMatchObject({ message: 'no app_open creative to serve' });
  });

  it('refuses to show an ad that was released', async () => {
    const network = new HouseAdNetwork(catalogue(), undefined, () => new FakePage());
    const ad = (await load(network, 'interstitial')) as FullScreenAd;
    // Release moves the ad out of its loaded state, so show fails before it draws anything.
    ad.dispose();
    const failures: string[] = [];
    ad.show({ onShowed: () => undefined, onDismissed: () => undefined, onFailedToShow: (error) => failures.push(error.message) });
    expect(failures).toEqual(['the ad was already released']);
  });
});
