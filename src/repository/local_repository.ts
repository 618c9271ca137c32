import { BaseStone } from '../model/base_stone';
import { HistoryEntity } from '../model/history_entity';
import { JsonSyntaxError, parseJson, type JsonValue } from '../model/json';
import { JsonReadError, readList } from '../model/json_fields';
import { SearchHistoryModel } from '../model/search_history';
import { TopSearch } from '../model/top_search';
import { Service } from '../platform/registry/lifecycle';
import type { KeyValueContainer } from '../platform/storage/key_value_container';
import type { StoredValue } from '../platform/storage/storage_backend';
import { defaultContainerName, keyValueStorage, type KeyValueStorage } from '../platform/storage/key_value_storage';
import { DeepLinkData } from '../service/local_service';

export const scanHistoryContainerName = 'ScanHistory';
export const searchHistoryContainerName = 'SearchHistory';

const historyKey = 'History';
const searchKey = 'search';
const recentlyViewedKey = 'recentlyViewed';
const hotSearchKey = 'hotSearchKey';
const deepLinkKey = 'deepLink';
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

  /** The three containers must have been opened. */
  constructor(containers: KeyValueStorage = keyValueStorage) {
    super();
    this.storage = containers.container(defaultContainerName);
    this.scanHistoryStorage = containers.container(scanHistoryContainerName);
    this.searchHistoryStorage = containers.container(searchHistoryContainerName);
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
    this.storage.write(deepLinkKey, JSON.stringify(link.toJson()));
  }

  getDeepLink(): DeepLinkData | undefined {
    return this.readStored(this.storage, deepLinkKey, DeepLinkData.fromJson);
  }

  removeDeepLink(): void {
    this.storage.remove(deepLinkKey);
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

  private readList<T>(container: KeyValueContainer, key: string, read: (json: JsonValue) => T): T[] {
    return this.readStored(container, key, (json) => readList(json, read)) ?? [];
  }

  /**
   * The stored JSON text read as a record, or undefined when the key is absent. A value
   * that does not read back is moved to its damaged key and read as absent, so one bad
   * write never locks the data it stood for.
   */
  private readStored<T>(container: KeyValueContainer, key: string, read: (json: JsonValue) => T): T | undefined {
    const value = container.read(key);
    if (value === undefined) return undefined;
    try {
      if (typeof value !== 'string') throw new JsonReadError(`the value must be a JSON text, got ${typeof value}`);
      return read(parseJson(value));
    } catch (error) {
      if (!(error instanceof JsonReadError || error instanceof JsonSyntaxError)) throw error;
      container.write(damagedKey(key), value);
      container.remove(key);
      console.warn(
        `storage: "${key}" in "${container.name}" did not read back (${error.message}); kept under "${damagedKey(key)}" and read as absent`,
      );
      return undefined;
    }
  }
}
