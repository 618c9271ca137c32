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
import { registry } from '../platform/registry/registry';
import { ApiErrorType } from '../service/api_error_type';
import { ConnectivityService } from '../service/connectivity_service';
import { ApiService, type ApiCallback } from '../service/network_service';

/** What the catalogue answers each operation with. */
export interface CatalogueAnswers {
  getDetailStone: StoneDetailModel;
  getThumbListStone: StoneDetailModel;
  getRecommendFilterType: BaseStone[];
  getStoneExplore: StoneExplore;
  getListStoneWithGroupId: BaseStone[];
  getListStoneGems: BaseStone[];
  getGroupStones: StoneGroupModel[];
  filterCompare: BaseStone[];
  getJustForYou: BaseNews[];
  getAllNews: BaseNews[];
  getDetective: CompareModel[];
  getTopRare: TopRareGemStone;
  getRecommendSearch: TopSearch[];
  filterStone: SearchData;
}

export type CatalogueOperation = keyof CatalogueAnswers;

/** How a test names a request: by its operation unless it gives names of its own, which may tell the arguments. */
export type RequestName = (operation: CatalogueOperation, args: readonly unknown[]) => string;

interface Held {
  readonly name: string;
  readonly callback: ApiCallback<never>;
}

/**
 * The catalogue, scripted: each request waits until the test answers it, the oldest of a name first.
 * Offline a request fails with `network` at once and never reaches the server, as the real client does.
 */
export class ScriptedApiService extends ApiService {
  /** The names of every request asked for, in order, those that failed at once offline included. */
  readonly asked: string[] = [];
  /** The names of the requests that reached the server, in order. */
  readonly served: string[] = [];
  /** The arguments of each served request, beside `served`. */
  readonly servedArguments: unknown[][] = [];
  private readonly waiting: Held[] = [];

  constructor(private readonly nameOf: RequestName = (operation) => operation) {
    super();
  }

  override getDetailStone(id: string, kind: RockType, callback: ApiCallback<StoneDetailModel>): void {
    this.hold('getDetailStone', callback, id, kind);
  }

  override getThumbListStone(id: string, kind: RockType, callback: ApiCallback<StoneDetailModel>): void {
    this.hold('getThumbListStone', callback, id, kind);
  }

  override getRecommendFilterType(type: string, callback: ApiCallback<BaseStone[]>): void {
    this.hold('getRecommendFilterType', callback, type);
  }

  override getStoneExplore(callback: ApiCallback<StoneExplore>): void {
    this.hold('getStoneExplore', callback);
  }

  override getListStoneWithGroupId(kind: string, groupId: string, cursor: string, callback: ApiCallback<BaseStone[]>): void {
    this.hold('getListStoneWithGroupId', callback, kind, groupId, cursor);
  }

  override getListStoneGems(cursor: string, callback: ApiCallback<BaseStone[]>): void {
    this.hold('getListStoneGems', callback, cursor);
  }

  override getGroupStones(kind: string, callback: ApiCallback<StoneGroupModel[]>): void {
    this.hold('getGroupStones', callback, kind);
  }

  override filterCompare(search: string, cursor: string, type: string, callback: ApiCallback<BaseStone[]>): void {
    this.hold('filterCompare', callback, search, cursor, type);
  }

  override getJustForYou(callback: ApiCallback<BaseNews[]>): void {
    this.hold('getJustForYou', callback);
  }

  override getAllNews(callback: ApiCallback<BaseNews[]>): void {
    this.hold('getAllNews', callback);
  }

  override getDetective(callback: ApiCallback<CompareModel[]>): void {
    this.hold('getDetective', callback);
  }

  override getTopRare(callback: ApiCallback<TopRareGemStone>): void {
    this.hold('getTopRare', callback);
  }

  override getRecommendSearch(callback: ApiCallback<TopSearch[]>): void {
    this.hold('getRecommendSearch', callback);
  }

  override filterStone(search: string, from: number, callback: ApiCallback<SearchData>): void {
    this.hold('filterStone', callback, search, from);
  }

  /** Answers the oldest waiting request of `operation`, or of the test's own name. */
  answer<K extends CatalogueOperation>(operation: K, value: CatalogueAnswers[K]): void;
  answer(name: string, value: unknown): void;
  answer(name: string, value: unknown): void {
    this.next(name).onSuccess(value as never);
  }

  fail(name: string, type: ApiErrorType): void {
    this.next(name).onError?.(type);
  }

  /** How many requests of the name wait for an answer. */
  pending(name: string): number {
    return this.waiting.filter((held) => held.name === name).length;
  }

  /** The names of the requests that wait for an answer, oldest first. */
  get open(): string[] {
    return this.waiting.map((held) => held.name);
  }

  private hold<T>(operation: CatalogueOperation, callback: ApiCallback<T>, ...args: unknown[]): void {
    const name = this.nameOf(operation, args);
    this.asked.push(name);
    if (!registry.find(ConnectivityService).connected) {
      callback.onError?.(ApiErrorType.network);
      return;
    }
    this.served.push(name);
    this.servedArguments.push(args);
    this.waiting.push({ name, callback: callback });
  }

  private next(name: string): ApiCallback<never> {
    const index = this.waiting.findIndex((held) => held.name === name);
    const [held] = index < 0 ? [] : this.waiting.splice(index, 1);
    if (held === undefined) throw new Error(`no request "${name}" is waiting; waiting: ${this.open.join(', ') || 'none'}`);
    return held.callback;
  }
}
