import type { SearchHistoryModel } from '../../model/search_history';
import type { LocalService } from '../../service/local_service';

/** Stores the recent searches left after a deletion; an empty list is never written: the key goes instead. */
export function storeRecentSearchesLeft(localService: LocalService, left: readonly SearchHistoryModel[]): void {
  if (left.length === 0) localService.clearSearchHistory();
  else localService.saveListSearchHistory(left);
}
