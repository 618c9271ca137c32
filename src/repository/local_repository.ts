import { BaseStone } from '../model/base_stone';
import { HistoryEntity } from '../model/history_entity';
import { JsonNumber, JsonSyntaxError, parseJson, writeJson, type JsonValue } from '../model/json';
import { JsonReadError, typeMismatch } from '../model/json_fields';
import { SearchHistoryModel } from '../model/search_history';
import { TopSearch } from '../model/top_search';
import { Service } from '../platform/registry/lifecycle';
import type { KeyValueContainer } from '../platform/storage/key_value_container';
import type { ListIdentity } from '../platform/storage/list_change';
import type { StoredValue } from '../platform/storage/storage_backend';
import { defaultContainerName, keyValueStorage, type KeyValueStorage } from '../platform/storage/key_value_storage';
import { DeepLinkData } from '../service/local_service';

export const scanHistoryContainerName = 'ScanHistory';
export const searchHistoryContainerName = 'SearchHistory';

const historyKey = 'History';
const searchKey = 'search';
const recentlyViewedKey = 'recentlyViewed';
const hotSearchKey = 'hotSearchKey';
const firstShowCamKey = 'first_show_cam';
const firstRequestCamKey = 'first_request_cam';
const firstRequestPhotoKey = 'first_request_photo';
const firstShowIntroKey = 'firstShowSub';
const thresholdKey = 'threshold';

/** The detection threshold when none is stored. */
export const defaultThreshold = 0.1;

/** Where a stored value that does not read back is kept, beside its own key. */
export function damagedKey(key: string): string {
  return `${key}.damaged`;
}

/** Where the entries of a stored list that do not read back are kept, a JSON array beside the list's key. */
export function damagedEntriesKey(key: string): string {
  return `${key}.damagedEntries`;
}

/** A field of a stored entry as the device holds it, whatever its type; undefined when the entry is no object. */
function storedField(entry: unknown, name: string): unknown {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as Record<string, unknown>)[name] : undefined;
}

/** Recent searches and viewed stones are told apart by their id; an entry without one stands for itself. */
const byId: ListIdentity = (entry) => JSON.stringify(storedField(entry, 'id') ?? entry);
/** Two saves of one stone are two entries of the collection: its id and the time it was saved tell them apart. */
const byIdAndTime: ListIdentity = (entry) => JSON.stringify([storedField(entry, 'id') ?? entry, storedField(entry, 'time') ?? null]);

/** A value as JSON, for keeping it inside the array of set-aside entries. */
function asJson(value: StoredValue): JsonValue {
  return typeof value === 'number' ? new JsonNumber(String(value)) : value;
}

interface Writable {
  toJson(): unknown;
}

/** Everything the application keeps on the device; lists and records are stored as JSON text. */
export class LocalRepository extends Service {
  static readonly typeName = 'LocalRepository';

  readonly storage: KeyValueContainer;
  /** Opened at start and never read or written. */
  readonly scanHistoryStorage: KeyValueContainer;
  /** Holds the collection. */
  readonly searchHistoryStorage: KeyValueContainer;
  /** The recently viewed stones, most recent first; filled from storage on first use. */
  readonly recentlyViewedCache: BaseStone[] = [];
  /** The stored value the cache was read from or written as; another tab's write replaces the stored one. */
  private recentlyViewedSource: StoredValue | undefined;
  /**
   * A link that came before any page of this tab, for this tab's home page to open. It stays in the tab:
   * kept where every tab reads it, another tab's home page could take it first.
   */
  private pendingDeepLink: DeepLinkData | undefined;

  /** The three containers must have been opened. */
  constructor(containers: KeyValueStorage = keyValueStorage) {
    super();
    this.storage = containers.container(defaultContainerName);
    this.scanHistoryStorage = containers.container(scanHistoryContainerName);
    this.searchHistoryStorage = containers.container(searchHistoryContainerName);
    // Two tabs changing one of these lists at the same moment both keep what they did.
    this.searchHistoryStorage.keepAsList(historyKey, byIdAndTime);
    this.storage.keepAsList(searchKey, byId);
    this.storage.keepAsList(recentlyViewedKey, byId);
  }

  getItemHistory(): HistoryEntity[] {
    return this.readList(this.searchHistoryStorage, historyKey, HistoryEntity.fromJson);
  }

  saveListStoneHistory(list: readonly HistoryEntity[]): void {
    this.writeList(this.searchHistoryStorage, historyKey, list);
  }

  getSearchHistory(): SearchHistoryModel[] {
    return this.readList(this.storage, searchKey, SearchHistoryModel.fromJson);
  }

  /** Puts the entry first; an earlier entry with its id (not its name) goes. */
  saveSearchHistory(entry: SearchHistoryModel): void {
    const list = this.getSearchHistory();
    const index = list.findIndex((stored) => stored.id === entry.id);
    if (index >= 0) list.splice(index, 1);
    list.unshift(entry);
    this.writeList(this.storage, searchKey, list);
  }

  /** An empty list changes nothing: callers remove the recent searches with `clearSearchHistory`. */
  saveListSearchHistory(list: readonly SearchHistoryModel[]): void {
    if (list.length === 0) return;
    this.writeList(this.storage, searchKey, list);
  }

  clearSearchHistory(): void {
    this.storage.remove(searchKey);
  }

  /** The cache itself, not a copy; callers only read it. Filled again in place when another tab changed the list. */
  getListRecentlyViewed(): BaseStone[] {
    const cache = this.recentlyViewedCache;
    if (cache.length === 0 || this.storage.read(recentlyViewedKey) !== this.recentlyViewedSource) {
      const stored = this.readList(this.storage, recentlyViewedKey, BaseStone.fromJson);
      cache.length = 0;
      // One push per stone: the list has no bound, and spreading a long one would overflow the stack.
      for (const stone of stored) cache.push(stone);
      this.recentlyViewedSource = this.storage.read(recentlyViewedKey);
    }
    return cache;
  }

  /** Moves or inserts the stone at the front and writes the whole list. */
  saveRecentlyViewed(stone: BaseStone): void {
    const cache = this.getListRecentlyViewed();
    const index = cache.findIndex((viewed) => viewed.equals(stone));
    if (index >= 0) cache.splice(index, 1);
    cache.unshift(stone);
    this.writeList(this.storage, recentlyViewedKey, cache);
    this.recentlyViewedSource = this.storage.read(recentlyViewedKey);
  }

  getHotSearch(): TopSearch[] {
    return this.readList(this.storage, hotSearchKey, TopSearch.fromJson);
  }

  saveHotSearch(list: readonly TopSearch[]): void {
    this.writeList(this.storage, hotSearchKey, list);
  }

  deleteHotSearch(): void {
    this.storage.remove(hotSearchKey);
  }

  saveDeepLink(link: DeepLinkData): void {
    this.pendingDeepLink = link;
  }

  getDeepLink(): DeepLinkData | undefined {
    return this.pendingDeepLink;
  }

  removeDeepLink(): void {
    this.pendingDeepLink = undefined;
  }

  saveFirstShowCam(): void {
    this.storage.write(firstShowCamKey, true);
  }

  getFirstShowCam(): boolean {
    return this.storage.has(firstShowCamKey);
  }

  saveFirstRequestCam(): void {
    this.storage.write(firstRequestCamKey, 1);
  }

  getFirstRequestCam(): boolean {
    return this.storage.has(firstRequestCamKey);
  }

  saveFirstRequestPhoto(): void {
    this.storage.write(firstRequestPhotoKey, 1);
  }

  getFirstRequestPhoto(): boolean {
    return this.storage.has(firstRequestPhotoKey);
  }

  saveFirstShowIntro(): void {
    this.storage.write(firstShowIntroKey, 11);
  }

  getFirstShowIntro(): boolean {
    return this.storage.has(firstShowIntroKey);
  }

  /** Nothing in the application writes it; a stored value that is not a number is an error. */
  getThresholdStone(): number {
    const value = this.storage.read(thresholdKey);
    if (value === undefined) return defaultThreshold;
    if (typeof value !== 'number') throw new Error(`the stored "${thresholdKey}" must be a number, got ${typeof value}`);
    return value;
  }

  private writeList(container: KeyValueContainer, key: string, list: readonly Writable[]): void {
    container.write(key, JSON.stringify(list.map((element) => element.toJson())));
  }

  /**
   * The stored list read as records, in order; empty when the key is absent. A value that is no list is
   * moved to its damaged key and read as absent; a list keeps every entry that reads, and only those
   * that do not are moved, added to the entries kept aside before, so one bad entry never costs the others.
   */
  private readList<T>(container: KeyValueContainer, key: string, read: (json: JsonValue) => T): T[] {
    const value = container.read(key);
    if (value === undefined) return [];
    let entries: JsonValue[];
    try {
      if (typeof value !== 'string') throw new JsonReadError(`the value must be a JSON text, got ${typeof value}`);
      const json = parseJson(value);
      if (!Array.isArray(json)) throw typeMismatch('the value', 'an array', json);
      entries = json;
    } catch (error) {
      if (!(error instanceof JsonReadError || error instanceof JsonSyntaxError)) throw error;
      container.write(damagedKey(key), value);
      container.remove(key);
      console.warn(
        `storage: "${key}" in "${container.name}" did not read back (${error.message}); kept under "${damagedKey(key)}" and read as absent`,
      );
      return [];
    }
    const records: T[] = [];
    const kept: JsonValue[] = [];
    const damaged: JsonValue[] = [];
    let firstFailure = '';
    for (const entry of entries) {
      try {
        records.push(read(entry));
        kept.push(entry);
      } catch (error) {
        if (!(error instanceof JsonReadError)) throw error;
        firstFailure ||= error.message;
        damaged.push(entry);
      }
    }
    if (damaged.length > 0) {
      const asideKey = damagedEntriesKey(key);
      container.write(asideKey, writeJson([...this.entriesAside(container, asideKey), ...damaged]));
      container.write(key, writeJson(kept));
      console.warn(
        `storage: ${damaged.length} of the ${entries.length} entries of "${key}" in "${container.name}" did not read back (${firstFailure}); kept under "${asideKey}", the others read`,
      );
    }
    return records;
  }

  /** What is kept under `key` as entries set aside: a JSON array, or a value of another kind kept as one entry. */
  private entriesAside(container: KeyValueContainer, key: string): JsonValue[] {
    const held = container.read(key);
    if (held === undefined) return [];
    try {
      const json = typeof held === 'string' ? parseJson(held) : null;
      if (Array.isArray(json)) return json;
    } catch (error) {
      if (!(error instanceof JsonSyntaxError)) throw error;
      // Not JSON: kept whole, as one entry, below.
    }
    return [asJson(held)];
  }
}
