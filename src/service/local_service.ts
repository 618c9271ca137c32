/*
 * Passes reads and writes of device-kept data from the rest of the program to one
 * `LocalRepository`, and defines the deep link value that goes through it. `LocalService` holds no
 * data of its own: a call hands its argument on and gives back the repository's answer directly,
 * with no promise to await. A pending link goes in through `saveDeepLink`, comes out through
 * `getDeepLink` and is dropped by `removeDeepLink`. For storage as JSON, `toJson` and `fromJson`
 * use the same three keys.
 */
import type { BaseStone } from '../model/base_stone';
import type { HistoryEntity } from '../model/history_entity';
import type { JsonValue } from '../model/json';
import { JsonFields } from '../model/json_fields';
import type { RecordFields } from '../model/record_fields';
import type { SearchHistoryModel } from '../model/search_history';
import type { TopSearch } from '../model/top_search';
import { Service } from '../platform/registry/lifecycle';
import type { LocalRepository } from '../repository/local_repository';

/** A deep link waiting for the home page to open it. */
export class DeepLinkData {
  /** The kind word, or the key of the link's first query parameter. */
  type: string;
  /**
   * The only field that `equals` and `hashCode` look at.
   */
  id: string;
  /** The route that was current when the link came; "" when none. */
  currentRoute: string;

  constructor(fields: RecordFields<DeepLinkData>) {
    this.type = fields.type;
    this.id = fields.id;
    this.currentRoute = fields.currentRoute;
  }

  /**
   * Reads the keys that `toJson` writes, so a key renamed in one must be renamed in the other, or
   * links already stored can no longer be read.
   */
  static fromJson(json: JsonValue): DeepLinkData {
    const fields = JsonFields.of(json, 'DeepLinkData');
    return new DeepLinkData({
      type: fields.requiredString('type'),
      id: fields.requiredString('id'),
      currentRoute: fields.requiredString('currentRoute'),
    });
  }

  toJson(): RecordFields<DeepLinkData> {
    return { id: this.id, type: this.type, currentRoute: this.currentRoute };
  }

  /**
   * Two links with the same id are equal even when their type or current route differ, so equality
   * can't tell whether a link arrived again on another route.
   */
  equals(other: unknown): boolean {
    return other instanceof DeepLinkData && other.id === this.id;
  }

  /** The hash of the id, consistent with `equals`. */
  hashCode(): number {
    let hash = 0;
    for (let index = 0; index < this.id.length; index++) {
      // `Math.imul` and `| 0` keep the running value a signed 32-bit integer, so a long id wraps
      // round and may give a negative hash. For "ab" it goes 0, 97, then 97 * 31 + 98 = 3105; an
      // empty id gives 0.
      hash = (Math.imul(hash, 31) + this.id.charCodeAt(index)) | 0;
    }
    return hash;
  }
}

/** Everything the application keeps on the device; each operation is the repository's own. */
export class LocalService extends Service {
  static readonly typeName = 'LocalService';

  /**
   * The repository is handed in rather than looked up in the registry, so a test can build the
   * service on a storage of its own.
   */
  constructor(readonly repository: LocalRepository) {
    super();
  }

  getItemHistory(): HistoryEntity[] {
    return this.repository.getItemHistory();
  }

  saveListStoneHistory(list: readonly HistoryEntity[]): void {
    this.repository.saveListStoneHistory(list);
  }

  getSearchHistory(): SearchHistoryModel[] {
    return this.repository.getSearchHistory();
  }

  saveSearchHistory(entry: SearchHistoryModel): void {
    this.repository.saveSearchHistory(entry);
  }

  saveListSearchHistory(list: readonly SearchHistoryModel[]): void {
    this.repository.saveListSearchHistory(list);
  }

  clearSearchHistory(): void {
    this.repository.clearSearchHistory();
  }

  getListRecentlyViewed(): BaseStone[] {
    return this.repository.getListRecentlyViewed();
  }

  saveRecentlyViewed(stone: BaseStone): void {
    this.repository.saveRecentlyViewed(stone);
  }

  getHotSearch(): TopSearch[] {
    return this.repository.getHotSearch();
  }

  saveHotSearch(list: readonly TopSearch[]): void {
    this.repository.saveHotSearch(list);
  }

  deleteHotSearch(): void {
    this.repository.deleteHotSearch();
  }

  saveDeepLink(link: DeepLinkData): void {
    this.repository.saveDeepLink(link);
  }

  /**
   * Callers must handle `undefined`, the answer when there is no link.
   */
  getDeepLink(): DeepLinkData | undefined {
    return this.repository.getDeepLink();
  }

  removeDeepLink(): void {
    this.repository.removeDeepLink();
  }

  /**
   * This flag and the three below come as a save without an argument and a boolean read, so a
   * caller can't choose the value that is stored.
   */
  saveFirstShowCam(): void {
    this.repository.saveFirstShowCam();
  }

  getFirstShowCam(): boolean {
    return this.repository.getFirstShowCam();
  }

  saveFirstRequestCam(): void {
    this.repository.saveFirstRequestCam();
  }

  getFirstRequestCam(): boolean {
    return this.repository.getFirstRequestCam();
  }

  saveFirstRequestPhoto(): void {
    this.repository.saveFirstRequestPhoto();
  }

  getFirstRequestPhoto(): boolean {
    return this.repository.getFirstRequestPhoto();
  }

  saveFirstShowIntro(): void {
    this.repository.saveFirstShowIntro();
  }

  getFirstShowIntro(): boolean {
    return this.repository.getFirstShowIntro();
  }

  getThresholdStone(): number {
    return this.repository.getThresholdStone();
  }
}
