/*
 * Builds the services and sample models that tests of the stone page start from. The starter puts
 * a scripted API service into the registry, which names requests through the function below, so a
 * test can answer or fail one by its text. The model builders take an id and fill in whatever the
 * caller leaves out.
 */
import { BaseStone } from '../../model/base_stone';
import { Pair, ParentPair, StoneDetailModel } from '../../model/stone_detail_model';
import { registry } from '../../platform/registry/registry';
import { ApiService } from '../../service/network_service';
import { InstantAds, startAppServices } from '../../test_setup/app_services';
import { ScriptedApiService, type RequestName } from '../../test_setup/scripted_catalogue';

/** The stone page's requests by what they ask: "filter" with the type, "detail" with the kind and id, "compare" with the type, text and cursor ("-" for none). */
const requestName: RequestName = (operation, args) => {
  const [first, second, third] = args.map(String);
  if (operation === 'getRecommendFilterType') return `filter ${first}`;
  // The service takes the id before the kind, so the two are swapped: ('7', 'gemstone') becomes
  // "detail gemstone 7".
  if (operation === 'getDetailStone') return `detail ${second} ${first}`;
  if (operation === 'filterCompare') return `compare ${third} ${first} ${second === '' ? '-' : second}`;
  return operation;
};

/** A fresh registry with what a stone page needs, on a connection of `kind`. */
export async function startDetailServices(kind: 'wifi' | 'none' = 'wifi') {
  const ads = new InstantAds();
  const { frames, localService, connectivity } = await startAppServices(kind, ads);
  const api = registry.put(ApiService, new ScriptedApiService(requestName)) as ScriptedApiService;
  return { frames, ads, localService, api, connectivity };
}

/**
 * Only null or undefined falls back to a default, so an empty name passed in stays empty.
 */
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
  // The default name and thumbnail differ from those of `stone`, "Detail 7" against "Stone 7", so
  // an assertion can tell which model a value came from.
  return new StoneDetailModel({
    id,
    name: fields.name ?? `Detail ${id}`,
    type: fields.type ?? 'gemstone',
    thumbnail: fields.thumbnail ?? `https://pictures/${id}-detail.jpg`,
    images: fields.images ?? [],
    sections: fields.sections ?? [new ParentPair('About', [new Pair('About', 'A stone.')])],
  });
}
