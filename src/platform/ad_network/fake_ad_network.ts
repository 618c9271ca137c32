import type {
  AdLoadCallbacks,
  AdNetwork,
  AdNetworkError,
  AppOpenOrientation,
  AppState,
  FullScreenAd,
  FullScreenContentCallbacks,
} from './ad_network';

/** A loaded ad that records being shown and released; a test plays its callbacks. */
export class FakeFullScreenAd implements FullScreenAd {
  shows = 0;
  disposed = false;
  private given: FullScreenContentCallbacks | null = null;

  show(callbacks: FullScreenContentCallbacks): void {
    this.shows += 1;
    this.given = callbacks;
  }

  dispose(): void {
    this.disposed = true;
  }

  get callbacks(): FullScreenContentCallbacks {
    if (this.given === null) throw new Error('the ad was never shown');
    return this.given;
  }
}

/** A load the network was asked for; the test finishes it. */
export class FakeAdLoad {
  constructor(
    readonly adUnitId: string,
    private readonly callbacks: AdLoadCallbacks,
    readonly orientation: AppOpenOrientation | null = null,
  ) {}

  succeed(): FakeFullScreenAd {
    const ad = new FakeFullScreenAd();
    this.callbacks.onLoaded(ad);
    return ad;
  }

  fail(error: AdNetworkError): void {
    this.callbacks.onFailed(error);
  }
}

/** Records loads and the state notifier; a test finishes the loads and reports state changes. */
export class FakeAdNetwork implements AdNetwork {
  initializeCalls = 0;
  notifierStarted = false;
  readonly interstitialLoads: FakeAdLoad[] = [];
  readonly appOpenLoads: FakeAdLoad[] = [];
  private readonly stateListeners = new Set<(state: AppState) => void>();

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return Promise.resolve();
  }

  loadInterstitial(adUnitId: string, callbacks: AdLoadCallbacks): void {
    this.interstitialLoads.push(new FakeAdLoad(adUnitId, callbacks));
  }

  loadAppOpen(adUnitId: string, orientation: AppOpenOrientation, callbacks: AdLoadCallbacks): void {
    this.appOpenLoads.push(new FakeAdLoad(adUnitId, callbacks, orientation));
  }

  startAppStateNotifier(): void {
    this.notifierStarted = true;
  }

  onAppStateChange(listener: (state: AppState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Reports a change of the application's state, when the notifier was started. */
  emitAppState(state: AppState): void {
    if (!this.notifierStarted) return;
    for (const listener of this.stateListeners) listener(state);
  }
}
