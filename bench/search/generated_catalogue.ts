import type { Catalogue, Stone } from '../../server/catalogue/catalogue';

/**
 * A catalogue of `size` stones made of the sample's, over and over: each copy after the first is
 * numbered in its name ("Quartz 2"), so that names stay unique and the catalogue stays in name order.
 */
export function generatedCatalogue(sample: Catalogue, size: number): Catalogue {
  const stones: Stone[] = Array.from({ length: size }, (_, index) => {
    const model = sample.stones[index % sample.stones.length];
    if (model === undefined) throw new Error('the sample catalogue has no stones');
    const copy = Math.floor(index / sample.stones.length);
    return { ...model, id: String(index + 1), name: copy === 0 ? model.name : `${model.name} ${copy + 1}` };
  }).sort((first, second) => (first.name < second.name ? -1 : first.name > second.name ? 1 : 0));
  const byId = new Map(stones.map((stone) => [stone.id, stone]));
  return { ...sample, stones, stone: (id) => byId.get(id) };
}
