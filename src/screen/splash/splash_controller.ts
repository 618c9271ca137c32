import { when } from 'mobx';
import { appNavigator, type AppNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { Controller } from '../../platform/registry/lifecycle';
import { registry } from '../../platform/registry/registry';
import { AdsService } from '../../service/ads/ads_service';
import { LocalService } from '../../service/local_service';

/** How long the splash page shows after its first frame. */
export const splashWaitMs = 2000;
/** The app-open ad is asked for this long after the home page was pushed. */
export const appOpenDelayMs = 250;

/** Leaves the splash page for the home page, or for the introduction on the very first start. */
export class SplashController extends Controller {
  static readonly typeName = 'SplashController';

  readonly localService: LocalService = registry.find(LocalService);
  readonly adsService: AdsService = registry.find(AdsService);
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  /** The splash page: the page on top when the ready step runs. */
  private page: PageRoute | undefined;
  private stopWaitingForTop: (() => void) | null = null;

  constructor(private readonly navigator: AppNavigator = appNavigator) {
    super();
  }

  override onReady(): void {
    this.page = this.navigator.top;
    this.waitTimer = setTimeout(() => this.whenOnTop(), splashWaitMs);
  }

  override onClose(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.stopWaitingForTop?.();
  }

  /**
   * The navigation replaces the page on top: a link's stone detail opened over the splash page
   * would go instead of it, so the splash page leaves once it is on top again.
   */
  private whenOnTop(): void {
    this.waitTimer = null;
    this.stopWaitingForTop = when(
      () => this.navigator.top === this.page,
      () => this.leave(),
    );
  }

  private leave(): void {
    if (this.localService.getFirstShowIntro()) {
      void this.navigator.pushReplacement('/home');
      // Not cancelled in onClose: the splash page is gone before the ad is due.
      setTimeout(() => this.showAppOpen(), appOpenDelayMs);
    } else {
      // Stored before the user has seen it: an interrupted introduction is not shown again.
      this.localService.saveFirstShowIntro();
      void this.navigator.pushReplacement('/intro');
    }
  }

  private showAppOpen(): void {
    try {
      this.adsService.showGoogleAppOpen();
    } catch (error) {
      // Where the device has no app-open ads the service says so; the home page goes on without one.
      console.error('the app-open ad could not be shown:', error);
    }
  }
}
