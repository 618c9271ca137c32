/*
 * Checks AdsService as it is used from the registry: which back end it picks for a system, when it
 * sets up the ads, and what happens where there are none. startOn registers the service with its
 * connectivity, and setup then waits until a test runs a frame on the fake scheduler. Installed
 * fakes are process-wide, so each one leaves an undo function in `restores` for afterEach. The
 * banner tests call the two helper functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdMediation } from '../../platform/ad_mediation/ad_mediation';
import { FakeAdMediation } from '../../platform/ad_mediation/fake_ad_mediation';
import { installAdNetwork } from '../../platform/ad_network/ad_network';
import { FakeAdNetwork } from '../../platform/ad_network/fake_ad_network';
import { FakeNativeSide } from '../../platform/channels/fake_native_side';
import { FakeConnectivity } from '../../platform/connectivity/fake_connectivity';
import { FakeFrames } from '../../platform/frame/fake_frame';
import { FakeOperatingSystem } from '../../platform/os/fake_os';
import { installOperatingSystem, type OperatingSystem } from '../../platform/os/os';
import { Controller } from '../../platform/registry/lifecycle';
import { registry } from '../../platform/registry/registry';
import { settings } from '../../settings';
import { ConnectivityService } from '../connectivity_service';
import { AdsKey } from './ads_data';
import { AndroidAds, IosAds, NotImplementedError } from './ads_platform';
import { AdsService, logBannerRevenue, markBannerLoaded } from './ads_service';

let frames: FakeFrames;
let mediation: FakeAdMediation;
const restores: Array<() => void> = [];

/** Registers the service the way start-up does, on `system`. */
async function startOn(system: OperatingSystem): Promise<AdsService> {
  // Installed before AdsService is constructed, since the back end it ends up with depends on the
  // system.
  restores.push(installOperatingSystem(new FakeOperatingSystem(system)));
  const connectivity = new ConnectivityService(new FakeConnectivity('wifi'));
  await connectivity.setup();
  // AndroidAds looks this service up in the registry when it sets up the ads, so it must be
  // registered before the first frame runs.
  registry.put(ConnectivityService, connectivity);
  return registry.put(AdsService, new AdsService());
}

beforeEach(() => {
  registry.clear();
  frames = new FakeFrames();
  // Ready steps now wait for frames.frame(), which lets a test look at the state before the first
  // frame.
  registry.setFrameScheduler(frames);
  mediation = new FakeAdMediation();
  restores.push(installAdMediation(mediation), installAdNetwork(new FakeAdNetwork()));
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no undo runs again after the
  // next test. Reversing them undoes the latest installation first.
  for (const restore of restores.splice(0).reverse()) restore();
  registry.clear();
  vi.restoreAllMocks();
});

describe('AdsService', () => {
  it.each([
    ['android', AndroidAds],
    ['ios', IosAds],
  ] as const)('on %s works through %s', async (system, backEnd) => {
    const service = await startOn(system);
    expect(service.adsPlatform).toBeInstanceOf(backEnd);
  });

  it('sets up the ads after the first frame on Android', async () => {
    await startOn('android');
    // Registering the service alone must not start the mediation network; that waits for the frame
    // below.
    expect(mediation.initializeCalls).toEqual([]);
    frames.frame();
    // Setup awaits the mediation network before it loads anything, so the load appears some time
    // after frame() has returned.
    await vi.waitFor(() => expect(mediation.interstitialLoads).toEqual([settings.adUnits.maxInterstitial]));
    expect(mediation.initializeCalls).toEqual([settings.adSdkKey]);
  });

  it('elsewhere reports that it has no ads without stopping the later ready steps, and opens at once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = await startOn('ios');
    const readied: string[] = [];
    class LaterController extends Controller {
      static readonly typeName = 'LaterController';
      override onReady(): void {
        readied.push('later');
      }
    }
    // Registered after AdsService, so its ready step shows whether the failure before it was
    // contained.
    registry.put(LaterController, new LaterController());
    frames.frame();
    expect(error).toHaveBeenCalledWith('AdsService could not set up its ads:', new NotImplementedError('configureSetting'));
    expect(readied).toEqual(['later']);

    const opened: string[] = [];
    await service.showMaxInter({ key: AdsKey.exploreClickItem, action: () => opened.push('scan') });
    // The back end without ads runs the action straight away, so the item opens although setup
    // failed.
    expect(opened).toEqual(['scan']);
    // A direct call passes the error on to its caller, unlike the setup step, where it is only
    // reported.
    expect(() => service.showGoogleAppOpen()).toThrow('showGoogleAppOpen');
  });
});

describe('banner callbacks', () => {
  it('marks the page controller banner as loaded', () => {
    const controller = { bannerLoaded: false, setBannerLoaded: (loaded: boolean) => (controller.bannerLoaded = loaded) };
    markBannerLoaded(controller);
    expect(controller.bannerLoaded).toBe(true);
  });

  it('sends banner revenue as a BANNER record', async () => {
    const native = new FakeNativeSide(['Tavrik']).reply('Tavrik', 'logFirebase', null);
    logBannerRevenue(FakeAdMediation.ad(settings.adUnits.maxBanner, 0.0007, 'house'));
    // The record reaches the native side asynchronously, so the test waits for the call before it
    // reads the arguments.
    await vi.waitFor(() => expect(native.calls).toHaveLength(1));
    // The format is what tells this record from an interstitial's; the other fields are copied
    // from the ad.
    expect(native.calls[0]?.args).toEqual({
      data: { unit_id: settings.adUnits.maxBanner, revenue: 0.0007, network_name: 'house', format: 'BANNER' },
      origin: false,
    });
    // This native side belongs to the test alone, and afterEach does not detach it.
    native.detach();
  });
});
