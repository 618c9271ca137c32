/*
 * Checks the search index against a slow reference that reads every stone with regular
 * expressions. Both run over the loaded sample catalogue with several hundred queries, and must
 * agree on the hits, their order and the total. Further tests cover the marked HTML and the edges
 * of paging.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalogue, type Catalogue, type Stone } from './catalogue';
import { SearchIndex } from './search';

/**
 * The answer rule read straight off every stone, as the search worked before it had an index: every
 * query word at the start of a word of the name or of a property, name hits first, each in name order.
 */
function readEveryStone(catalogue: Catalogue, query: string): string[] {
  const terms = query
    .trim()
    .split(/\s+/)
    .filter((term) => term !== '');
  if (terms.length === 0) return [];
  // Marks such as "(" or "." are escaped to stand for themselves, and the lookbehind demands that
  // no letter or digit comes before the term.
  const tests = terms.map((term) => new RegExp(`(?<![\\p{L}\\p{N}])${term.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'iu'));
  const texts = (stone: Stone) => [
    stone.formula,
    stone.colour,
    stone.hardness,
    stone.lustre,
    stone.crystalSystem,
    stone.transparency,
    ...stone.properties.map(([, value]) => value),
    stone.occurrence,
    stone.definition,
  ];
  const byName: string[] = [];
  const byProperty: string[] = [];
  for (const stone of catalogue.stones) {
    // Each term may be found in a different text: "red" in the colour and "ber" in the name make a
    // hit together.
    if (!tests.every((test) => test.test(stone.name) || texts(stone).some((text) => test.test(text)))) continue;
    // One term missing from the name is enough to put the stone in the second part.
    (tests.every((test) => test.test(stone.name)) ? byName : byProperty).push(stone.id);
  }
  return [...byName, ...byProperty];
}

const sample = loadCatalogue();

/** Queries as people type them: letter by letter, several words, numbers, formulas and stray marks. */
function typedQueries(catalogue: Catalogue): string[] {
  const words = new Set<string>();
  for (const stone of catalogue.stones) {
    for (const text of [stone.name, stone.colour, stone.lustre, stone.formula]) for (const word of text.split(/\s+/)) words.add(word);
  }
  // A word shorter than the length is taken whole, so "red" gives "r", "re", "red" and "red"
  // again; the Set below drops the repeats.
  const prefixes = [...words].flatMap((word) => [1, 2, 3, 5].map((length) => word.slice(0, length)));
  return [
    ...new Set(prefixes),
    'red ber',
    'RED BERYL',
    'blue green',
    'volcanic rock',
    'quartz  sio2',
    '7.5',
    '6–7',
    'fe,mg',
    '(mg,fe)',
    'sio4)3',
    'k-feldspar',
    '-',
    '(',
    '·',
    'nothing like it',
  ];
}

describe('search index', () => {
  it('finds the same stones, in the same order, as reading every stone', () => {
    const index = new SearchIndex(sample);
    const queries = typedQueries(sample);
    // Keeps the comparison from passing on next to no queries if the catalogue shrinks.
    expect(queries.length).toBeGreaterThan(300);
    for (const query of queries) {
      const expected = readEveryStone(sample, query);
      const found: string[] = [];
      // With 23 hits the pages start at 0, 10 and 20. The minimum of 1 makes a query without hits
      // ask for one page too, so its total of 0 is checked.
      for (let from = 0; from < Math.max(expected.length, 1); from += 10) {
        const page = index.search(query, from, 10);
        expect(page.total, query).toBe(expected.length);
        found.push(...page.hits.map((hit) => hit.stone.id));
      }
      expect(found, query).toEqual(expected);
    }
  });

  it('marks the words of the page it answers, its name and its matching properties', () => {
    const index = new SearchIndex(sample);
    const page = index.search('red ber', 0, 10);
    expect(page.hits[0]).toMatchObject({ nameHtml: '<mark>Red</mark> <mark>Ber</mark>yl' });
    // The "ber" inside "Raspberry" stays unmarked, since it does not start a word.
    expect(page.hits[0]?.propertiesHtml).toContain('Colour: Raspberry <mark>red</mark>');
    expect(index.search('<b>', 0, 10)).toEqual({ total: 0, hits: [] });
    expect(index.search('sio2', 0, 10).hits.map((hit) => hit.propertiesHtml)).toContain('Formula: <mark>SiO2</mark>');
  });

  it('answers past the last page with no hits and the whole count', () => {
    const index = new SearchIndex(sample);
    const all = index.search('a', 0, 10).total;
    expect(index.search('a', all, 10)).toEqual({ total: all, hits: [] });
    // Three hits are left from there, so the page is shorter than the ten asked for.
    expect(index.search('a', all - 3, 10).hits).toHaveLength(3);
    expect(index.search('   ', 0, 10)).toEqual({ total: 0, hits: [] });
  });
});
