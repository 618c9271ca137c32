import type { BaseStone } from '../../model/base_stone';
import { appNavigator } from '../../platform/navigator/navigator';
import { StoneDetailView } from '../stone_detail/stone_detail_view';

const route = '/list_stone';

/** The stones of one group, or all gemstones, page by page as the grid is pulled up; route "/list_stone". */
export class ListStoneView {
  /** Opens a group's stones; nothing when that page is already on top. */
  static gotoListStone(name: string, type: string, groupId: string): void {
    if (appNavigator.currentRoute === route) return;
    void appNavigator.push(route, { name, type, groupId });
  }

  /** Opens the stone, without an interstitial. */
  static toDetail(stone: BaseStone): void {
    void StoneDetailView.goToDetail(stone);
  }
}
