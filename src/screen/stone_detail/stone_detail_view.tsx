import type { BaseStone } from '../../model/base_stone';
import { appNavigator } from '../../platform/navigator/navigator';
import { InsectViewMode } from './insect_view_mode';

/** The page of one stone, route "/item"; its openers build the route's argument map. */
export class StoneDetailView {
  /** Opens a catalogue stone; answers the page's result (true when it was closed by back). */
  static goToDetail(stone: BaseStone): Promise<boolean | undefined> {
    return appNavigator.push<boolean>('/item', {
      mode: InsectViewMode.detail,
      data: stone,
      type: stone.type,
      fromRecommend: '',
    });
  }
}
