import type { BaseNews } from '../../model/base_news';
import { registry } from '../../platform/registry/registry';
import { ConnectivityService } from '../../service/connectivity_service';
import { AppStatus, BaseControllerList } from '../base_controller';
import { ConnectionBanner } from '../connection_banner';

/**
 * The news articles, asked for once right after the application's first frame (so the page usually
 * has them when it opens) and again only from the error view; and the news page's connection toast.
 * Registered at start-up, it lives as long as the application.
 */
export class AllNewsController extends BaseControllerList<BaseNews> {
  static readonly typeName = 'AllNewsController';

  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);
  private readonly banner = new ConnectionBanner();

  /** The last connection state the controller was told. */
  get isConnected(): boolean {
    return this.banner.isConnected;
  }

  /** The page shows its connection toast. */
  get showToastInternet(): boolean {
    return this.banner.showing;
  }

  override onInit(): void {
    super.onInit();
    this.banner.watch(this.connectivityService);
  }

  override onReady(): void {
    super.onReady();
    this.getAllNews();
  }

  override onClose(): void {
    this.banner.close();
    super.onClose();
  }

  /** The status is not set to loading first: a retry keeps the error view until the answer. */
  getAllNews(): void {
    this.apiService.getAllNews({
      onSuccess: (articles) => {
        this.clear();
        this.append(articles);
      },
      onError: (type) => this.setStatus(AppStatus.error(type)),
    });
  }

  checkPopupInternet(connected: boolean): void {
    this.banner.checkPopupInternet(connected);
  }

  /** The page may always close. */
  onBackPress(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
