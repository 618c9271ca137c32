import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../platform/registry/lifecycle';
import { registry } from '../platform/registry/registry';
import { AdsService } from '../service/ads/ads_service';

/**
 * The base of every data-loading controller and of the home controller: the
 * advertisement service, the banner-loaded flag the page's banner slot reads,
 * and the notification that rebuilds the views bound to the controller.
 */
export abstract class AdsController extends Controller {
  readonly adsService: AdsService;
  bannerLoaded = false;
  /** Bumped by `notify`; views that read it rebuild. */
  private revision = 0;

  constructor() {
    super();
    this.adsService = registry.find(AdsService);
    makeObservable<AdsController, 'revision'>(this, {
      bannerLoaded: observable,
      revision: observable,
      setBannerLoaded: action,
      notify: action,
    });
  }

  setBannerLoaded(loaded: boolean): void {
    this.bannerLoaded = loaded;
  }

  /** Rebuilds every view bound to this controller. */
  notify(): void {
    this.revision += 1;
  }

  /** Subscribes the reading view to `notify`. */
  protected track(): void {
    void this.revision;
  }
}
