import type { Catalogue, Stone } from './catalogue';
import { escapeHtml } from './html';

/** One hit of the text search, with its matches marked in HTML. */
export interface SearchHit {
  readonly stone: Stone;
  /** The name, HTML-escaped, with every match inside "<mark>". */
  readonly nameHtml: string;
  /** The matching properties as "Key: value" with their matches marked; "" when only the name matched. */
  readonly propertiesHtml: string;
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

/**
 * The stones whose name or properties hold every word of the query at the start
 * of a word (letter case ignored): stones matched by name first, each part in name order.
 */
export function searchStones(catalogue: Catalogue, query: string): SearchHit[] {
  const terms = query
    .trim()
    .split(/\s+/)
    .filter((term) => term !== '');
  if (terms.length === 0) return [];
  const tests = terms.map((term) => new RegExp(`${wordStart}${escapeRegExp(term)}`, 'iu'));
  const pattern = marker(terms);
  const byNameHits: SearchHit[] = [];
  const byPropertyHits: SearchHit[] = [];
  for (const stone of catalogue.stones) {
    const rows = searchableRows(stone);
    const inName = tests.map((test) => test.test(stone.name));
    const inRows = rows.map(([, value]) => tests.some((test) => test.test(value)));
    if (!tests.every((test, index) => inName[index] === true || rows.some(([, value]) => test.test(value)))) continue;
    const hit = {
      stone,
      nameHtml: marked(stone.name, pattern),
      propertiesHtml: rows
        .filter((_, index) => inRows[index] === true)
        .slice(0, shownProperties)
        .map(([key, value]) => `${escapeHtml(key)}: ${marked(value, pattern)}`)
        .join('; '),
    };
    (inName.every(Boolean) ? byNameHits : byPropertyHits).push(hit);
  }
  return [...byNameHits, ...byPropertyHits];
}
