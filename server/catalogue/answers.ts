/*
 * Turns catalogue entries into the plain JSON records sent to the app. Each builder takes the link
 * settings and one entry, and returns a new object without changing the entry. Picture addresses
 * go through `pictureUrl`, so the API's address is put before them in one place. Nothing is
 * remembered between calls; a stone's view count, for one, has to be passed in.
 */
import type { GuideCard, NewsArticle, Stone, StoneGroup } from './catalogue';
import { detailPictureCount, imitationPictureCount, picturePath, type PictureName } from './pictures';

/** The JSON records the catalogue answers with, in the forms the application reads. */

export type JsonAnswer = null | boolean | number | string | JsonAnswer[] | { [key: string]: JsonAnswer };

/** Where the answers' links point. */
export interface AnswerLinks {
  /** The address clients reach the API at, "https://" + host + "/api/v1", without a trailing "/". */
  readonly apiBaseUrl: string;
  /** Host of the encyclopedia whose articles the detail pages link to. */
  readonly encyclopediaHost: string;
}

export function pictureUrl(links: AnswerLinks, stone: Stone, name: PictureName): string {
  return `${links.apiBaseUrl}${picturePath(stone, name)}`;
}

/**
 * The path starts with "/" because `newsItem` joins it straight onto `apiBaseUrl`, which ends
 * without one.
 */
export function articlePath(article: NewsArticle): string {
  return `/articles/${article.slug}`;
}

/** The first sentence of a text. */
function firstSentence(text: string): string {
  // A full stop counts only before white space or the end of the text, so decimals do not cut a
  // sentence short: "Hardness 7.5. Blue." matches at index 12, and the slice to 13 gives "Hardness
  // 7.5.". A text with no such stop is returned whole.
  const end = text.search(/\.(\s|$)/);
  return end < 0 ? text : text.slice(0, end + 1);
}

export function baseStone(links: AnswerLinks, stone: Stone): JsonAnswer {
  return {
    id: stone.id,
    name: stone.name,
    thumbnail: pictureUrl(links, stone, 'thumbnail'),
    type: stone.kind,
    description: firstSentence(stone.definition),
  };
}

/**
 * The order of the keys under `data` matters: the app's client lists its sections in that order,
 * and its test expects it.
 */
export function stoneDetail(links: AnswerLinks, stone: Stone, viewCount: number): JsonAnswer {
  const properties: { [key: string]: JsonAnswer } = {
    'Mohs hardness': stone.hardness,
    Lustre: stone.lustre,
    'Crystal system': stone.crystalSystem,
    Transparency: stone.transparency,
  };
  // These come after the four fixed properties; an entry with the same key as one of them replaces
  // its value but keeps its place.
  for (const [key, value] of stone.properties) properties[key] = value;
  // Picture names count from 1 while the index counts from 0, so the first address is that of
  // "picture-1".
  const images = Array.from({ length: detailPictureCount }, (_, index) => pictureUrl(links, stone, `picture-${index + 1}`));
  // A stone whose treatments are null gets no "Treatments" key at all, and so no empty section in
  // the app.
  return {
    id: stone.id,
    name: stone.name,
    type: stone.kind,
    thumbnail: pictureUrl(links, stone, 'thumbnail'),
    viewCount,
    data: {
      name: stone.name,
      About: {
        Definition: stone.definition,
        Formula: stone.formula,
        Colour: stone.colour,
        Name: stone.nameOrigin,
      },
      'Physical properties': properties,
      Occurrence: stone.occurrence,
      ...(stone.treatments === null ? {} : { Treatments: stone.treatments }),
      images,
      'reference links': {
        Encyclopedia: `https://${links.encyclopediaHost}/wiki/${encodeURIComponent(stone.article)}`,
      },
    },
  };
}

/**
 * `itemCount` covers the whole group, however many pages its stones are later read in.
 */
export function stoneGroup(links: AnswerLinks, group: StoneGroup): JsonAnswer {
  return { id: group.id, name: group.name, thumbnail: pictureUrl(links, group.cover, 'thumbnail'), itemCount: group.stones.length };
}

export function topSearch(links: AnswerLinks, stone: Stone): JsonAnswer {
  return { id: stone.id, name: stone.name, thumbnail: pictureUrl(links, stone, 'thumbnail'), type: stone.kind };
}

export function newsItem(links: AnswerLinks, article: NewsArticle): JsonAnswer {
  return {
    title: article.title,
    short: article.short,
    cover: pictureUrl(links, article.stone, 'picture-1'),
    url: `${links.apiBaseUrl}${articlePath(article)}`,
    thumbnail: pictureUrl(links, article.stone, 'thumbnail'),
  };
}

export function guideCard(links: AnswerLinks, card: GuideCard): JsonAnswer {
  // Both lists of a card take the same count, so real and imitation pictures pair up: a count of 2
  // gives "picture-1" and "picture-2" beside "imitation-1" and "imitation-2".
  const pictures = (kind: 'picture' | 'imitation', count: number) =>
    Array.from({ length: count }, (_, index) => pictureUrl(links, card.stone, `${kind}-${index + 1}`));
  return {
    name: card.name,
    cover: pictureUrl(links, card.stone, 'picture-1'),
    description: card.description,
    images: { real: pictures('picture', imitationPictureCount), fake: pictures('imitation', imitationPictureCount) },
    color: { ...card.color },
    hardness: { ...card.hardness },
    appearance: { ...card.appearance },
    weight: { ...card.weight },
    texture: { ...card.texture },
  };
}
