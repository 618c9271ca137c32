import { FacilitySlot } from '../facility_slot';
import { appHouseAdCatalogue } from '../house_ads/app_house_ad_catalogue';
import { HouseAdNetwork } from './house_ad_network';

/** Why an ad did not load or show. */
export class AdNetworkError extends Error {
  override readonly name = 'AdNetworkError';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** What a full-screen ad tells while it is shown. */
export interface FullScreenContentCallbacks {
  onShowed(): void;
  onDismissed(): void;
  onFailedToShow(error: AdNetworkError): void;
}

/** A loaded interstitial or app-open ad. */
export interface FullScreenAd {
  /** Shows the ad; `callbacks` hear of it until it is dismissed. */
  show(callbacks: FullScreenContentCallbacks): void;
  /** Releases the ad; it cannot be shown afterwards. */
  dispose(): void;
}

export interface AdLoadCallbacks {
  onLoaded(ad: FullScreenAd): void;
  onFailed(error: AdNetworkError): void;
}

/** Whether the application is in front of the user. */
export type AppState = 'foreground' | 'background';

export type AppOpenOrientation = 'portrait';

/** The second ad network: interstitial and app-open ads, and the application's foreground state. */
export interface AdNetwork {
  initialize(): Promise<void>;
  loadInterstitial(adUnitId: string, callbacks: AdLoadCallbacks): void;
  loadAppOpen(adUnitId: string, orientation: AppOpenOrientation, callbacks: AdLoadCallbacks): void;
  /** Starts following the application's state; changes reach the listeners from then on. */
  startAppStateNotifier(): void;
  /** Calls `listener` with every change of the application's state; the returned function stops it. */
  onAppStateChange(listener: (state: AppState) => void): () => void;
}

const slot = new FacilitySlot<AdNetwork>(() => new HouseAdNetwork(appHouseAdCatalogue()));

/** The second ad network of the application: the house-ad network unless a test put another in. */
export function adNetwork(): AdNetwork {
  return slot.get();
}

/** Puts `next` in place of the application's (tests); the returned function puts the previous one back. */
export function installAdNetwork(next: AdNetwork): () => void {
  return slot.use(next);
}
