/*
 * Builds numbered model records for tests: stones, articles and guides whose text and paths follow
 * from their position, so an expected value can be worked out from the index alone. `topRare` and
 * `guides` wrap the builders for single kinds, and `explore` joins lists the caller has already
 * made.
 */
import { BaseNews } from '../../../model/base_news';
import { BaseStone } from '../../../model/base_stone';
import { CompareModel, RealFakeImageModel, RealFakeModel } from '../../../model/compare_model';
import { StoneExplore } from '../../../model/stone_explore';
import { TopRareGemStone } from '../../../model/top_rare_gemstone';

/**
 * Ids and picture paths count from 1 but default names from 0: `stones(2)` gives id "1" as "Stone
 * 0" and id "2" as "Stone 1".
 */
export function stones(count: number, type = 'gemstone', name = (index: number) => `Stone ${index}`): BaseStone[] {
  return Array.from(
    { length: count },
    (_, index) => new BaseStone({ id: `${index + 1}`, name: name(index), thumbnail: `/stones/${index + 1}.jpg`, type }),
  );
}

export function topRare(count: number): TopRareGemStone {
  return new TopRareGemStone(stones(count));
}

export function articles(count: number): BaseNews[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new BaseNews({
        title: `Article ${index}`,
        short: `Summary ${index}`,
        cover: '',
        url: `/news/${index}`,
        thumbnail: `/news/${index}.jpg`,
      }),
  );
}

/** A guide with every part present unless `without` names it. */
export function guide(name: string, without: ReadonlyArray<keyof CompareModel> = []): CompareModel {
  const property = (word: string) => new RealFakeModel(`real ${word}`, `fake ${word}`);
  const full = new CompareModel({
    name,
    cover: `/guides/${name}.jpg`,
    description: `How to tell ${name}`,
    images: new RealFakeImageModel([`/guides/${name}-real.jpg`], [`/guides/${name}-fake.jpg`]),
    color: property('color'),
    hardness: property('hardness'),
    texture: property('texture'),
    appearance: property('appearance'),
    weight: property('weight'),
  });
  // Parts are removed from the object made in this call, so other guides keep theirs.
  for (const part of without) delete full[part];
  return full;
}

export function guides(count: number): CompareModel[] {
  return Array.from({ length: count }, (_, index) => guide(`Guide ${index}`));
}

/**
 * Gemstones come first here but second in the constructor, hence the swap.
 */
export function explore(gemstones: BaseStone[], minerals: BaseStone[] = []): StoneExplore {
  return new StoneExplore(minerals, gemstones);
}
