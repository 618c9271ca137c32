import { ApiConnect } from '../http_client/connect';
import { pathSegment, type Decoder } from '../http_client/request';
import type { Response } from '../http_client/response';
import { BaseNews } from '../model/base_news';
import { BaseStone } from '../model/base_stone';
import { CompareModel } from '../model/compare_model';
import type { JsonValue } from '../model/json';
import { readList } from '../model/json_fields';
import { RockType } from '../model/rock_type';
import { SearchData } from '../model/search_data';
import { StoneDetailModel } from '../model/stone_detail_model';
import { StoneExplore } from '../model/stone_explore';
import { StoneGroupModel } from '../model/stone_group_model';
import { TopRareGemStone } from '../model/top_rare_gemstone';
import { TopSearch } from '../model/top_search';
import { registry } from '../platform/registry/registry';
import { ApiErrorType } from '../service/api_error_type';
import { ConnectivityService } from '../service/connectivity_service';
import type { ApiCallback } from '../service/network_service';

/** The letters the similar-stones filter draws from. */
const filterLetters = ['a', 'b', 'c', 'd', 'e', 'f', 'n', 'm', 'h'] as const;

function kindPath(kind: RockType): string {
  switch (kind) {
    case RockType.gemstone:
      return '/gemstones/';
    case RockType.mineral:
      return '/minerals/';
    case RockType.rock:
      return '/rocks/';
  }
}

function groupsPath(kind: string): string {
  return kind === 'mineral' ? '/minerals/groups' : '/rocks/groups';
}

/**
 * The catalogue server's operations. Ids, groups, cursors and type words are percent-encoded into
 * the path, so that a value from a link cannot change which resource is asked for.
 */
export class ApiRepository extends ApiConnect {
  static override readonly typeName = 'ApiRepository';

  getDetailStone(id: string, kind: RockType, callback: ApiCallback<StoneDetailModel>): void {
    this.request(kindPath(kind) + pathSegment(id), StoneDetailModel.fromJson, callback);
  }

  getThumbListStone(id: string, kind: RockType, callback: ApiCallback<StoneDetailModel>): void {
    this.getDetailStone(id, kind, callback);
  }

  getRecommendFilterType(type: string, callback: ApiCallback<BaseStone[]>): void {
    const letter = filterLetters[Math.floor(Math.random() * filterLetters.length)];
    this.request(`/filter?q=${letter}&type=${pathSegment(type)}`, stoneList, callback);
  }

  getStoneExplore(callback: ApiCallback<StoneExplore>): void {
    this.request('/explore', StoneExplore.fromJson, callback);
  }

  getListStoneWithGroupId(kind: string, groupId: string, cursor: string, callback: ApiCallback<BaseStone[]>): void {
    const path = `${groupsPath(kind)}/${pathSegment(groupId)}/items?cursor=${pathSegment(cursor)}&orderBy=name_asc`;
    this.request(path, stoneList, callback);
  }

  getListStoneGems(cursor: string, callback: ApiCallback<BaseStone[]>): void {
    this.request(`/gemstones?cursor=${pathSegment(cursor)}&orderBy=name_asc`, stoneList, callback);
  }

  getGroupStones(kind: string, callback: ApiCallback<StoneGroupModel[]>): void {
    this.request(groupsPath(kind), (value) => readList(value, StoneGroupModel.fromJson), callback);
  }

  filterCompare(search: string, cursor: string, type: string, callback: ApiCallback<BaseStone[]>): void {
    const query = new Map([
      ['q', search.trim()],
      ['type', type],
      ['cursor', cursor],
    ]);
    // Any answer that is not a list means no stones.
    const decoder = (value: JsonValue): BaseStone[] => (Array.isArray(value) ? stoneList(value) : []);
    this.request('/filter', decoder, callback, { query });
  }

  getJustForYou(callback: ApiCallback<BaseNews[]>): void {
    this.request('/news', newsList, callback);
  }

  getAllNews(callback: ApiCallback<BaseNews[]>): void {
    this.request('/news', newsList, callback);
  }

  getDetective(callback: ApiCallback<CompareModel[]>): void {
    this.request('/realvsfake', (value) => readList(value, CompareModel.fromJson), callback);
  }

  getTopRare(callback: ApiCallback<TopRareGemStone>): void {
    this.request('/gemstones/toprare', TopRareGemStone.fromJson, callback);
  }

  getRecommendSearch(callback: ApiCallback<TopSearch[]>): void {
    this.request('/gemstones/recommend', (value) => readList(value, TopSearch.fromJson), callback);
  }

  /** Search hits; every failure but being offline shows as no result. */
  filterStone(search: string, from: number, callback: ApiCallback<SearchData>): void {
    const query = new Map([
      ['q', search.trim()],
      ['from', String(from)],
    ]);
    this.request('/search', SearchData.fromJson, callback, { query, defaultType: ApiErrorType.forceNoResult });
  }

  /**
   * Delivers the outcome of a request: `network` within this call when offline (the request's
   * outcome is then dropped), else the body of a 2xx answer or the error type of the failure.
   * An error thrown by the callback is reported once more through `onError`, and the returned
   * delivery rejects with it.
   */
  handleResponse<T>(future: Promise<Response<T>>, callback: ApiCallback<T>, defaultType?: ApiErrorType): Promise<void> {
    if (!registry.find(ConnectivityService).networkConnected()) {
      callback.onError?.(ApiErrorType.network);
      return future.then(
        () => undefined,
        // The offline answer has been given; whatever the request brings, failure included, is dropped.
        () => undefined,
      );
    }
    return future.then(
      (response) => {
        try {
          if (response.isOk && response.body !== undefined) callback.onSuccess(response.body);
          else callback.onError?.(defaultType ?? (response.statusCode === undefined ? ApiErrorType.network : ApiErrorType.logic));
        } catch (error) {
          callback.onError?.(defaultType ?? ApiErrorType.logic);
          throw error;
        }
      },
      // A decoder that did not fit or a broken content type: the caller learns only that the answer did not read.
      () => callback.onError?.(defaultType ?? ApiErrorType.logic),
    );
  }

  private request<T>(
    path: string,
    decoder: Decoder<T>,
    callback: ApiCallback<T>,
    options: { query?: ReadonlyMap<string, string>; defaultType?: ApiErrorType } = {},
  ): void {
    const future = this.get(path, decoder, options.query);
    // A callback that throws is left to the process's log of uncaught errors, after its re-report.
    void this.handleResponse(future, callback, options.defaultType);
  }
}

function stoneList(value: JsonValue): BaseStone[] {
  return readList(value, BaseStone.fromJson);
}

function newsList(value: JsonValue): BaseNews[] {
  return readList(value, BaseNews.fromJson);
}
