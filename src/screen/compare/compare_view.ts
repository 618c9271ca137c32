import type { StoneDetailModel } from '../../model/stone_detail_model';
import { appNavigator } from '../../platform/navigator/navigator';

/** The chooser of the stone to compare with, route "/compare"; its opener builds the route's argument map. */
export class CompareView {
  /** Opens the chooser with the stone on the left; nobody waits for its result. */
  static gotoCompare(left: StoneDetailModel): void {
    void appNavigator.push('/compare', { left });
  }
}
