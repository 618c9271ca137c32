import { action, makeObservable, observable, reaction } from 'mobx';
import type { ConnectivityService } from '../service/connectivity_service';

/** How long the news and explore banners show after a connection report. */
export const connectionBannerMs = 3000;

/**
 * The connection state a controller was last told, and whether its banner shows: a state that differs
 * from the last one, and every report of no connection, show it for 3 s. A later banner leaves the
 * earlier hide timers running, so it may go before its own 3 s are up.
 */
export class ConnectionBanner {
  isConnected = true;
  showing = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopWatching: (() => void) | null = null;

  constructor() {
    makeObservable<ConnectionBanner, 'hide'>(this, {
      isConnected: observable,
      showing: observable,
      checkPopupInternet: action,
      hide: action,
    });
  }

  /** Reports every change of the connection from now on, and the connection as it is now. */
  watch(connectivityService: ConnectivityService): void {
    this.stopWatching = reaction(
      () => connectivityService.connected,
      (connected) => this.checkPopupInternet(connected),
    );
    this.checkPopupInternet(connectivityService.networkConnected());
  }

  checkPopupInternet(connected: boolean): void {
    if (connected !== this.isConnected || !connected) {
      this.isConnected = connected;
      this.showing = true;
      this.checkShowMessNoInternet();
    }
    this.isConnected = connected;
  }

  /** The banner has just been shown: it goes 3 s later. */
  checkShowMessNoInternet(): void {
    if (this.showing) this.dismissToastNoInternet();
  }

  dismissToastNoInternet(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.hide();
    }, connectionBannerMs);
    this.timers.add(timer);
  }

  /** Stops watching and drops the pending hide timers. */
  close(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private hide(): void {
    this.showing = false;
  }
}
