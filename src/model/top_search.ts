/*
 * Builds a search entry from JSON with the field reader of its base class.
 */
import type { JsonValue } from './json';
import { SearchEntry } from './search_entry';

/** One recommended search. */
export class TopSearch extends SearchEntry {
  static fromJson(json: JsonValue): TopSearch {
    return new TopSearch(SearchEntry.readFields(json, 'TopSearch'));
  }

  /**
   * Equal entries may still differ in name, thumbnail or type.
   */
  equals(other: unknown): boolean {
    return other instanceof TopSearch && other.id === this.id;
  }

  override toString(): string {
    return `${this.id} ${this.name} ${this.thumbnail} ${this.type}`;
  }
}
