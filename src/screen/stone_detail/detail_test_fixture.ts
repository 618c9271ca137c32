import { BaseStone } from '../../model/base_stone';
import { Pair, ParentPair, StoneDetailModel } from '../../model/stone_detail_model';
import type { RockType } from '../../model/rock_type';
import { registry } from '../../platform/registry/registry';
import type { ApiErrorType } from '../../service/api_error_type';
import { ApiService, type ApiCallback } from '../../service/network_service';
import { InstantAds, startAppServices } from '../../test_setup/app_services';

/** The instant interstitials, with how many were asked for. */
export class CountingAds extends InstantAds {
  get interstitials(): number {
    return this.requests.length;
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

  /** Asked as "compare" with the type, the text and the cursor ("-" for none). */
  override filterCompare(search: string, cursor: string, type: string, callback: ApiCallback<BaseStone[]>): void {
    this.ask(`compare ${type} ${search} ${cursor === '' ? '-' : cursor}`, callback);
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
  const ads = new CountingAds();
  const { frames, localService, connectivity } = await startAppServices(kind, ads);
  const api = registry.put(ApiService, new ScriptedApi()) as ScriptedApi;
  return { frames, ads, localService, api, connectivity };
}

export function stone(id: string, fields: Partial<Pick<BaseStone, 'name' | 'thumbnail' | 'type'>> = {}): BaseStone {
  return new BaseStone({
    id,
    name: fields.name ?? `Stone ${id}`,
    thumbnail: fields.thumbnail ?? `https://pictures/${id}.jpg`,
    type: fields.type ?? 'Gemstone',
  });
}

export function stones(...ids: string[]): BaseStone[] {
  return ids.map((id) => stone(id));
}

export function detail(
  id: string,
  fields: Partial<Pick<StoneDetailModel, 'name' | 'thumbnail' | 'type' | 'images' | 'sections'>> = {},
): StoneDetailModel {
  return new StoneDetailModel({
    id,
    name: fields.name ?? `Detail ${id}`,
    type: fields.type ?? 'gemstone',
    thumbnail: fields.thumbnail ?? `https://pictures/${id}-detail.jpg`,
    images: fields.images ?? [],
    sections: fields.sections ?? [new ParentPair('About', [new Pair('About', 'A stone.')])],
  });
}
