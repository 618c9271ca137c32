import type { Catalogue, Stone } from './catalogue';
import { escapeHtml } from './html';

/** One hit of the text search, with its matches marked in HTML. */
export interface SearchHit {
  readonly stone: Stone;
  /** The name, HTML-escaped, with every match inside "<mark>"; "" when no query word is in it (the app then shows the plain name). */
  readonly nameHtml: string;
  /** The matching properties as "Key: value" with their matches marked; "" when only the name matched. */
  readonly propertiesHtml: string;
}

/** One page of the search: the number of hits in all pages, and the hits of this page with their marks. */
export interface SearchPage {
  readonly total: number;
  readonly hits: readonly SearchHit[];
}

const shownProperties = 3;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The rows of a stone that the search looks in besides its name. */
function searchableRows(stone: Stone): ReadonlyArray<readonly [string, string]> {
  return [
    ['Formula', stone.formula],
    ['Colour', stone.colour],
    ['Mohs hardness', stone.hardness],
    ['Lustre', stone.lustre],
    ['Crystal system', stone.crystalSystem],
    ['Transparency', stone.transparency],
    ...stone.properties,
    ['Occurrence', stone.occurrence],
    ['Definition', stone.definition],
  ];
}

/** Terms match at the start of a word, so that "red" finds "Red Beryl" but not "coloured". */
const wordStart = '(?<![\\p{L}\\p{N}])';
/** A word: letters and digits; whatever else a text holds stands between words. */
const wordPattern = /[\p{L}\p{N}]+/gu;
const onlyWord = /^[\p{L}\p{N}]+$/u;

function marker(terms: readonly string[]): RegExp {
  const alternatives = [...terms].sort((a, b) => b.length - a.length).map(escapeRegExp);
  return new RegExp(`${wordStart}(${alternatives.join('|')})`, 'giu');
}

/** The text as HTML with every match of `pattern` inside "<mark>". */
function marked(text: string, pattern: RegExp): string {
  return text
    .split(pattern)
    .map((piece, index) => (index % 2 === 1 ? `<mark>${escapeHtml(piece)}</mark>` : escapeHtml(piece)))
    .join('');
}

/** Moves on to `index` + 1 every stone of `places` that has held the `index` terms before. */
function count(places: Int32Array, held: Uint16Array, index: number): void {
  for (let at = 0; at < places.length; at++) {
    const place = places[at] ?? 0;
    if (held[place] === index) held[place] = index + 1;
  }
}

function wordsOf(text: string): string[] {
  return text.toLowerCase().match(wordPattern) ?? [];
}

/** The stones (by their place in the catalogue) a word stands in: in the name, and anywhere the search looks. */
interface Postings {
  readonly inName: Int32Array;
  readonly anywhere: Int32Array;
}

/**
 * The text search of a catalogue, from an index of the words of every stone's name and properties
 * made once. A stone is a hit when every word of the query starts a word of its name or of one of
 * its properties, letter case ignored; the stones that hold every query word in their name come
 * first, then the others, each part in the catalogue's name order. A query word that holds more
 * than letters and digits ("7.5", "Fe,Mg") may run over several words of a text: the index gives
 * the stones that hold its words, and those are read again for the whole of it.
 *
 * Only the hits of the page asked for get their marked HTML.
 */
export class SearchIndex {
  private readonly stones: readonly Stone[];
  private readonly rows: ReadonlyArray<ReadonlyArray<readonly [string, string]>>;
  /** Every word of the catalogue, lower-cased, in code-unit order. */
  private readonly words: readonly string[];
  private readonly postings: readonly Postings[];
  /**
   * The stones of every word that starts with each prefix of one or two letters: so many words share
   * such a prefix that reading all their postings would find most stones many times over.
   */
  private readonly shortPrefixes = new Map<string, Postings>();

  constructor(catalogue: Catalogue) {
    this.stones = catalogue.stones;
    this.rows = this.stones.map(searchableRows);
    const collected = new Map<string, { inName: number[]; anywhere: number[] }>();
    const posting = (word: string) => {
      let found = collected.get(word);
      if (found === undefined) {
        found = { inName: [], anywhere: [] };
        collected.set(word, found);
      }
      return found;
    };
    this.stones.forEach((stone, place) => {
      const inName = new Set(wordsOf(stone.name));
      const anywhere = new Set(inName);
      for (const [, value] of this.rows[place] ?? []) for (const word of wordsOf(value)) anywhere.add(word);
      for (const word of inName) posting(word).inName.push(place);
      for (const word of anywhere) posting(word).anywhere.push(place);
    });
    this.words = [...collected.keys()].sort();
    this.postings = this.words.map((word) => {
      const found = collected.get(word);
      return { inName: Int32Array.from(found?.inName ?? []), anywhere: Int32Array.from(found?.anywhere ?? []) };
    });
    const prefixes = new Set(this.words.flatMap((word) => [word.slice(0, 1), word.slice(0, 2)]));
    for (const prefix of prefixes) {
      const inName = new Set<number>();
      const anywhere = new Set<number>();
      for (const [, postings] of this.wordsStartingWith(prefix)) {
        for (const place of postings.inName) inName.add(place);
        for (const place of postings.anywhere) anywhere.add(place);
      }
      this.shortPrefixes.set(prefix, { inName: Int32Array.from(inName), anywhere: Int32Array.from(anywhere) });
    }
  }

  /** The hits from `from` on, `count` at most, and the number of hits in all. */
  search(query: string, from: number, count: number): SearchPage {
    const terms = query
      .trim()
      .split(/\s+/)
      .filter((term) => term !== '');
    if (terms.length === 0) return { total: 0, hits: [] };
    // For each stone, how many of the terms so far it holds (anywhere, and in its name): a stone
    // goes on counting only while it has held every term before.
    const heldAnywhere = new Uint16Array(this.stones.length);
    const heldInName = new Uint16Array(this.stones.length);
    terms.forEach((term, index) => {
      const lower = term.toLowerCase();
      if (onlyWord.test(lower)) this.countWord(lower, index, heldAnywhere, heldInName);
      else this.countPhrase(term, lower, index, heldAnywhere, heldInName);
    });
    // The hits stand in two parts, by name then by property: their counts place the page.
    let byName = 0;
    let total = 0;
    for (let place = 0; place < this.stones.length; place++) {
      if (heldAnywhere[place] !== terms.length) continue;
      total++;
      if (heldInName[place] === terms.length) byName++;
    }
    const wanted = Math.max(0, Math.min(count, total - from));
    const page: Array<readonly [number, number]> = [];
    let nameRank = 0;
    let propertyRank = byName;
    for (let place = 0; place < this.stones.length && page.length < wanted; place++) {
      if (heldAnywhere[place] !== terms.length) continue;
      const rank = heldInName[place] === terms.length ? nameRank++ : propertyRank++;
      if (rank >= from && rank < from + count) page.push([rank, place]);
    }
    page.sort(([first], [second]) => first - second);
    const pattern = marker(terms);
    const tests = terms.map((term) => new RegExp(`${wordStart}${escapeRegExp(term)}`, 'iu'));
    return { total, hits: page.map(([, place]) => this.hit(place, pattern, tests)) };
  }

  /** The words that start with `prefix`, with their postings, in the word order. */
  private wordsStartingWith(prefix: string): Array<readonly [string, Postings]> {
    let low = 0;
    let high = this.words.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((this.words[middle] ?? '') < prefix) low = middle + 1;
      else high = middle;
    }
    const found: Array<readonly [string, Postings]> = [];
    for (let place = low; place < this.words.length; place++) {
      const word = this.words[place] ?? '';
      const postings = this.postings[place];
      if (!word.startsWith(prefix) || postings === undefined) break;
      found.push([word, postings]);
    }
    return found;
  }

  /** A term of letters and digits: the index alone tells which stones start a word with it. */
  private countWord(term: string, index: number, heldAnywhere: Uint16Array, heldInName: Uint16Array): void {
    const short = this.shortPrefixes.get(term);
    const found = short === undefined ? this.wordsStartingWith(term).map(([, postings]) => postings) : [short];
    for (const { inName, anywhere } of found) {
      // A stone holds the term once however many of its words start with it.
      count(anywhere, heldAnywhere, index);
      count(inName, heldInName, index);
    }
  }

  /**
   * Any other term: only a stone that holds each of its words can hold it. A word the term goes on
   * after ("fe" of "fe,mg") must be a whole word of the text, the last one may start one; the stones
   * that hold them all are read for the whole term (every stone when the term has no word).
   */
  private countPhrase(term: string, lower: string, index: number, heldAnywhere: Uint16Array, heldInName: Uint16Array): void {
    const words = [...lower.matchAll(wordPattern)];
    const heldWords = new Uint16Array(this.stones.length);
    words.forEach((match, position) => {
      const word = match[0];
      const whole = match.index + word.length < lower.length;
      const found = whole ? this.wordsStartingWith(word).filter(([other]) => other === word) : this.wordsStartingWith(word);
      for (const [, { anywhere }] of found) {
        count(anywhere, heldWords, position);
      }
    });
    const test = new RegExp(`${wordStart}${escapeRegExp(term)}`, 'iu');
    for (let place = 0; place < this.stones.length; place++) {
      const stone = this.stones[place];
      if (stone === undefined || heldWords[place] !== words.length || heldAnywhere[place] !== index) continue;
      const inName = test.test(stone.name);
      if (inName && heldInName[place] === index) heldInName[place] = index + 1;
      if (inName || (this.rows[place] ?? []).some(([, value]) => test.test(value))) heldAnywhere[place] = index + 1;
    }
  }

  private hit(place: number, pattern: RegExp, tests: readonly RegExp[]): SearchHit {
    const stone = this.stones[place];
    if (stone === undefined) throw new Error(`no stone at place ${place} of the catalogue`);
    return {
      stone,
      nameHtml: tests.some((test) => test.test(stone.name)) ? marked(stone.name, pattern) : '',
      propertiesHtml: (this.rows[place] ?? [])
        .filter(([, value]) => tests.some((test) => test.test(value)))
        .slice(0, shownProperties)
        .map(([key, value]) => `${escapeHtml(key)}: ${marked(value, pattern)}`)
        .join('; '),
    };
  }
}
