import type { MediationAdInfo } from '../../platform/ad_mediation/ad_mediation';
import { isAndroid } from '../../platform/os/os';
import { Service } from '../../platform/registry/lifecycle';
import type { AdsKey } from './ads_data';
import { AndroidAds, IosAds, logRevenue, type AdsPlatform } from './ads_platform';

/** Full-screen advertisements and their revenue; the work is done by the back end of the system. */
export class AdsService extends Service {
  static readonly typeName = 'AdsService';

  private platform: AdsPlatform | undefined;

  get adsPlatform(): AdsPlatform {
    if (this.platform === undefined) throw new Error('AdsService was used before its init step');
    return this.platform;
  }

  override onInit(): void {
    this.platform = isAndroid() ? new AndroidAds() : new IosAds();
    super.onInit();
  }

  override onReady(): void {
    try {
      this.adsPlatform.configureSetting();
    } catch (error) {
      // Reported, not raised: the ready steps of the instances registered after this one still run.
      console.error('AdsService could not set up its ads:', error);
    }
  }

  /** Shows an interstitial when one may and can be shown, then runs `action`; callers need not wait. */
  showMaxInter({ key, action }: { key?: AdsKey; action?: () => void } = {}): Promise<void> {
    return this.adsPlatform.showMaxInter(key, action);
  }

  showGoogleAppOpen(): void {
    this.adsPlatform.showGoogleAppOpen();
  }
}

/** What a page's banner marks once an ad has loaded: its controller's banner flag. */
export interface BannerLoadedFlag {
  setBannerLoaded(loaded: boolean): void;
}

/** The loaded callback of every page's banner. */
export function markBannerLoaded(controller: BannerLoadedFlag): void {
  controller.setBannerLoaded(true);
}

/** The revenue callback of every page's banner. */
export function logBannerRevenue(ad: MediationAdInfo): void {
  logRevenue(ad, 'BANNER');
}
