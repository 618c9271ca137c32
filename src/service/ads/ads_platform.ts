import { reaction } from 'mobx';
import { logAppflyEvent } from '../../app_attribution';
import { Norvane } from '../../norvane';
import { adMediation, type AdMediation, type InterstitialListener, type MediationAdInfo } from '../../platform/ad_mediation/ad_mediation';
import { adNetwork, type AdNetwork, type FullScreenAd } from '../../platform/ad_network/ad_network';
import { registry } from '../../platform/registry/registry';
import { QorFirebaseTool } from '../../qor_firebase_tool/qor_firebase_tool';
import { settings } from '../../settings';
import { ConnectivityService } from '../connectivity_service';
import { AdsData, AdsKey, adsKeyToString } from './ads_data';

/** The capping window when the remote setting is not a whole number of seconds. */
const fallbackCappingSeconds = 25;
/** The longest wait before reloading a mediation interstitial that failed: 2^6 s. */
const maxRetryExponent = 6;

/** An operation the back end of this system does not have. */
export class NotImplementedError extends Error {
  override readonly name = 'NotImplementedError';
}

/** The capping window in seconds from the remote setting's text. */
export function cappingWindowSeconds(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : fallbackCappingSeconds;
}

export type RevenueFormat = 'INTERSTITIAL' | 'BANNER';

/** Sends what an ad earned to the analytics back end. */
export function logRevenue(ad: MediationAdInfo, format: RevenueFormat): void {
  Norvane.logFirebaseAna({ unit_id: ad.adUnitId, revenue: ad.revenue, network_name: ad.networkName, format });
}

/** The advertisement back end of one kind of system. */
export abstract class AdsPlatform {
  abstract configureSetting(): void;
  /** Completes when the request has been handled; the action runs once, now or after the ad. */
  abstract showMaxInter(key: AdsKey | undefined, action: (() => void) | undefined): Promise<void>;
  abstract showGoogleAppOpen(): void;
}

/** The back end of systems other than Android, which have no ads. */
export class IosAds extends AdsPlatform {
  configureSetting(): void {
    throw new NotImplementedError('configureSetting');
  }

  /** No ad to show, so the opening the caller asked for happens at once. */
  showMaxInter(_key: AdsKey | undefined, action: (() => void) | undefined): Promise<void> {
    action?.();
    return Promise.resolve();
  }

  showGoogleAppOpen(): void {
    throw new NotImplementedError('showGoogleAppOpen');
  }
}

/**
 * Interstitials of the mediation network, capped by the remote setting "capping_ads",
 * with the second network's interstitial as fallback and its app-open ad on return to the foreground.
 */
export class AndroidAds extends AdsPlatform {
  retryAttempt = 0;
  isShowingMaxInter = false;
  appOpenAd: FullScreenAd | undefined;
  googleInter: FullScreenAd | undefined;
  isShowingAppOpen = false;
  isShowingGoogleInter = false;
  /** Epoch milliseconds when a mediation interstitial was last closed. */
  lastInterShownMs = 0;
  readonly adsData: readonly AdsData[] = Object.values(AdsKey).map((key) => new AdsData(key));

  constructor(
    private readonly mediation: AdMediation = adMediation(),
    private readonly network: AdNetwork = adNetwork(),
    private readonly connectivity: () => ConnectivityService = () => registry.find(ConnectivityService),
  ) {
    super();
  }

  configureSetting(): void {
    this.network.initialize().catch((error: unknown) => console.log('Google Mobile Ads failed to initialise:', error));
    this.listenToAppStateChanges();
    const connectivity = this.connectivity();
    // Every reconnection loads a fresh set of ads, for the life of the process.
    reaction(
      () => connectivity.connected,
      (connected) => {
        if (connected) void this.loadFirstAds();
      },
    );
    void this.loadFirstAds();
  }

  async loadFirstAds(): Promise<void> {
    try {
      if (!(await this.mediation.isInitialized())) await this.mediation.initialize(settings.adSdkKey);
    } catch (error) {
      console.log('MAX failed to initialise:', error);
      return;
    }
    this.mediation.createBanner(settings.adUnits.maxBanner, 'bottom_center');
    this.mediation.loadInterstitial(settings.adUnits.maxInterstitial);
    this.loadGGAppOpen();
    this.loadGGInter();
  }

  loadGGInter(): void {
    this.network.loadInterstitial(settings.adUnits.googleInterstitial, {
      onLoaded: (ad) => {
        this.googleInter = ad;
      },
      onFailed: (error) => console.log(`Google Inter Load Failed ${error}`),
    });
  }

  loadGGAppOpen(): void {
    this.network.loadAppOpen(settings.adUnits.googleAppOpen, 'portrait', {
      onLoaded: (ad) => {
        this.appOpenAd = ad;
      },
      onFailed: (error) => console.log(`AppOpenAd failed to load: ${error}`),
    });
  }

  async showMaxInter(key: AdsKey | undefined, action: (() => void) | undefined): Promise<void> {
    let windowSeconds: number;
    try {
      windowSeconds = cappingWindowSeconds(await QorFirebaseTool.getKey());
    } catch (error) {
      // Without the setting no ad is shown, but the opening the caller asked for still happens.
      console.log('capping_ads could not be read:', error);
      action?.();
      return;
    }
    if (Date.now() - this.lastInterShownMs < windowSeconds * 1000) {
      action?.();
      return;
    }
    if (key !== undefined) this.countRequest(key);
    void logAppflyEvent('af_inters_api_eligible');
    this.mediation.setInterstitialListener(this.interstitialListener(action));
    let ready: boolean | null;
    try {
      ready = await this.mediation.isInterstitialReady(settings.adUnits.maxInterstitial);
    } catch (error) {
      console.log('MAX gave no answer on a ready interstitial:', error);
      ready = null;
    }
    if (ready === true) this.mediation.showInterstitial(settings.adUnits.maxInterstitial);
    else this.showGoogleInter(action);
  }

  showGoogleInter(action: (() => void) | undefined): void {
    const ad = this.googleInter;
    if (ad !== undefined && !this.isShowingMaxInter && !this.isShowingAppOpen) {
      const released = (): void => {
        ad.dispose();
        this.googleInter = undefined;
        this.loadGGInter();
        action?.();
      };
      ad.show({
        onShowed: () => {
          this.isShowingGoogleInter = true;
        },
        onDismissed: () => {
          this.isShowingGoogleInter = false;
          released();
        },
        onFailedToShow: released,
      });
      return;
    }
    if (ad === undefined) this.loadGGInter();
    action?.();
  }

  showGoogleAppOpen(): void {
    const ad = this.appOpenAd;
    if (ad === undefined) {
      this.loadGGAppOpen();
      return;
    }
    if (this.isShowingGoogleInter || this.isShowingMaxInter || this.isShowingAppOpen) return;
    ad.show({
      onShowed: () => {
        this.isShowingAppOpen = true;
      },
      onDismissed: () => {
        this.isShowingAppOpen = false;
        ad.dispose();
        this.appOpenAd = undefined;
        this.loadGGAppOpen();
      },
      onFailedToShow: () => {
        this.isShowingAppOpen = false;
        ad.dispose();
        this.appOpenAd = undefined;
      },
    });
  }

  private listenToAppStateChanges(): void {
    this.network.startAppStateNotifier();
    this.network.onAppStateChange((state) => {
      if (state === 'foreground') this.showGoogleAppOpen();
    });
  }

  private countRequest(key: AdsKey): void {
    const data = this.adsData.find((item) => item.key === key);
    if (data === undefined) return;
    data.count += 1;
    console.log(`${adsKeyToString(key)} ${data.count}`);
  }

  /** Bound to this request's action; it also hears the later loads until the next eligible request. */
  private interstitialListener(action: (() => void) | undefined): InterstitialListener {
    const unit = settings.adUnits.maxInterstitial;
    return {
      onLoaded: () => {
        void logAppflyEvent('af_inters_api_called');
        this.retryAttempt = 0;
      },
      onLoadFailed: () => {
        this.isShowingMaxInter = false;
        this.retryAttempt += 1;
        const delaySeconds = 2 ** Math.min(this.retryAttempt, maxRetryExponent);
        setTimeout(() => this.mediation.loadInterstitial(unit), delaySeconds * 1000);
      },
      onDisplayed: () => {
        void logAppflyEvent('af_inters_api_displayed');
        this.isShowingMaxInter = true;
      },
      onDisplayFailed: () => {
        this.isShowingMaxInter = false;
        action?.();
      },
      onHidden: () => {
        this.isShowingMaxInter = false;
        this.lastInterShownMs = Date.now();
        this.mediation.loadInterstitial(unit);
        action?.();
      },
      onRevenuePaid: (ad) => logRevenue(ad, 'INTERSTITIAL'),
      onClicked: () => undefined,
    };
  }
}
