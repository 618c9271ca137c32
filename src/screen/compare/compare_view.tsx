import { whenConnected } from '../../common/network_dialog';
import type { BaseStone } from '../../model/base_stone';
import { StoneDetailModel } from '../../model/stone_detail_model';
import { appNavigator, type AppNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { RouteArguments } from '../../platform/navigator/route_arguments';
import { RefreshController } from '../../platform/refresh/refresh_controller';
import { registry } from '../../platform/registry/registry';
import { CompareController } from './compare_controller';
import { CompareItemView } from './compare_item_view';

const isStoneDetail = (value: unknown): value is StoneDetailModel => value instanceof StoneDetailModel;

/**
 * The chooser of the stone to compare with, route "/compare": the left stone's similar stones in a
 * row, or a search of the stones of its kind by name. A picked stone opens the comparison.
 */
export class CompareView {
  /** The grid's load-more footer. */
  readonly refreshController = new RefreshController();
  readonly left: StoneDetailModel;

  constructor(
    private readonly page: PageRoute,
    readonly navigator: AppNavigator = appNavigator,
  ) {
    this.left = this.getLeftModel();
    registry.put(CompareController, new CompareController(this.left));
  }

  /** Opens the chooser with the stone on the left; nobody waits for its result. */
  static gotoCompare(left: StoneDetailModel): void {
    void appNavigator.push('/compare', { left });
  }

  get controller(): CompareController {
    return registry.find(CompareController);
  }

  /** The route's "left" stone. */
  getLeftModel(): StoneDetailModel {
    return RouteArguments.of(this.page).value('left', 'a StoneDetailModel', isStoneDetail);
  }

  /** Opens the comparison with `right`; back on this page, the keyboard opens again. */
  async goToCompare(right: BaseStone): Promise<void> {
    const controller = this.controller;
    const result = await CompareItemView.gotoCompareItem(this.left, right);
    if (result === true) controller.refocusLater();
  }

  /** A tap on a stone: once online, after an interstitial, the comparison with it. */
  readonly openStone = (stone: BaseStone): void => {
    const controller = this.controller;
    void whenConnected(
      controller.connectivityService,
      () => void controller.adsService.showMaxInter({ action: () => void this.goToCompare(stone) }),
      this.navigator,
    );
  };

  /** "Cancel" and back close the page with true. */
  readonly close = (): void => {
    this.navigator.pop(true);
  };
}
