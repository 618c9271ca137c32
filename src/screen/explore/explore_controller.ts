import { StoneExplore } from '../../model/stone_explore';
import { registry } from '../../platform/registry/registry';
import { ConnectivityService } from '../../service/connectivity_service';
import { AppStatus, BaseControllerObject } from '../base_controller';
import { ConnectionBanner } from '../connection_banner';
import { gemstoneListLimit, sortedByName } from './all_explore_controller';

/**
 * The explore answer, asked for once right after the application's first frame, and the connection
 * state with its 3 s banner flag. Registered at start-up, it lives for the process; no page reads it.
 */
export class ExploreController extends BaseControllerObject<StoneExplore> {
  static readonly typeName = 'ExploreController';

  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);
  private readonly banner = new ConnectionBanner();

  /** The last connection state seen. */
  get isConnected(): boolean {
    return this.banner.isConnected;
  }

  /** True for 3 s after a connection change or an offline report. */
  get showNoInternet(): boolean {
    return this.banner.showing;
  }

  override onInit(): void {
    super.onInit();
    this.banner.watch(this.connectivityService);
  }

  override onReady(): void {
    super.onReady();
    this.getExplore();
  }

  override onClose(): void {
    this.banner.close();
    super.onClose();
  }

  getExplore(): void {
    this.setStatus(AppStatus.loading());
    this.apiService.getStoneExplore({
      onSuccess: (explore) => {
        const gemstones = sortedByName(explore.topValuableGemstones).slice(0, gemstoneListLimit);
        this.change(new StoneExplore(sortedByName(explore.rockFormingMinerals), gemstones), AppStatus.success());
      },
      onError: (type) => this.setStatus(AppStatus.error(type)),
    });
  }

  checkPopupInternet(connected: boolean): void {
    this.banner.checkPopupInternet(connected);
  }
}
