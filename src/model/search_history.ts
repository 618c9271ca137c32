import type { JsonValue } from './json';
import { SearchEntry } from './search_entry';

/** One recent search, made when the user opens a stone from the search screens. */
export class SearchHistoryModel extends SearchEntry {
  static fromJson(json: JsonValue): SearchHistoryModel {
    return new SearchHistoryModel(SearchEntry.readFields(json, 'SearchHistoryModel'));
  }

  /** Recent searches are told apart by name; storage de-duplicates by id with its own comparison. */
  equals(other: unknown): boolean {
    return other instanceof SearchHistoryModel && other.name === this.name;
  }
}
