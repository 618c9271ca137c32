/*
 * Drives AndroidAds against fakes of both ad networks, the native channels, connectivity and the
 * attribution SDK, under a clock that moves only when a test advances it. A typical test loads a
 * fallback ad if it needs one, sets the mediation fake's readiness answer, makes a request and
 * then fires the ad callbacks by hand. It checks the state left on `ads`, what the fakes recorded
 * and whether the request's action has run. Mediation callbacks go to the listener that an
 * eligible request installs, so a request has to come first. The last groups cover IosAds and the
 * equality of AdsData.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setAppsflyerSdk } from '../../app_attribution';
import { MediationError } from '../../platform/ad_mediation/ad_mediation';
import { FakeAdMediation } from '../../platform/ad_mediation/fake_ad_mediation';
import { AdNetworkError } from '../../platform/ad_network/ad_network';
import { FakeAdNetwork, type FakeFullScreenAd } from '../../platform/ad_network/fake_ad_network';
import { FakeAttributionSdk } from '../../platform/attribution/fake_attribution';
import { FakeNativeSide } from '../../platform/channels/fake_native_side';
import { PlatformException } from '../../platform/channels/method_channel';
import { FakeConnectivity } from '../../platform/connectivity/fake_connectivity';
import { settings } from '../../settings';
import { ConnectivityService } from '../connectivity_service';
import { AdsData, AdsKey } from './ads_data';
import { AndroidAds, cappingWindowSeconds, IosAds, NotImplementedError } from './ads_platform';

const maxUnit = settings.adUnits.maxInterstitial;
/**
 * The clock stands here when a test starts, so an ad closed before any time is advanced leaves
 * exactly this value in lastInterShownMs.
 */
const closedAt = Date.parse('2026-03-01T10:00:00Z');

let native: FakeNativeSide;
let attribution: FakeAttributionSdk;
let mediation: FakeAdMediation;
let network: FakeAdNetwork;
let connectivity: FakeConnectivity;
let ads: AndroidAds;
let log: MockInstance<typeof console.log>;

/**
 * `capping` is the text the native side answers to getKey, which AndroidAds reads again on each
 * interstitial request. The mediation and network fakes must exist already, because the AndroidAds
 * made here keeps them.
 */
async function setUp(capping: string): Promise<void> {
  native = new FakeNativeSide(['Tavrik', 'qor_firebase_tool'])
    .reply('qor_firebase_tool', 'getKey', capping)
    .reply('Tavrik', 'logFirebase', null);
  connectivity = new FakeConnectivity('wifi');
  const connectivityService = new ConnectivityService(connectivity);
  await connectivityService.setup();
  // The getter replaces the registry lookup that AndroidAds makes by default, so these tests need
  // not register a ConnectivityService.
  ads = new AndroidAds(mediation, network, () => connectivityService);
}

beforeEach(async () => {
  vi.useFakeTimers({ now: closedAt });
  // Keeps the test output quiet and records the messages, which some tests check as the only
  // visible effect of a failed load.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  attribution = new FakeAttributionSdk();
  setAppsflyerSdk(attribution);
  mediation = new FakeAdMediation();
  network = new FakeAdNetwork();
  // Comes last because it hands over the two fakes made above. Tests that do not call setUp
  // themselves run with a window of 20 s.
  await setUp('20');
});

afterEach(() => {
  native.detach();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the channel replies and callbacks that are due arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const attributionEvents = () => attribution.logged.map((event) => event.name);
const maxAd = (revenue = 0) => FakeAdMediation.ad(maxUnit, revenue);

/** Asks for an interstitial; `opened` counts the runs of its action. */
async function request(key?: AdsKey): Promise<{ opened: () => number }> {
  let runs = 0;
  await ads.showMaxInter(key, () => {
    runs += 1;
  });
  // A function rather than a number, because the action may run long after the request has
  // resolved; a number would stay at the count of this moment.
  return { opened: () => runs };
}

/** A mediation interstitial shows and the user closes it. */
function showAndClose(): void {
  // Needs an earlier eligible request, whose listener receives both events. The second event runs
  // that request's action and starts the capping window.
  mediation.listener.onDisplayed(maxAd());
  mediation.listener.onHidden(maxAd());
}

function loadGoogleInter(): FakeFullScreenAd {
  ads.loadGGInter();
  // Takes the load requested on the line above; its success stores the ad in ads.googleInter, so
  // the next fallback finds one to show.
  return network.interstitialLoads.at(-1)!.succeed();
}

function loadAppOpen(): FakeFullScreenAd {
  ads.loadGGAppOpen();
  return network.appOpenLoads.at(-1)!.succeed();
}

describe('the capping window', () => {
  // The comparison is strict: with "20", 19,999 ms since closing is below 20,000 and is refused,
  // while exactly 20,000 ms passes. "abc" and "20.5" are not whole numbers, so both give the 25 s
  // fallback, and 20 s is still too early for "abc".
  it.each([
    ['20', 10, false],
    ['20', 19.999, false],
    ['20', 20, true],
    ['abc', 20, false],
    ['20.5', 24.999, false],
    ['20.5', 25, true],
  ])('with capping_ads "%s", a request %s s after an interstitial closed is eligible: %s', async (capping, after, eligible) => {
    // Makes a fresh AndroidAds that reads this row's text; the mediation fake from beforeEach
    // stays in use.
    await setUp(capping);
    mediation.ready = true;
    // lastInterShownMs is still 0, so the time since the last close is the whole epoch time and
    // this request is eligible whatever the row's window.
    const first = await request();
    expect(mediation.interstitialsShown).toEqual([maxUnit]);
    showAndClose();
    expect(first.opened()).toBe(1);

    // Advancing the fake timers moves Date.now() too, and that is the value the capping check
    // reads.
    await vi.advanceTimersByTimeAsync(after * 1000);
    const second = await request();
    await settle();
    expect(mediation.interstitialsShown).toHaveLength(eligible ? 2 : 1);
    // An eligible request has only put its ad on show, so its action is still waiting for the
    // close. A capped one runs its action at once.
    expect(second.opened()).toBe(eligible ? 0 : 1);
    expect(attributionEvents().filter((name) => name === 'af_inters_api_eligible')).toHaveLength(eligible ? 2 : 1);
  });

  // After trimming, only an optional sign followed by digits counts as a number. "20.5" therefore
  // gives 25, not the 20 that parseInt alone would return.
  it.each([
    ['20', 20],
    [' 7 ', 7],
    ['+5', 5],
    ['20.5', 25],
    ['abc', 25],
    ['', 25],
  ])('reads "%s" as %d seconds', (text, seconds) => {
    expect(cappingWindowSeconds(text)).toBe(seconds);
  });

  it('is started by a closed mediation interstitial, not by the fallback one', async () => {
    const fallback = loadGoogleInter();
    mediation.ready = false;
    const first = await request();
    fallback.callbacks.onShowed();
    fallback.callbacks.onDismissed();
    expect(first.opened()).toBe(1);
    // Only onHidden of the mediation listener writes this time. The fallback's dismissal leaves it
    // at 0, so the next request is eligible although the clock has not moved.
    expect(ads.lastInterShownMs).toBe(0);

    mediation.ready = true;
    await request();
    expect(mediation.interstitialsShown).toEqual([maxUnit]);
  });
});

describe('an eligible request', () => {
  it('counts its key, reports each step in order and runs its action once the ad is closed', async () => {
    mediation.ready = true;
    const shown = await request(AdsKey.exploreClickItem);
    await settle();
    // Counts start at −1, so the first eligible request with a key brings the count to 0, and the
    // log line shows that 0.
    expect(ads.adsData[0]).toMatchObject({ key: AdsKey.exploreClickItem, count: 0 });
    expect(log).toHaveBeenCalledWith('AdsKey.exploreClickItem 0');

    mediation.listener.onLoaded(maxAd());
    mediation.listener.onDisplayed(maxAd());
    expect(ads.isShowingMaxInter).toBe(true);
    mediation.listener.onRevenuePaid(maxAd(0.0042));
    // Neither display nor revenue may release the action; it has to wait until the user has closed
    // the ad.
    expect(shown.opened()).toBe(0);
    const loadsBefore = mediation.interstitialLoads.length;
    mediation.listener.onHidden(maxAd());
    await settle();

    expect(shown.opened()).toBe(1);
    expect(ads.isShowingMaxInter).toBe(false);
    expect(ads.lastInterShownMs).toBe(closedAt);
    // Closing the ad asks for the next one straight away, so a later request can find it ready.
    expect(mediation.interstitialLoads.slice(loadsBefore)).toEqual([maxUnit]);
    expect(attributionEvents()).toEqual(['af_inters_api_eligible', 'af_inters_api_called', 'af_inters_api_displayed']);
    // Only the revenue callback sends a record on this channel. The getKey call went to the other
    // channel and is not listed here.
    expect(native.callsOn('Tavrik')).toEqual([
      {
        channel: 'Tavrik',
        method: 'logFirebase',
        args: {
          data: { unit_id: maxUnit, revenue: 0.0042, network_name: 'house', format: 'INTERSTITIAL' },
          origin: false,
        },
      },
    ]);
  });

  it('still runs its action when the interstitial fails to display, and leaves the window closed', async () => {
    mediation.ready = true;
    const shown = await request();
    mediation.listener.onDisplayFailed(maxAd(), new MediationError(-23, 'display failed'));
    expect(shown.opened()).toBe(1);
    // A failed display does not start the capping window, so the user's next request may try an ad
    // again.
    expect(ads.lastInterShownMs).toBe(0);
  });

  it('counts only eligible requests with a key', async () => {
    mediation.ready = true;
    await request();
    expect(ads.adsData[0]?.count).toBe(-1);
    // Starts the window, so the keyed request below is capped and returns before it reaches the
    // counter. Without this step it would be eligible and bring the count to 0.
    showAndClose();
    await request(AdsKey.exploreClickItem);
    expect(ads.adsData[0]?.count).toBe(-1);
  });

  it('runs its action when reading the capping setting fails', async () => {
    native.fail('qor_firebase_tool', 'getKey', new PlatformException('unavailable', 'no remote settings'));
    mediation.ready = true;
    const shown = await request(AdsKey.exploreClickItem);
    expect(shown.opened()).toBe(1);
    expect(mediation.interstitialsShown).toEqual([]);
    // The failure is handled before the listener is installed or any event is logged, so the
    // request leaves nothing behind except its action.
    expect(mediation.hasListener).toBe(false);
    expect(attributionEvents()).toEqual([]);
  });
});

describe('reloading a mediation interstitial that failed', () => {
  it('waits 2, 4, 8, 16, 32 and then 64 s, and starts again at 2 s after a load', async () => {
    // Made only to install the listener through which the load failures below arrive.
    await request();
    const fail = () => mediation.listener.onLoadFailed(maxUnit, new MediationError(204, 'No fill'));
    const waitsOut = async (seconds: number) => {
      const before = mediation.interstitialLoads.length;
      fail();
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      const early = mediation.interstitialLoads.length - before;
      await vi.advanceTimersByTimeAsync(1);
      // The pair holds the loads seen 1 ms before the delay ends and those seen when it ends, so
      // [0, 1] means one reload, exactly on time.
      return [early, mediation.interstitialLoads.length - before];
    };

    // The delay is 2 to the power of the attempt number, with the exponent held at 6. Attempt 5
    // gives 32 s, attempt 6 gives 64 s, and attempt 7 gives 64 s again although the counter goes
    // on to 7.
    for (const seconds of [2, 4, 8, 16, 32, 64, 64]) expect(await waitsOut(seconds)).toEqual([0, 1]);
    expect(ads.retryAttempt).toBe(7);
    mediation.listener.onLoaded(maxAd());
    expect(ads.retryAttempt).toBe(0);
    expect(await waitsOut(2)).toEqual([0, 1]);
  });
});

describe('the fallback interstitial', () => {
  // Only an answer of true shows the mediation ad; false and null both lead to the fallback.
  it.each([
    ['not ready', false],
    ['no answer', null],
  ])('shows when the mediation interstitial is %s, and runs the action once it is dismissed', async (_, ready) => {
    const fallback = loadGoogleInter();
    mediation.ready = ready;
    const shown = await request();
    expect(fallback.shows).toBe(1);
    fallback.callbacks.onShowed();
    expect(ads.isShowingGoogleInter).toBe(true);
    expect(shown.opened()).toBe(0);

    const loadsBefore = network.interstitialLoads.length;
    fallback.callbacks.onDismissed();
    expect(shown.opened()).toBe(1);
    expect(fallback.disposed).toBe(true);
    expect(ads.googleInter).toBeUndefined();
    expect(ads.isShowingGoogleInter).toBe(false);
    // Dismissal disposes the shown ad, clears the field and requests a replacement before it runs
    // the action.
    expect(network.interstitialLoads).toHaveLength(loadsBefore + 1);
  });

  it('releases an ad that fails to show, loads another and runs the action', async () => {
    const fallback = loadGoogleInter();
    const shown = await request();
    fallback.callbacks.onFailedToShow(new AdNetworkError(1, 'failed'));
    expect([shown.opened(), fallback.disposed, ads.googleInter]).toEqual([1, true, undefined]);
    // One load comes from loadGoogleInter and one is the replacement requested after the failure.
    expect(network.interstitialLoads).toHaveLength(2);
  });

  it('loads one and runs the action at once when none is held', async () => {
    const shown = await request();
    // The load started here serves a later request; this one does not wait for it.
    expect(shown.opened()).toBe(1);
    expect(network.interstitialLoads.map((load) => load.adUnitId)).toEqual([settings.adUnits.googleInterstitial]);
    network.interstitialLoads[0].fail(new AdNetworkError(3, 'No fill'));
    expect(log).toHaveBeenCalledWith('Google Inter Load Failed AdNetworkError: No fill');
  });

  it('is not shown over a mediation interstitial on screen', async () => {
    const fallback = loadGoogleInter();
    mediation.ready = true;
    await request();
    mediation.listener.onDisplayed(maxAd());
    // Sends the second request to the fallback path. It is still eligible, because the window
    // starts at the close and the first ad is still open.
    mediation.ready = false;
    const second = await request();
    expect([fallback.shows, second.opened()]).toEqual([0, 1]);
  });

  it('is not shown over an app-open ad on screen', async () => {
    const fallback = loadGoogleInter();
    const appOpen = loadAppOpen();
    ads.showGoogleAppOpen();
    appOpen.callbacks.onShowed();
    const shown = await request();
    expect([fallback.shows, shown.opened()]).toEqual([0, 1]);
    // The held ad was neither used nor lost, so no second load is made.
    expect(network.interstitialLoads).toHaveLength(1);
  });
});

describe('the app-open ad', () => {
  it('shows on every return to the foreground and is replaced after it is dismissed', async () => {
    ads.configureSetting();
    // The first app-open load comes only after the awaited start of the mediation network, so
    // appOpenLoads is empty until this has run.
    await settle();
    const appOpen = network.appOpenLoads[0].succeed();
    network.emitAppState('background');
    expect(appOpen.shows).toBe(0);
    network.emitAppState('foreground');
    expect(appOpen.shows).toBe(1);
    appOpen.callbacks.onShowed();
    expect(ads.isShowingAppOpen).toBe(true);

    appOpen.callbacks.onDismissed();
    expect([ads.isShowingAppOpen, appOpen.disposed, ads.appOpenAd]).toEqual([false, true, undefined]);
    expect(network.appOpenLoads).toHaveLength(2);
  });

  // Having no ad is checked before anything else, and the trigger ends with the load: the new ad
  // waits for the next trigger.
  it('loads one instead of showing when none is held', () => {
    ads.showGoogleAppOpen();
    expect(network.appOpenLoads.map((load) => [load.adUnitId, load.orientation])).toEqual([[settings.adUnits.googleAppOpen, 'portrait']]);
    network.appOpenLoads[0].fail(new AdNetworkError(3, 'No fill'));
    expect(log).toHaveBeenCalledWith('AppOpenAd failed to load: AdNetworkError: No fill');
  });

  it('is released without a new load when it fails to show; the next trigger loads one', () => {
    const appOpen = loadAppOpen();
    ads.showGoogleAppOpen();
    appOpen.callbacks.onFailedToShow(new AdNetworkError(1, 'failed'));
    expect([ads.isShowingAppOpen, appOpen.disposed, ads.appOpenAd]).toEqual([false, true, undefined]);
    // Unlike the fallback interstitial, a failed app-open ad is not replaced at once. The field is
    // cleared, so the next trigger takes the path that loads one.
    expect(network.appOpenLoads).toHaveLength(1);
    ads.showGoogleAppOpen();
    expect(network.appOpenLoads).toHaveLength(2);
  });

  // The rows hold functions because the table is built before beforeEach has made the fakes; their
  // bodies run inside the test.
  it.each([
    [
      'a mediation interstitial',
      async () => {
        mediation.ready = true;
        await request();
        mediation.listener.onDisplayed(maxAd());
      },
    ],
    [
      'the fallback interstitial',
      async () => {
        const fallback = loadGoogleInter();
        await request();
        fallback.callbacks.onShowed();
      },
    ],
  ])('shows nothing while %s is on screen', async (_, putOnScreen) => {
    await putOnScreen();
    // An ad must be held here. Without one, showGoogleAppOpen would load instead of reaching the
    // check for other ads on screen.
    const appOpen = loadAppOpen();
    const loads = network.appOpenLoads.length;
    ads.showGoogleAppOpen();
    expect(appOpen.shows).toBe(0);
    expect(network.appOpenLoads).toHaveLength(loads);
  });
});

describe('setting up', () => {
  it('starts the networks, loads the first ads and loads a fresh set on every reconnection', async () => {
    ads.configureSetting();
    await settle();
    expect(network.initializeCalls).toBe(1);
    expect(network.notifierStarted).toBe(true);
    expect(mediation.initializeCalls).toEqual([settings.adSdkKey]);
    expect(mediation.bannersMade).toEqual([{ adUnitId: settings.adUnits.maxBanner, position: 'bottom_center' }]);
    expect(mediation.interstitialLoads).toEqual([maxUnit]);
    expect(network.appOpenLoads).toHaveLength(1);
    expect(network.interstitialLoads).toHaveLength(1);

    // The reaction runs only when `connected` changes, so the connection has to drop before its
    // return can trigger a new set.
    connectivity.emit('none');
    await vi.advanceTimersByTimeAsync(100);
    connectivity.emit('wifi');
    await vi.advanceTimersByTimeAsync(100);
    // The network already counts as initialised on the second pass, so only the loads and the
    // banner are repeated.
    expect(mediation.initializeCalls).toHaveLength(1);
    expect(mediation.interstitialLoads).toEqual([maxUnit, maxUnit]);
    expect(mediation.bannersMade).toHaveLength(2);
    expect(network.appOpenLoads).toHaveLength(2);
    expect(network.interstitialLoads).toHaveLength(2);
  });

  it('loads nothing when the mediation network does not initialise', async () => {
    vi.spyOn(mediation, 'initialize').mockRejectedValue(new MediationError(-1, 'bad key'));
    // Called directly so that the test can await it; configureSetting starts it without waiting.
    // The error is caught and logged, so the promise still resolves.
    await ads.loadFirstAds();
    expect(log).toHaveBeenCalledWith('MAX failed to initialise:', expect.any(MediationError));
    expect(mediation.interstitialLoads).toEqual([]);
    expect(network.interstitialLoads).toEqual([]);
  });
});

describe('on systems other than Android', () => {
  it('runs the action of an interstitial request at once', async () => {
    let opened = 0;
    await new IosAds().showMaxInter(AdsKey.exploreClickItem, () => {
      opened += 1;
    });
    expect(opened).toBe(1);
  });

  it.each(['configureSetting', 'showGoogleAppOpen'] as const)('fails %s with its not-implemented error', (operation) => {
    const ios = new IosAds();
    // The error is thrown during the call itself, so the call is wrapped in a function for expect
    // to catch it.
    expect(() => ios[operation]()).toThrow(new NotImplementedError(operation));
  });
});

describe('AdsData', () => {
  // Passes the instanceof check as a subclass, so only the comparison of constructors makes it
  // unequal.
  class OtherData extends AdsData {}

  it.each([
    ['the same key and another count', new AdsData(AdsKey.exploreClickItem, 4), true],
    ['another class with the same key', new OtherData(AdsKey.exploreClickItem), false],
    ['a plain object with the same key', { key: AdsKey.exploreClickItem, count: -1 }, false],
  ])('is equal to %s: %s', (_, other, equal) => {
    expect(new AdsData(AdsKey.exploreClickItem).equals(other)).toBe(equal);
  });
});
