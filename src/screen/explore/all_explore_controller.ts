import type { BaseStone } from '../../model/base_stone';
import { registry } from '../../platform/registry/registry';
import { ConnectivityService } from '../../service/connectivity_service';
import { AppStatus, BaseControllerList } from '../base_controller';

/** The gemstone lists show this many at most. */
export const gemstoneListLimit = 15;

/** The items sorted by name in code-unit order, so upper-case letters come before lower-case ones. */
export function sortedByName<T extends { readonly name: string }>(items: readonly T[]): T[] {
  return [...items].sort((left, right) => (left.name < right.name ? -1 : left.name > right.name ? 1 : 0));
}

/** The explore answer's stones of one kind: the minerals for "mineral", the gemstones for any other word. */
export class AllExploreController extends BaseControllerList<BaseStone> {
  static readonly typeName = 'AllExploreController';

  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);

  constructor(readonly type: string) {
    super();
  }

  override onReady(): void {
    super.onReady();
    this.getListStone();
  }

  /** Runs once per page and again only from the error view, so the list is not cleared first. */
  getListStone(): void {
    this.setStatus(AppStatus.loading());
    this.apiService.getStoneExplore({
      onSuccess: (explore) => {
        const stones = sortedByName(this.type === 'mineral' ? explore.rockFormingMinerals : explore.topValuableGemstones);
        this.append(this.type === 'gemstone' ? stones.slice(0, gemstoneListLimit) : stones);
      },
      onError: (type) => this.setStatus(AppStatus.error(type)),
    });
  }
}
