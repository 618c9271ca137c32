import { appNavigator } from '../../../platform/navigator/navigator';

/** Opens the search-history page, route "/text_search", whose code comes in a chunk of its own. */
export class SearchHistoryView {
  /** Answers true when the page was closed by its back button or the system back. */
  static gotoSearchHistory(): Promise<boolean | undefined> {
    return appNavigator.push<boolean>('/text_search');
  }
}
