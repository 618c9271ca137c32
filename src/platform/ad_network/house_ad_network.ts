/*
 * Serves full-screen ads from the application's own catalogue of creatives and turns page
 * visibility into foreground and background reports. A load first asks the script for a planned
 * failure, then the catalogue for a creative, which it wraps in an ad that can be shown once. The
 * ad passes the screen's events on to the callbacks given to `show`. State listeners may be added
 * at any time but hear nothing until the notifier is started.
 */
import type { HouseAdCatalogue, HouseAdCreative } from '../house_ads/house_ad_catalogue';
import { HouseAdScript } from '../house_ads/house_ad_script';
import { presentFullScreen } from '../house_ads/house_ad_screen';
import {
  AdNetworkError,
  type AdLoadCallbacks,
  type AdNetwork,
  type AppOpenOrientation,
  type AppState,
  type FullScreenAd,
  type FullScreenContentCallbacks,
} from './ad_network';

const noFillCode = 3;
const showFailedCode = 1;

/** A house creative loaded as a full-screen ad: shown once, then released. */
class HouseFullScreenAd implements FullScreenAd {
  private state: 'loaded' | 'shown' | 'released' = 'loaded';
  private takeAway: (() => void) | null = null;

  constructor(private readonly creative: HouseAdCreative) {}

  show(callbacks: FullScreenContentCallbacks): void {
    if (this.state !== 'loaded') {
      callbacks.onFailedToShow(new AdNetworkError(showFailedCode, `the ad was already ${this.state}`));
      return;
    }
    // Set before presenting, so a `show` called from one of these callbacks is refused. A failed
    // presentation does not set it back; another try needs a newly loaded ad.
    this.state = 'shown';
    this.takeAway = presentFullScreen(this.creative, {
      onShown: () => callbacks.onShowed(),
      onFailed: (error) => callbacks.onFailedToShow(new AdNetworkError(showFailedCode, error.message)),
      onClosed: () => callbacks.onDismissed(),
    });
  }

  dispose(): void {
    this.state = 'released';
    this.takeAway?.();
    this.takeAway = null;
  }
}

/** What the network reads the application's state from. */
export interface VisibilityScope {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The second ad network over the application's own house ads; the application
 * is in the foreground while its page is visible.
 */
export class HouseAdNetwork implements AdNetwork {
  private readonly stateListeners = new Set<(state: AppState) => void>();
  private notifying = false;

  constructor(
    private readonly catalogue: HouseAdCatalogue,
    readonly script: HouseAdScript = new HouseAdScript(),
    private readonly visibility: () => VisibilityScope = () => globalThis.document,
  ) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  loadInterstitial(_adUnitId: string, callbacks: AdLoadCallbacks): void {
    this.load('interstitial', callbacks);
  }

  loadAppOpen(_adUnitId: string, _orientation: AppOpenOrientation, callbacks: AdLoadCallbacks): void {
    this.load('app_open', callbacks);
  }

  startAppStateNotifier(): void {
    // Without this guard a second start would add another visibility listener and report each
    // change twice.
    if (this.notifying) return;
    this.notifying = true;
    // The document is looked up here, not in the constructor, so the network can be built where
    // none exists.
    const scope = this.visibility();
    scope.addEventListener('visibilitychange', () => {
      const state: AppState = scope.visibilityState === 'visible' ? 'foreground' : 'background';
      for (const listener of this.stateListeners) listener(state);
    });
  }

  onAppStateChange(listener: (state: AppState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private load(format: 'interstitial' | 'app_open', callbacks: AdLoadCallbacks): void {
    const scripted = this.script.takeFailure(format);
    if (scripted !== undefined) {
      // Deferred so that `onFailed` runs after the load call has returned, as it does on the
      // catalogue's path.
      queueMicrotask(() => callbacks.onFailed(new AdNetworkError(noFillCode, scripted)));
      return;
    }
    // Both handlers go to one `then`, so an error thrown inside `onLoaded` is not also reported as
    // a failed load.
    void this.catalogue.next(format).then(
      (creative) => callbacks.onLoaded(new HouseFullScreenAd(creative)),
      (error: unknown) => callbacks.onFailed(new AdNetworkError(noFillCode, error instanceof Error ? error.message : String(error))),
    );
  }
}
