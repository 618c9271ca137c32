import { appNavigator } from '../../platform/navigator/navigator';

/** Opens the text-search page, route "/search", whose code comes in a chunk of its own. */
export class SearchView {
  /** Opens the page with the recent and recommended searches; its result is not awaited. */
  static gotoSearch(): void {
    void appNavigator.push('/search', { orderName: '', className: '', isShowHistoryAndTop: true });
  }
}
