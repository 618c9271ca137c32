import type { CompareModel } from '../../../model/compare_model';
import { appNavigator } from '../../../platform/navigator/navigator';
import { AdsKey } from '../../../service/ads/ads_data';
import type { DetectiveController } from './detective_controller';
import { DetectiveDetail } from './detective_detail';

/** All the real-versus-fake guides, route "/detective". */
export class DetectiveView {
  static show(): Promise<unknown> {
    return appNavigator.push('/detective');
  }

  /** Asks for an interstitial, then opens the guide. */
  static seeDetail(controller: DetectiveController, guide: CompareModel): void {
    // The page opens from within the action, so it waits until the ad service runs it. Unlike the
    // home row, this path logs no event itself.
    void controller.adsService.showMaxInter({ key: AdsKey.exploreClickItem, action: () => void DetectiveDetail.show(guide) });
  }
}
