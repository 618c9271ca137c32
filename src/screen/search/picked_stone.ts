import { BaseStone } from '../../model/base_stone';
import { SearchHistoryModel } from '../../model/search_history';

/** What a search list shows of a stone: a hit, a recommended search or a recent one. */
export interface PickedEntry {
  readonly id: string;
  readonly name: string;
  readonly thumbnail: string;
  readonly type: string;
}

/** The summary a picked entry opens: its own fields, no description, not in the collection. */
export function pickedStone(entry: PickedEntry): BaseStone {
  return new BaseStone({
    id: entry.id,
    name: entry.name,
    thumbnail: entry.thumbnail,
    type: entry.type,
    description: '',
    isCollection: false,
  });
}

/** The recent search a picked entry is kept as. */
export function pickedRecentSearch(entry: PickedEntry): SearchHistoryModel {
  return new SearchHistoryModel({ id: entry.id, name: entry.name, thumbnail: entry.thumbnail, type: entry.type });
}
