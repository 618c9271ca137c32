import type { BaseStone } from '../../model/base_stone';
import type { HistoryEntity } from '../../model/history_entity';
import { appNavigator } from '../../platform/navigator/navigator';
import { InsectViewMode } from './insect_view_mode';

const route = '/item';

/** The page of one stone, route "/item"; its openers build the route's argument map. */
export class StoneDetailView {
  /** Opens a catalogue stone; answers the page's result (true when it was closed by back). */
  static goToDetail(stone: BaseStone): Promise<boolean | undefined> {
    return appNavigator.push<boolean>(route, {
      mode: InsectViewMode.detail,
      data: stone,
      type: stone.type,
      fromRecommend: '',
    });
  }

  /** Opens an entry of the collection, unless a stone page is already on top. */
  static showHistory(entry: HistoryEntity): void {
    if (appNavigator.currentRoute === route) return;
    void appNavigator.push(route, { history: entry, mode: InsectViewMode.history, fromRecommend: '' });
  }

  /** Opens a scan result with its photo, unless a stone page is already on top; answers the page's result. */
  static showDetection(stone: BaseStone, path: string, savePath: string, isFlip: boolean): Promise<boolean | undefined> {
    if (appNavigator.currentRoute === route) return Promise.resolve(undefined);
    return appNavigator.push<boolean>(route, {
      mode: InsectViewMode.detection,
      data: stone,
      type: stone.type,
      path,
      savePath,
      fromRecommend: 'recommend',
      isFlip,
    });
  }

  /** Opens a similar stone over this page; that page shows no similar stones of its own. */
  static goToDetailOffAll(stone: BaseStone): void {
    void appNavigator.push(route, {
      mode: InsectViewMode.detail,
      type: stone.type,
      data: stone,
      savePath: '',
      fromRecommend: 'recommend',
    });
  }
}
