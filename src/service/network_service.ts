/*
 * Carries catalogue requests from the screens to the `ApiRepository` and defines the callback
 * through which results return. The request methods answer nothing themselves: a caller has no
 * promise to await and no handle to cancel, and learns the outcome only through the `ApiCallback`
 * it passed. That object goes to the repository unchanged, so the delivery rules stated on it are
 * kept there and not here. The repository must be in the registry before an `ApiService` is built.
 */
import type { BaseNews } from '../model/base_news';
import type { BaseStone } from '../model/base_stone';
import type { CompareModel } from '../model/compare_model';
import type { RockType } from '../model/rock_type';
import type { SearchData } from '../model/search_data';
import type { StoneDetailModel } from '../model/stone_detail_model';
import type { StoneExplore } from '../model/stone_explore';
import type { StoneGroupModel } from '../model/stone_group_model';
import type { TopRareGemStone } from '../model/top_rare_gemstone';
import type { TopSearch } from '../model/top_search';
import { Service } from '../platform/registry/lifecycle';
import { registry } from '../platform/registry/registry';
import { ApiRepository } from '../repository/api_repository';
import type { ApiErrorType } from './api_error_type';

/**
 * Where the outcome of one request goes, later, on the event loop: exactly one call of
 * `onSuccess` or `onError` (both when `onSuccess` throws). Callers make a fresh one per request.
 */
export interface ApiCallback<T> {
  /**
   * `T` is only ever a parameter here, so an `ApiCallback<unknown>` fits any request; `ask` in the
   * test set-up relies on this.
   */
  readonly onSuccess: (value: T) => void;
  /** Without it, failures are dropped. */
  readonly onError?: (type: ApiErrorType) => void;
}

/** The catalogue as the screens ask for it; each operation is the repository's own. */
export class ApiService extends Service {
  static readonly typeName = 'ApiService';

  /**
   * Looked up once, while the service is being constructed. A repository registered later does not
   * reach a service that already exists.
   */
  private readonly repository = registry.find(ApiRepository);

  getDetailStone(id: string, kind: RockType, callback: ApiCallback<StoneDetailModel>): void {
    this.repository.getDetailStone(id, kind, callback);
  }

  /**
   * Takes the same arguments and gives the same result type as `getDetailStone`, so the compiler
   * won't notice if one is called in place of the other.
   */
  getThumbListStone(id: string, kind: RockType, callback: ApiCallback<StoneDetailModel>): void {
    this.repository.getThumbListStone(id, kind, callback);
  }

  getRecommendFilterType(type: string, callback: ApiCallback<BaseStone[]>): void {
    this.repository.getRecommendFilterType(type, callback);
  }

  getStoneExplore(callback: ApiCallback<StoneExplore>): void {
    this.repository.getStoneExplore(callback);
  }

  /**
   * `kind`, `groupId` and `cursor` are all plain strings, so only their order tells them apart; a
   * swap still compiles.
   */
  getListStoneWithGroupId(kind: string, groupId: string, cursor: string, callback: ApiCallback<BaseStone[]>): void {
    this.repository.getListStoneWithGroupId(kind, groupId, cursor, callback);
  }

  getListStoneGems(cursor: string, callback: ApiCallback<BaseStone[]>): void {
    this.repository.getListStoneGems(cursor, callback);
  }

  getGroupStones(kind: string, callback: ApiCallback<StoneGroupModel[]>): void {
    this.repository.getGroupStones(kind, callback);
  }

  /**
   * Here the cursor stands between two other strings, not last as in `getListStoneWithGroupId`.
   */
  filterCompare(search: string, cursor: string, type: string, callback: ApiCallback<BaseStone[]>): void {
    this.repository.filterCompare(search, cursor, type, callback);
  }

  getJustForYou(callback: ApiCallback<BaseNews[]>): void {
    this.repository.getJustForYou(callback);
  }

  getAllNews(callback: ApiCallback<BaseNews[]>): void {
    this.repository.getAllNews(callback);
  }

  getDetective(callback: ApiCallback<CompareModel[]>): void {
    this.repository.getDetective(callback);
  }

  getTopRare(callback: ApiCallback<TopRareGemStone>): void {
    this.repository.getTopRare(callback);
  }

  getRecommendSearch(callback: ApiCallback<TopSearch[]>): void {
    this.repository.getRecommendSearch(callback);
  }

  /**
   * The position is a number here, unlike the string cursors of the list requests above.
   */
  filterStone(search: string, from: number, callback: ApiCallback<SearchData>): void {
    this.repository.filterStone(search, from, callback);
  }
}
