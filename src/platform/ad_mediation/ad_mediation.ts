import { FacilitySlot } from '../facility_slot';
import { appHouseAdCatalogue } from '../house_ads/app_house_ad_catalogue';
import { HouseAdMediation } from './house_ad_mediation';

/** An ad the mediation network served. */
export interface MediationAdInfo {
  readonly adUnitId: string;
  /** The network behind the mediation that filled the request. */
  readonly networkName: string;
  /** What the impression earned, in dollars. */
  readonly revenue: number;
}

/** Why an ad did not load or show. */
export class MediationError extends Error {
  override readonly name = 'MediationError';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** The one interstitial listener of the process; installing another replaces it. */
export interface InterstitialListener {
  onLoaded(ad: MediationAdInfo): void;
  onLoadFailed(adUnitId: string, error: MediationError): void;
  onDisplayed(ad: MediationAdInfo): void;
  onDisplayFailed(ad: MediationAdInfo, error: MediationError): void;
  onHidden(ad: MediationAdInfo): void;
  onRevenuePaid(ad: MediationAdInfo): void;
  onClicked(ad: MediationAdInfo): void;
}

/** What a banner view tells its page. */
export interface BannerListener {
  onLoaded?(ad: MediationAdInfo): void;
  onRevenuePaid?(ad: MediationAdInfo): void;
}

export interface BannerViewOptions {
  readonly adUnitId: string;
  /** Loads a new ad at the network's interval while the view is shown. */
  readonly autoRefresh: boolean;
  readonly listener: BannerListener;
}

/** Where a banner made outside a view sits on the screen. */
export type BannerPosition = 'bottom_center';

/** The ad mediation SDK. */
export interface AdMediation {
  isInitialized(): Promise<boolean>;
  initialize(sdkKey: string): Promise<void>;
  /** Makes a banner of the unit at a screen position; it shows only when asked to, which nothing does. */
  createBanner(adUnitId: string, position: BannerPosition): void;
  /** Starts loading an interstitial; the outcome reaches the installed listener. */
  loadInterstitial(adUnitId: string): void;
  /** Whether an interstitial of the unit is loaded; null when the SDK gives no answer. */
  isInterstitialReady(adUnitId: string): Promise<boolean | null>;
  /** Shows the loaded interstitial; the listener hears of its display and of its close. */
  showInterstitial(adUnitId: string): void;
  setInterstitialListener(listener: InterstitialListener): void;
  /** Puts a banner view into `host`; the returned function takes it away. */
  attachBanner(host: HTMLElement, options: BannerViewOptions): () => void;
}

const slot = new FacilitySlot<AdMediation>(() => new HouseAdMediation(appHouseAdCatalogue()));

/** The mediation SDK of the application: the house-ad network unless a test put another in. */
export function adMediation(): AdMediation {
  return slot.get();
}

/** Puts `next` in place of the application's (tests); the returned function puts the previous one back. */
export function installAdMediation(next: AdMediation): () => void {
  return slot.use(next);
}
