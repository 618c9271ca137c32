import { BaseStone } from '../../model/base_stone';
import { Pair, ParentPair, StoneDetailModel } from '../../model/stone_detail_model';
import type { RockType } from '../../model/rock_type';
import { FakeConnectivity } from '../../platform/connectivity/fake_connectivity';
import { FakeFrames } from '../../platform/frame/fake_frame';
import { registry } from '../../platform/registry/registry';
import { FakeStorageBackend } from '../../platform/storage/fake_storage_backend';
import { KeyValueStorage } from '../../platform/storage/key_value_storage';
import { ApiRepository } from '../../repository/api_repository';
import { LocalRepository, scanHistoryContainerName, searchHistoryContainerName } from '../../repository/local_repository';
import { AdsService } from '../../service/ads/ads_service';
import type { ApiErrorType } from '../../service/api_error_type';
import { ConnectivityService } from '../../service/connectivity_service';
import { LocalService } from '../../service/local_service';
import { ApiService, type ApiCallback } from '../../service/network_service';

/** Interstitials that only count the requests and run their action at once. */
export class CountingAds extends AdsService {
  interstitials = 0;
  override onInit(): void {}
  override onReady(): void {}
  override showMaxInter({ action }: { action?: () => void } = {}): Promise<void> {
    this.interstitials += 1;
    action?.();
    return Promise.resolve();
  }
}

interface Pending<T> {
  readonly what: string;
  readonly callback: ApiCallback<T>;
}

/** A catalogue that answers when the test says so; `requests` lists what was asked, in order. */
export class ScriptedApi extends ApiService {
  readonly requests: string[] = [];
  private readonly pending: Array<Pending<unknown>> = [];

  override getRecommendFilterType(type: string, callback: ApiCallback<BaseStone[]>): void {
    this.ask(`filter ${type}`, callback);
  }

  override getDetailStone(id: string, kind: RockType, callback: ApiCallback<StoneDetailModel>): void {
    this.ask(`detail ${kind} ${id}`, callback);
  }

  /** Answers the oldest open request that is `what`. */
  answer<T>(what: string, value: T): void {
    this.take(what).callback.onSuccess(value);
  }

  fail(what: string, type: ApiErrorType): void {
    this.take(what).callback.onError?.(type);
  }

  get open(): string[] {
    return this.pending.map((request) => request.what);
  }

  private ask<T>(what: string, callback: ApiCallback<T>): void {
    this.requests.push(what);
    this.pending.push({ what, callback: callback as ApiCallback<unknown> });
  }

  private take(what: string): Pending<unknown> {
    const index = this.pending.findIndex((request) => request.what === what);
    const [request] = index < 0 ? [] : this.pending.splice(index, 1);
    if (request === undefined) throw new Error(`no request "${what}" is open; open: ${this.open.join(', ') || 'none'}`);
    return request;
  }
}

/** A fresh registry with what a stone page needs, on a connection of `kind`. */
export async function startDetailServices(kind: 'wifi' | 'none' = 'wifi') {
  registry.clear();
  const frames = new FakeFrames();
  registry.setFrameScheduler(frames);
  const backend = new FakeStorageBackend();
  const storage = new KeyValueStorage(backend);
  await storage.open();
  await storage.open(scanHistoryContainerName);
  await storage.open(searchHistoryContainerName);
  const ads = registry.put(AdsService, new CountingAds()) as CountingAds;
  const localService = registry.put(LocalService, new LocalService(new LocalRepository(storage)));
  const connectivity = new FakeConnectivity(kind);
  const connectivityService = new ConnectivityService(connectivity);
  await connectivityService.setup();
  registry.put(ConnectivityService, connectivityService);
  registry.put(ApiRepository, new ApiRepository());
  const api = registry.put(ApiService, new ScriptedApi()) as ScriptedApi;
  return { frames, ads, localService, api, connectivity };
}

export function stone(id: string, fields: Partial<Pick<BaseStone, 'name' | 'thumbnail' | 'type'>> = {}): BaseStone {
  return new BaseStone({ id, name: fields.name ?? `Stone ${id}`, thumbnail: fields.thumbnail ?? `https://pictures/${id}.jpg`, type: fields.type ?? 'Gemstone' });
}

export function stones(...ids: string[]): BaseStone[] {
  return ids.map((id) => stone(id));
}

export function detail(id: string, fields: Partial<Pick<StoneDetailModel, 'name' | 'thumbnail' | 'type' | 'images' | 'sections'>> = {}): StoneDetailModel {
  return new StoneDetailModel({
    id,
    name: fields.name ?? `Detail ${id}`,
    type: fields.type ?? 'gemstone',
    thumbnail: fields.thumbnail ?? `https://pictures/${id}-detail.jpg`,
    images: fields.images ?? [],
    sections: fields.sections ?? [new ParentPair('About', [new Pair('About', 'A stone.')])],
  });
}
