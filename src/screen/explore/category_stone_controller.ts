import type { StoneGroupModel } from '../../model/stone_group_model';
import { registry } from '../../platform/registry/registry';
import { ConnectivityService } from '../../service/connectivity_service';
import { AppStatus, BaseControllerList } from '../base_controller';
import { sortedByName } from './all_explore_controller';

/** The groups of rocks or of minerals, by name. */
export class CategoryStoneController extends BaseControllerList<StoneGroupModel> {
  static readonly typeName = 'CategoryStoneController';

  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);

  /** "rock" or "mineral". */
  constructor(readonly type: string) {
    super();
  }

  override onReady(): void {
    super.onReady();
    this.getCategoryStone();
  }

  /**
   * Sets no loading status: the first load shows the loading view because no status is held yet, and
   * a retry keeps the error view until the answer.
   */
  getCategoryStone(): void {
    this.apiService.getGroupStones(this.type, {
      onSuccess: (groups) => {
        this.clear();
        this.append(sortedByName(groups));
      },
      onError: (type) => this.setStatus(AppStatus.error(type)),
    });
  }
}
