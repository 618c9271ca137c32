/*
 * Serves house-ad creatives through the mediation interface. Interstitials are loaded into a map
 * by ad unit and later shown from it, with each outcome reported to the one installed listener;
 * banners are drawn into a host element and report to their own listener. Both kinds load through
 * `loadCreative`, which waits for `initialize` and lets the script fail a request before the
 * catalogue is asked.
 */
import type { HouseAdCatalogue, HouseAdCreative } from '../house_ads/house_ad_catalogue';
import { HouseAdScript } from '../house_ads/house_ad_script';
import { drawBanner, presentFullScreen } from '../house_ads/house_ad_screen';
import {
  MediationError,
  type AdMediation,
  type BannerPosition,
  type BannerViewOptions,
  type InterstitialListener,
  type MediationAdInfo,
} from './ad_mediation';

/** How often a banner view with automatic refresh loads its next creative. */
export const bannerRefreshMilliseconds = 30_000;

const noFillCode = 204;
const notReadyCode = -24;
const displayFailedCode = -23;

function infoOf(adUnitId: string, creative: HouseAdCreative, revenue: number): MediationAdInfo {
  return { adUnitId, networkName: creative.network, revenue };
}

/**
 * The mediation SDK over the application's own house ads: creatives from the
 * app server, full-screen interstitials with a close button, banners, and the
 * failures and revenue a test scripts.
 */
export class HouseAdMediation implements AdMediation {
  private sdkKey: string | null = null;
  /**
   * Must stay above `initialised`: the promise's executor runs at once and replaces this
   * placeholder, and a later initialiser would overwrite the resolver.
   */
  private markInitialised: () => void = () => undefined;
  /** Loads asked for before the initialisation wait for it. */
  private readonly initialised = new Promise<void>((resolve) => {
    this.markInitialised = resolve;
  });
  private listener: InterstitialListener | null = null;
  /**
   * Loaded creatives by ad unit, one each: a further load for the same unit replaces the earlier
   * one.
   */
  private readonly ready = new Map<string, HouseAdCreative>();
  private readonly madeBanners = new Map<string, BannerPosition>();

  constructor(
    private readonly catalogue: HouseAdCatalogue,
    readonly script: HouseAdScript = new HouseAdScript(),
  ) {}

  isInitialized(): Promise<boolean> {
    return Promise.resolve(this.sdkKey !== null);
  }

  initialize(sdkKey: string): Promise<void> {
    // An empty key leaves waiting loads pending; a later call with a key still releases them.
    if (sdkKey === '') return Promise.reject(new MediationError(-1, 'the SDK key is empty'));
    // The first accepted key is kept; later calls succeed without changing it.
    this.sdkKey ??= sdkKey;
    this.markInitialised();
    return Promise.resolve();
  }

  createBanner(adUnitId: string, position: BannerPosition): void {
    this.madeBanners.set(adUnitId, position);
  }

  loadInterstitial(adUnitId: string): void {
    void this.loadCreative('interstitial').then(
      (creative) => {
        this.ready.set(adUnitId, creative);
        // Loading reports revenue 0, since the script's figure is asked for only when the ad is
        // shown.
        this.listener?.onLoaded(infoOf(adUnitId, creative, 0));
      },
      (error: MediationError) => this.listener?.onLoadFailed(adUnitId, error),
    );
  }

  isInterstitialReady(adUnitId: string): Promise<boolean | null> {
    // Before initialisation the answer is null rather than false.
    return Promise.resolve(this.sdkKey === null ? null : this.ready.has(adUnitId));
  }

  showInterstitial(adUnitId: string): void {
    const creative = this.ready.get(adUnitId);
    if (creative === undefined) {
      this.listener?.onDisplayFailed(
        { adUnitId, networkName: '', revenue: 0 },
        new MediationError(notReadyCode, 'no interstitial is loaded'),
      );
      return;
    }
    // Taken out before it is presented, so one load serves one showing, even if the display fails.
    this.ready.delete(adUnitId);
    // Null means no revenue event at all, whereas 0 is still reported as paid. Asked once, so the
    // display and revenue events carry the same figure.
    const revenue = this.script.revenueOf(creative);
    const info = infoOf(adUnitId, creative, revenue ?? 0);
    presentFullScreen(creative, {
      onShown: () => {
        this.listener?.onDisplayed(info);
        if (revenue !== null) this.listener?.onRevenuePaid(info);
      },
      onFailed: (error) => this.listener?.onDisplayFailed(info, new MediationError(displayFailedCode, error.message)),
      onClosed: () => this.listener?.onHidden(info),
    });
  }

  setInterstitialListener(listener: InterstitialListener): void {
    this.listener = listener;
  }

  attachBanner(host: HTMLElement, options: BannerViewOptions): () => void {
    let attached = true;
    const load = (): void => {
      void this.loadCreative('banner').then(
        (creative) => {
          // The view may have been taken away while the creative was loading; drawing now would
          // refill a host already emptied.
          if (!attached) return;
          drawBanner(host, creative, () => {
            // Checked again because the view can also go between the drawing and this callback.
            if (!attached) return;
            const revenue = this.script.revenueOf(creative);
            const info = infoOf(options.adUnitId, creative, revenue ?? 0);
            options.listener.onLoaded?.(info);
            if (revenue !== null) options.listener.onRevenuePaid?.(info);
          });
        },
        // The view keeps what it shows; the next refresh tries again.
        (error: unknown) => console.log(`banner ${options.adUnitId} failed to load:`, error),
      );
    };
    load();
    // The first creative is loaded directly above, so the timer brings the second after 30
    // seconds. Without refresh this is undefined, which `clearInterval` ignores.
    const refresh = options.autoRefresh ? setInterval(load, bannerRefreshMilliseconds) : undefined;
    return () => {
      attached = false;
      clearInterval(refresh);
      host.replaceChildren();
    };
  }

  private async loadCreative(format: 'interstitial' | 'banner'): Promise<HouseAdCreative> {
    await this.initialised;
    // A scripted failure is used up by the load that takes it, after the wait, so loads made
    // before initialisation can meet it too.
    const scripted = this.script.takeFailure(format);
    if (scripted !== undefined) throw new MediationError(noFillCode, scripted);
    try {
      return await this.catalogue.next(format);
    } catch (error) {
      // Catalogue failures become a `MediationError`, the type the interstitial listener is
      // promised.
      throw new MediationError(noFillCode, error instanceof Error ? error.message : String(error));
    }
  }
}
