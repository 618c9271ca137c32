import { runInAction } from 'mobx';
import type { BaseNews } from '../../../model/base_news';
import type { BaseStone } from '../../../model/base_stone';
import type { CompareModel } from '../../../model/compare_model';
import type { StoneExplore } from '../../../model/stone_explore';
import type { StoneGroupModel } from '../../../model/stone_group_model';
import type { TopRareGemStone } from '../../../model/top_rare_gemstone';
import type { TopSearch } from '../../../model/top_search';
import type { ConnectionKind } from '../../../platform/connectivity/connectivity';
import type { FakeConnectivity } from '../../../platform/connectivity/fake_connectivity';
import type { FakeFrames } from '../../../platform/frame/fake_frame';
import { appNavigator, type AppNavigator } from '../../../platform/navigator/navigator';
import { PageRoute, type RouteSettings } from '../../../platform/navigator/page_route';
import { registry } from '../../../platform/registry/registry';
import { FakeToasts } from '../../../platform/toast/fake_toasts';
import { installToasts } from '../../../platform/toast/toasts';
import { ApiErrorType } from '../../../service/api_error_type';
import { ConnectivityService } from '../../../service/connectivity_service';
import type { LocalService } from '../../../service/local_service';
import { ApiService, type ApiCallback } from '../../../service/network_service';
import { TensorFlowService } from '../../../tflite/client/tensorflow_service';
import { startAppServices, type InstantAds } from '../../../test_setup/app_services';
import { QuietTensorFlowService } from '../../../test_setup/quiet_classifier';

/** What the catalogue answers each operation of the home page and the catalogue lists with. */
export interface HomeAnswers {
  getTopRare: TopRareGemStone;
  getDetective: CompareModel[];
  getJustForYou: BaseNews[];
  getRecommendSearch: TopSearch[];
  getStoneExplore: StoneExplore;
  getAllNews: BaseNews[];
  getGroupStones: StoneGroupModel[];
  getListStoneGems: BaseStone[];
  getListStoneWithGroupId: BaseStone[];
}

export type HomeOperation = keyof HomeAnswers;

/**
 * The catalogue as the home page asks it: each request waits for the test to answer it. Offline, a
 * request fails with `network` at once and never reaches the server, as the real client does.
 */
export class ScriptedApiService extends ApiService {
  /** The requests that reached the server, in order. */
  readonly served: HomeOperation[] = [];
  /** The arguments of each served request, beside `served`. */
  readonly servedArguments: unknown[][] = [];
  private readonly waiting = new Map<HomeOperation, Array<ApiCallback<never>>>();

  override getTopRare(callback: ApiCallback<TopRareGemStone>): void {
    this.hold('getTopRare', callback);
  }

  override getDetective(callback: ApiCallback<CompareModel[]>): void {
    this.hold('getDetective', callback);
  }

  override getJustForYou(callback: ApiCallback<BaseNews[]>): void {
    this.hold('getJustForYou', callback);
  }

  override getRecommendSearch(callback: ApiCallback<TopSearch[]>): void {
    this.hold('getRecommendSearch', callback);
  }

  override getStoneExplore(callback: ApiCallback<StoneExplore>): void {
    this.hold('getStoneExplore', callback);
  }

  override getAllNews(callback: ApiCallback<BaseNews[]>): void {
    this.hold('getAllNews', callback);
  }

  override getGroupStones(kind: string, callback: ApiCallback<StoneGroupModel[]>): void {
    this.hold('getGroupStones', callback, kind);
  }

  override getListStoneGems(cursor: string, callback: ApiCallback<BaseStone[]>): void {
    this.hold('getListStoneGems', callback, cursor);
  }

  override getListStoneWithGroupId(kind: string, groupId: string, cursor: string, callback: ApiCallback<BaseStone[]>): void {
    this.hold('getListStoneWithGroupId', callback, kind, groupId, cursor);
  }

  /** Answers the oldest waiting request of `operation`. */
  answer<K extends HomeOperation>(operation: K, value: HomeAnswers[K]): void {
    this.next(operation).onSuccess(value as never);
  }

  fail(operation: HomeOperation, type: ApiErrorType): void {
    this.next(operation).onError?.(type);
  }

  pending(operation: HomeOperation): number {
    return this.waiting.get(operation)?.length ?? 0;
  }

  private hold<T>(operation: HomeOperation, callback: ApiCallback<T>, ...args: unknown[]): void {
    if (!registry.find(ConnectivityService).connected) {
      callback.onError?.(ApiErrorType.network);
      return;
    }
    this.served.push(operation);
    this.servedArguments.push(args);
    const queue = this.waiting.get(operation) ?? [];
    queue.push(callback);
    this.waiting.set(operation, queue);
  }

  private next(operation: HomeOperation): ApiCallback<never> {
    const callback = this.waiting.get(operation)?.shift();
    if (callback === undefined) throw new Error(`no ${operation} request is waiting`);
    return callback;
  }
}

export interface HomeServices {
  readonly api: ScriptedApiService;
  readonly ads: InstantAds;
  readonly connectivity: FakeConnectivity;
  readonly localService: LocalService;
  readonly toasts: FakeToasts;
  readonly frames: FakeFrames;
  /** The application's navigator, emptied; `opened` lists every route it was asked for. */
  readonly navigator: AppNavigator;
  readonly opened: RouteSettings[];
}

/**
 * A fresh registry with what start-up registers before the home controller, a quiet classifier
 * and a connection of `kind`. Pages the test knows are built by `pages`; other names open a blank page.
 * A test of more operations passes its own scripted catalogue.
 */
export async function startHomeServices<Api extends ScriptedApiService = ScriptedApiService>(
  kind: ConnectionKind = 'wifi',
  pages: (settings: RouteSettings) => PageRoute | null = (settings) => new PageRoute(settings, () => null),
  scripted: () => ScriptedApiService = () => new ScriptedApiService(),
): Promise<HomeServices & { readonly api: Api }> {
  const { frames, localService, connectivity, ads } = await startAppServices(kind);
  const api = registry.put(ApiService, scripted()) as Api;
  registry.put(TensorFlowService, new QuietTensorFlowService());
  const toasts = new FakeToasts();
  installToasts(toasts);
  const opened: RouteSettings[] = [];
  const navigator = appNavigator;
  // Each test starts with no page, as a new process does.
  runInAction(() => {
    navigator.stack.clear();
    navigator.drawn.clear();
  });
  navigator.setExitHandler(() => {});
  navigator.setRouteGenerator((settings) => {
    opened.push(settings);
    return pages(settings);
  });
  return { api, ads, connectivity, localService, toasts, frames, navigator, opened };
}
