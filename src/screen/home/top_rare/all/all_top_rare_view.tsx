import type { BaseStone } from '../../../../model/base_stone';
import { appNavigator } from '../../../../platform/navigator/navigator';
import { AdsKey } from '../../../../service/ads/ads_data';
import type { AllExploreController } from '../../../explore/all_explore_controller';
import { StoneDetailView } from '../../../stone_detail/stone_detail_view';

/** The top valuable gemstones of the explore answer, route "/all_top_rare". */
export class AllTopRareView {
  static show(): Promise<unknown> {
    return appNavigator.push('/all_top_rare');
  }

  /** Asks for an interstitial, then opens the stone. */
  static seeDetail(controller: AllExploreController, stone: BaseStone): void {
    // The navigation lives in the action, so the stone opens only when the ad service runs it, not
    // when this method returns.
    void controller.adsService.showMaxInter({ key: AdsKey.exploreClickItem, action: () => void StoneDetailView.goToDetail(stone) });
  }
}
