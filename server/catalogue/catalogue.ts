/*
 * Turns seven JSON files into one linked Catalogue, and maps stones to and from classifier labels.
 * loadCatalogue reads the stones first, because groups, news, guides and lists name them by id and
 * are resolved through one shared map. The small readers (object, array, text, oneOf) narrow raw
 * JSON and throw a DataError that names the place, so the first fault stops the load and no
 * partial catalogue is returned. Groups, lists and lookups hold the same Stone instances, which
 * lets code compare stones by identity.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  forms,
  lustreFromText,
  parseHexColour,
  patterns,
  transparencyFromText,
  type Form,
  type PaletteEntry,
  type Pattern,
  type SpecimenLook,
} from '../specimen/look';

/**
 * The sample catalogue, read from the JSON files in `data/`: the one source of
 * truth for the catalogue server, the specimen pictures and the classifier's labels.
 */

export const stoneKinds = ['gemstone', 'mineral', 'rock'] as const;
export type StoneKind = (typeof stoneKinds)[number];

/** The capitalised word of a kind, used in classifier labels and share links. */
export function kindWord(kind: StoneKind): 'Gemstone' | 'Mineral' | 'Rock' {
  // There is no default case on purpose of type checking: under strict checks, a kind added to
  // stoneKinds makes the compiler reject this function until it has a word here.
  switch (kind) {
    case 'gemstone':
      return 'Gemstone';
    case 'mineral':
      return 'Mineral';
    case 'rock':
      return 'Rock';
  }
}

/** The kind a word names in any letter case, singular or plural, or null. */
export function kindFromWord(word: string): StoneKind | null {
  const lower = word.toLowerCase();
  // "Gemstones" becomes "gemstones" and matches "gemstone" plus "s". Spaces are not trimmed, so "
  // rock" gives null.
  return stoneKinds.find((kind) => lower === kind || lower === `${kind}s`) ?? null;
}

export interface Stone {
  /** Short decimal text, unique across all kinds. */
  readonly id: string;
  /**
   * Comes from the file the stone was read from, not from a field of its record.
   */
  readonly kind: StoneKind;
  readonly name: string;
  /** The rock or mineral group; null for gemstones. */
  readonly group: string | null;
  readonly definition: string;
  readonly formula: string;
  readonly colour: string;
  readonly nameOrigin: string;
  readonly hardness: string;
  /**
   * Free text, but readLook must be able to parse a lustre from it, or the load fails.
   */
  readonly lustre: string;
  readonly crystalSystem: string;
  readonly transparency: string;
  /** Further physical properties, in the order they are shown. */
  readonly properties: ReadonlyArray<readonly [string, string]>;
  readonly occurrence: string;
  /** How the stone is commonly treated, for the stones that usually are; null for the others. */
  readonly treatments: string | null;
  /** Title of the stone's encyclopedia article. */
  readonly article: string;
  /**
   * Its lustre and transparency are parsed from the two texts above, so picture and description
   * cannot disagree; only palette, pattern and forms come from the record's own "look".
   */
  readonly look: SpecimenLook;
}

export interface StoneGroup {
  readonly id: string;
  /**
   * The loader accepts only "mineral" and "rock" here, although the type is wider.
   */
  readonly kind: StoneKind;
  readonly name: string;
  /** The stone whose picture stands for the group. */
  readonly cover: Stone;
  /** Members in name order. */
  readonly stones: readonly Stone[];
}

export interface NewsArticle {
  readonly slug: string;
  readonly title: string;
  readonly short: string;
  readonly stone: Stone;
  readonly paragraphs: readonly string[];
}

export interface RealFakeText {
  readonly real: string;
  readonly fake: string;
}

export interface GuideCard {
  readonly stone: Stone;
  /**
   * The card's own text, read from the guide record rather than taken from the stone.
   */
  readonly name: string;
  readonly description: string;
  readonly color: RealFakeText;
  readonly hardness: RealFakeText;
  readonly appearance: RealFakeText;
  readonly weight: RealFakeText;
  readonly texture: RealFakeText;
}

export interface Catalogue {
  /** Every stone, in name order. */
  readonly stones: readonly Stone[];
  readonly groups: readonly StoneGroup[];
  readonly news: readonly NewsArticle[];
  readonly guides: readonly GuideCard[];
  /**
   * This list and the three after it keep the order of lists.json, not name order.
   */
  readonly rareGemstones: readonly Stone[];
  readonly valuableGemstones: readonly Stone[];
  readonly rockFormingMinerals: readonly Stone[];
  /**
   * May mix kinds, while the loader holds each of the three lists above to one kind.
   */
  readonly recommendedSearches: readonly Stone[];
  stone(id: string): Stone | undefined;
}

/** The classifier's label of a stone: its kind word and id joined by ":". */
export function classifierLabel(stone: Stone): string {
  return `${kindWord(stone.kind)}:${stone.id}`;
}

/** The stone a classifier label such as "Rock:201" names, or undefined. */
export function stoneOfLabel(catalogue: Catalogue, label: string): Stone | undefined {
  // "Rock:201:x" leaves "x" in rest and is refused below. A label without a colon gives an empty
  // id, which no loaded stone has, because readStone demands at least one digit.
  const [word = '', id = '', ...rest] = label.split(':');
  const kind = kindFromWord(word);
  const stone = catalogue.stone(id);
  // An unknown word makes kind null, which equals no stone's kind, so it needs no test of its own.
  return rest.length === 0 && stone !== undefined && stone.kind === kind ? stone : undefined;
}

/** Orders by name in code-unit order, then by id, as the catalogue pages its lists. */
function byName(first: Stone, second: Stone): number {
  // Plain comparison keeps the order independent of the machine's locale. Ids are compared as
  // text, so for equal names "10" comes before "9"; since ids are unique, two different stones
  // never tie.
  if (first.name !== second.name) return first.name < second.name ? -1 : 1;
  return first.id < second.id ? -1 : first.id > second.id ? 1 : 0;
}

/**
 * Resolved from this module's own directory, so the working directory of the process does not
 * matter.
 */
export const catalogueDataDir = join(import.meta.dirname, 'data');

/**
 * Not exported, so code elsewhere can tell it apart only by its name or message.
 */
class DataError extends Error {
  override readonly name = 'DataError';
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isObject(value: Json | undefined): value is { [key: string]: Json } {
  // typeof also gives "object" for null and for arrays, hence the two further tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readJson(dir: string, file: string): Json {
  // The cast checks nothing about the content; callers narrow the result with object or array. A
  // missing file or malformed JSON throws the error of Node or JSON.parse, not a DataError.
  return JSON.parse(readFileSync(join(dir, file), 'utf8')) as Json;
}

function object(value: Json | undefined, where: string): { [key: string]: Json } {
  if (!isObject(value)) throw new DataError(`${where} must be an object`);
  return value;
}

function array(value: Json | undefined, where: string): Json[] {
  if (!Array.isArray(value)) throw new DataError(`${where} must be an array`);
  return value;
}

function text(record: { [key: string]: Json }, key: string, where: string): string {
  const value = record[key];
  // A missing key reads as undefined and is refused here too. Trimming serves only the test for
  // blanks: the value is returned with its spaces.
  if (typeof value !== 'string' || value.trim() === '') throw new DataError(`${where}: "${key}" must be a non-empty text`);
  return value;
}

function oneOf<T extends string>(value: string, allowed: readonly T[], where: string): T {
  // Returning the entry found in allowed, rather than value, gives the type T without a cast.
  const found = allowed.find((candidate) => candidate === value);
  if (found === undefined) throw new DataError(`${where}: "${value}" is not one of ${allowed.join(', ')}`);
  return found;
}

function readLook(record: { [key: string]: Json }, lustreText: string, transparencyText: string, where: string): SpecimenLook {
  const look = object(record.look, `${where}: "look"`);
  // The keys are the colours and the values their weights. Each weight must be above zero, but the
  // weights need not add up to any fixed sum.
  const palette: PaletteEntry[] = Object.entries(object(look.palette, `${where}: "look.palette"`)).map(([hex, weight]) => {
    const colour = parseHexColour(hex);
    if (colour === null) throw new DataError(`${where}: "${hex}" is not a #rrggbb colour`);
    if (typeof weight !== 'number' || weight <= 0) throw new DataError(`${where}: the weight of ${hex} must be a positive number`);
    return { colour, weight };
  });
  if (palette.length === 0) throw new DataError(`${where}: "look.palette" needs at least one colour`);
  const lustre = lustreFromText(lustreText);
  if (lustre === null) throw new DataError(`${where}: the lustre "${lustreText}" names no lustre the renderer knows`);
  const transparency = transparencyFromText(transparencyText);
  if (transparency === null)
    throw new DataError(`${where}: the transparency "${transparencyText}" is not transparent, translucent or opaque`);
  const pattern: Pattern = oneOf(text(look, 'pattern', `${where}: "look"`), patterns, where);
  // A form that is not a text is turned into JSON so that oneOf can refuse it by showing it: the
  // number 3 is reported as "3".
  const shapes: Form[] = array(look.forms, `${where}: "look.forms"`).map((form) =>
    oneOf(typeof form === 'string' ? form : JSON.stringify(form), forms, where),
  );
  if (shapes.length === 0) throw new DataError(`${where}: "look.forms" needs at least one form`);
  return { palette, lustre, pattern, forms: shapes, transparency };
}

function readStone(value: Json, kind: StoneKind, where: string): Stone {
  const record = object(value, where);
  const id = text(record, 'id', where);
  // The id is checked before everything else so that later messages can quote it. Digits alone
  // also keep ":" out of it, which stoneOfLabel relies on when it splits a label.
  if (!/^[0-9]{1,6}$/.test(id)) throw new DataError(`${where}: id "${id}" must be 1 to 6 digits`);
  const at = `${where} (id ${id})`;
  const lustre = text(record, 'lustre', at);
  const transparency = text(record, 'transparency', at);
  const properties = Object.entries(object(record.properties, `${at}: "properties"`)).map(([key, property]) => {
    if (typeof property !== 'string' || property === '') throw new DataError(`${at}: property "${key}" must be a non-empty text`);
    return [key, property] as const;
  });
  const group = record.group;
  // For a gemstone the key must be absent, so even a null group is refused. For the other kinds an
  // empty text passes here but fails in loadCatalogue, because no group id can be empty.
  if (kind === 'gemstone' ? group !== undefined : typeof group !== 'string') {
    throw new DataError(`${at}: ${kind === 'gemstone' ? 'gemstones have no group' : '"group" must be a text'}`);
  }
  return {
    id,
    kind,
    name: text(record, 'name', at),
    group: typeof group === 'string' ? group : null,
    definition: text(record, 'definition', at),
    formula: text(record, 'formula', at),
    colour: text(record, 'colour', at),
    nameOrigin: text(record, 'nameOrigin', at),
    hardness: text(record, 'hardness', at),
    lustre,
    crystalSystem: text(record, 'crystalSystem', at),
    transparency,
    properties,
    occurrence: text(record, 'occurrence', at),
    treatments: record.treatments === undefined ? null : text(record, 'treatments', at),
    article: text(record, 'article', at),
    look: readLook(record, lustre, transparency, at),
  };
}

const kindFiles: ReadonlyArray<readonly [StoneKind, string]> = [
  ['gemstone', 'gemstones.json'],
  ['mineral', 'minerals.json'],
  ['rock', 'rocks.json'],
];

/** Reads and checks the catalogue in `dir`; a broken file fails with the place of the fault. */
export function loadCatalogue(dir: string = catalogueDataDir): Catalogue {
  // The index in the message counts from zero within one file: "rocks.json[2]" is the third rock.
  const stones = kindFiles.flatMap(([kind, file]) =>
    array(readJson(dir, file), file).map((value, index) => readStone(value, kind, `${file}[${index}]`)),
  );
  const byId = new Map<string, Stone>();
  for (const stone of stones) {
    // Checked over all three files together, since lookups by id carry no kind; without this, the
    // later stone would silently replace the earlier one in the map.
    if (byId.has(stone.id)) throw new DataError(`stone id ${stone.id} is used twice`);
    byId.set(stone.id, stone);
  }
  // Takes any JSON value, so the number 201 is refused just as an unknown id is. Callers turn a
  // missing key into null, which ends in the same error.
  const lookUp = (id: Json, where: string): Stone => {
    const stone = typeof id === 'string' ? byId.get(id) : undefined;
    if (stone === undefined) throw new DataError(`${where}: no stone has the id ${JSON.stringify(id)}`);
    return stone;
  };
  // Sorts a copy, because sort works in place. Group members are filtered from this list and so
  // inherit its order.
  const sorted = [...stones].sort(byName);

  const groups: StoneGroup[] = array(readJson(dir, 'groups.json'), 'groups.json').map((value, index) => {
    const where = `groups.json[${index}]`;
    const record = object(value, where);
    const id = text(record, 'id', where);
    if (!/^[a-z][a-z-]*$/.test(id)) throw new DataError(`${where}: group id "${id}" must be lower-case letters and dashes`);
    const kind = oneOf(text(record, 'kind', where), ['mineral', 'rock'], where);
    const members = sorted.filter((stone) => stone.group === id && stone.kind === kind);
    const cover = lookUp(record.cover ?? null, `${where}: "cover"`);
    // Compares by identity, which works because both sides come from the same readStone results.
    // It also means a group without stones cannot load, as no cover could belong to it.
    if (!members.includes(cover)) throw new DataError(`${where}: its cover is not one of its stones`);
    return { id, kind, name: text(record, 'name', where), cover, stones: members };
  });
  // The opposite direction of the check above: a group may name only its own stones, and a stone
  // may name only a group that exists for its kind. It has to wait until all groups are read.
  for (const stone of stones) {
    if (stone.group !== null && !groups.some((group) => group.id === stone.group && group.kind === stone.kind)) {
      throw new DataError(`stone ${stone.id}: no ${stone.kind} group "${stone.group}"`);
    }
  }

  const news: NewsArticle[] = array(readJson(dir, 'news.json'), 'news.json').map((value, index) => {
    const where = `news.json[${index}]`;
    const record = object(value, where);
    const slug = text(record, 'slug', where);
    // "one-story" passes; "One-story", "one--story" and "one-" do not.
    if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(slug)) throw new DataError(`${where}: slug "${slug}" must be lower-case words joined by dashes`);
    const paragraphs = array(record.paragraphs, `${where}: "paragraphs"`).map((paragraph) => {
      if (typeof paragraph !== 'string' || paragraph === '') throw new DataError(`${where}: every paragraph must be a non-empty text`);
      return paragraph;
    });
    return {
      slug,
      title: text(record, 'title', where),
      short: text(record, 'short', where),
      stone: lookUp(record.stone ?? null, where),
      paragraphs,
    };
  });

  const guides: GuideCard[] = array(readJson(dir, 'guides.json'), 'guides.json').map((value, index) => {
    const where = `guides.json[${index}]`;
    const record = object(value, where);
    // Reads one compared trait; both its real and its fake text are required.
    const pair = (key: string): RealFakeText => {
      const parts = object(record[key], `${where}: "${key}"`);
      return { real: text(parts, 'real', `${where}.${key}`), fake: text(parts, 'fake', `${where}.${key}`) };
    };
    return {
      stone: lookUp(record.stone ?? null, where),
      name: text(record, 'name', where),
      description: text(record, 'description', where),
      color: pair('color'),
      hardness: pair('hardness'),
      appearance: pair('appearance'),
      weight: pair('weight'),
      texture: pair('texture'),
    };
  });

  const lists = object(readJson(dir, 'lists.json'), 'lists.json');
  // A null kind admits stones of any kind. A missing key fails in array rather than giving an
  // empty list.
  const list = (key: string, kind: StoneKind | null): Stone[] =>
    array(lists[key], `lists.json: "${key}"`).map((id) => {
      const stone = lookUp(id, `lists.json: "${key}"`);
      if (kind !== null && stone.kind !== kind) throw new DataError(`lists.json: "${key}" holds ${stone.name}, which is not a ${kind}`);
      return stone;
    });

  return {
    stones: sorted,
    groups,
    news,
    guides,
    rareGemstones: list('rareGemstones', 'gemstone'),
    valuableGemstones: list('valuableGemstones', 'gemstone'),
    rockFormingMinerals: list('rockFormingMinerals', 'mineral'),
    recommendedSearches: list('recommendedSearches', null),
    // Uses the map built above, so a lookup does not scan the list, and an unknown id gives
    // undefined instead of throwing.
    stone: (id) => byId.get(id),
  };
}
