/*
 * Checks that the mediation SDK and the second ad network share one request for the catalogue.
 * Page address and fetch are stubbed, an interstitial and an app-open ad are loaded side by side,
 * and the requested addresses are compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adMediation, type InterstitialListener } from '../ad_mediation/ad_mediation';
import { adNetwork } from '../ad_network/ad_network';

const document = {
  network: 'house',
  creatives: [
    { id: 'inter', format: 'interstitial', image: 'inter.svg', title: 'Inter', revenue: 0.004 },
    { id: 'open', format: 'app_open', image: 'open.svg', title: 'Open', revenue: 0.002 },
  ],
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the app's house-ad catalogue", () => {
  it('is fetched once when the mediation SDK and the second network load their first ads together', async () => {
    vi.stubGlobal('location', { href: 'http://app.test/' });
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      // A response body can be read only once, so every call gets a new one; a second request
      // would succeed and show up only in the list.
      return Promise.resolve(Response.json(document));
    });
    const mediation = adMediation();
    await mediation.initialize('sdk-key');
    const interstitial = new Promise<string>((resolve, reject) => {
      const ignored = () => undefined;
      const listener: InterstitialListener = {
        onLoaded: (ad) => resolve(ad.adUnitId),
        onLoadFailed: (_, error) => reject(error),
        onDisplayed: ignored,
        onDisplayFailed: ignored,
        onHidden: ignored,
        onRevenuePaid: ignored,
        onClicked: ignored,
      };
      // Set while the promise is being built, so the listener is in place before the load below
      // starts.
      mediation.setInterstitialListener(listener);
    });
    mediation.loadInterstitial('max-interstitial');
    const appOpen = new Promise((resolve, reject) =>
      adNetwork().loadAppOpen('app-open', 'portrait', { onLoaded: resolve, onFailed: reject }),
    );
    // Neither load is awaited before the other begins, and a failed one rejects here.
    await Promise.all([interstitial, appOpen]);
    expect(fetched).toEqual(['http://app.test/house-ads/creatives.json']);
  });
});
