import type { AdMediation, BannerPosition, BannerViewOptions, InterstitialListener, MediationAdInfo } from './ad_mediation';

/** A banner view a page attached. */
export interface FakeBannerView {
  readonly host: HTMLElement;
  readonly options: BannerViewOptions;
  detached: boolean;
}

/** Records what it is asked; a test answers the ready check and plays the listener's events. */
export class FakeAdMediation implements AdMediation {
  initialized = false;
  readonly initializeCalls: string[] = [];
  readonly bannersMade: Array<{ readonly adUnitId: string; readonly position: BannerPosition }> = [];
  readonly interstitialLoads: string[] = [];
  readonly interstitialsShown: string[] = [];
  readonly bannerViews: FakeBannerView[] = [];
  /** The answer of the ready check. */
  ready: boolean | null = false;
  private installed: InterstitialListener | null = null;

  isInitialized(): Promise<boolean> {
    return Promise.resolve(this.initialized);
  }

  initialize(sdkKey: string): Promise<void> {
    this.initializeCalls.push(sdkKey);
    this.initialized = true;
    return Promise.resolve();
  }

  createBanner(adUnitId: string, position: BannerPosition): void {
    this.bannersMade.push({ adUnitId, position });
  }

  loadInterstitial(adUnitId: string): void {
    this.interstitialLoads.push(adUnitId);
  }

  isInterstitialReady(): Promise<boolean | null> {
    return Promise.resolve(this.ready);
  }

  showInterstitial(adUnitId: string): void {
    this.interstitialsShown.push(adUnitId);
  }

  setInterstitialListener(listener: InterstitialListener): void {
    this.installed = listener;
  }

  attachBanner(host: HTMLElement, options: BannerViewOptions): () => void {
    const view: FakeBannerView = { host, options, detached: false };
    this.bannerViews.push(view);
    return () => {
      view.detached = true;
    };
  }

  /** The interstitial listener installed last; a test that expects none installed checks `hasListener`. */
  get listener(): InterstitialListener {
    if (this.installed === null) throw new Error('no interstitial listener is installed');
    return this.installed;
  }

  get hasListener(): boolean {
    return this.installed !== null;
  }

  /** An ad of the unit as the network would describe it. */
  static ad(adUnitId: string, revenue = 0, networkName = 'house'): MediationAdInfo {
    return { adUnitId, networkName, revenue };
  }
}
