/*
 * Exercises the loader on two sets of data: the default data directory, which must be large and
 * consistent enough for the pages, and a small fixture that each failure case damages in one
 * place. The first two groups of tests load the default data and look at sizes, order and label
 * lookup. The last group goes through loadBroken, which writes a changed fixture to a directory
 * and hands back a function that loads it and then deletes the directory.
 */
import { rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { classifierLabel, kindFromWord, loadCatalogue, stoneOfLabel, stoneKinds, type Catalogue } from './catalogue';
import { fixtureFiles, fixtureStone, writeFixture, type FixtureFiles } from './test_fixture';

describe('the sample catalogue', () => {
  const catalogue = loadCatalogue();

  it('holds at least 60 stones of every kind, with unique short ids and labels', () => {
    expect(catalogue.stones.length).toBeGreaterThanOrEqual(60);
    // Three kinds of 15 make only 45, so the total of 60 above is a demand of its own.
    for (const kind of stoneKinds) expect(catalogue.stones.filter((stone) => stone.kind === kind).length).toBeGreaterThanOrEqual(15);
    const labels = catalogue.stones.map(classifierLabel);
    expect(new Set(labels).size).toBe(labels.length);
    for (const stone of catalogue.stones) {
      expect(stone.id).toMatch(/^[0-9]{1,6}$/);
      // toBe compares identity, so the label must lead back to the very object in the list, not to
      // an equal copy.
      expect(stoneOfLabel(catalogue, classifierLabel(stone))).toBe(stone);
    }
  });

  it('has the lists the home and search pages show', () => {
    expect(catalogue.recommendedSearches.length).toBeGreaterThanOrEqual(9);
    expect(catalogue.rareGemstones.length).toBeGreaterThanOrEqual(6);
    expect(catalogue.valuableGemstones.length).toBeGreaterThan(15);
    expect(catalogue.news.length).toBeGreaterThan(5);
    expect(catalogue.guides.length).toBeGreaterThan(5);
    expect(catalogue.groups.filter((group) => group.kind === 'mineral').length).toBeGreaterThan(2);
    expect(catalogue.groups.filter((group) => group.kind === 'rock').length).toBe(3);
    for (const group of catalogue.groups) expect(group.stones.length).toBeGreaterThan(0);
  });

  it('keeps its stones in name order', () => {
    const names = catalogue.stones.map((stone) => stone.name);
    // The default sort compares UTF-16 code units, as byName does; a locale-aware sort could place
    // capitals or accents differently and fail here.
    expect(names).toEqual([...names].sort());
  });
});

describe('kind words and labels', () => {
  it.each([
    ['gemstone', 'gemstone'],
    ['Gemstones', 'gemstone'],
    ['MINERAL', 'mineral'],
    ['rocks', 'rock'],
    ['stone', null],
    ['', null],
  ])('%s is %s', (word, kind) => {
    expect(kindFromWord(word)).toBe(kind);
  });

  it('finds a stone by its label only with the right kind', () => {
    const catalogue = loadCatalogue();
    expect(stoneOfLabel(catalogue, 'Rock:201')?.name).toBe('Granite');
    // Id 201 exists but belongs to a rock, so only the comparison of kinds can refuse this label.
    expect(stoneOfLabel(catalogue, 'Gemstone:201')).toBeUndefined();
    expect(stoneOfLabel(catalogue, 'Rock:201:x')).toBeUndefined();
  });
});

describe('loadCatalogue of broken data', () => {
  // Writes the fixture at once but loads it only when the returned function is called, because
  // toThrow needs a function to run. That function works once: its finally block removes the
  // directory whether or not the load failed.
  function loadBroken(change: (files: FixtureFiles) => void): () => Catalogue {
    const files = fixtureFiles();
    change(files);
    const dir = writeFixture(files);
    return () => {
      try {
        return loadCatalogue(dir);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    };
  }

  it('reads the fixture as it is', () => {
    // Shows that the undamaged fixture loads, so a refusal below comes from the change.
    expect(loadBroken(() => undefined)().stones.length).toBe(28);
  });

  // A new id must be unused in the fixture where the fault is found only after all stones are
  // read: the stone of group "volcanic" would otherwise fail as a duplicate before its group is
  // looked at. Faults found inside readStone come earlier, so there it does not matter whether the
  // id is free.
  it.each<[string, (files: FixtureFiles) => void, RegExp]>([
    ['a duplicate id', (files) => files.minerals.push(fixtureStone('1', 'Twin', { group: 'silicates' })), /id 1 is used twice/],
    ['an id that is not digits', (files) => files.rocks.push(fixtureStone('r1', 'Odd', { group: 'igneous' })), /must be 1 to 6 digits/],
    [
      'a colour that is not #rrggbb',
      (files) =>
        files.rocks.push(
          fixtureStone('202', 'Odd', { group: 'igneous', look: { palette: { red: 1 }, pattern: 'plain', forms: ['rough'] } }),
        ),
      /not a #rrggbb colour/,
    ],
    [
      'an unknown pattern',
      (files) =>
        files.rocks.push(
          fixtureStone('202', 'Odd', { group: 'igneous', look: { palette: { '#000000': 1 }, pattern: 'stripes', forms: ['rough'] } }),
        ),
      /"stripes" is not one of/,
    ],
    [
      'a lustre the renderer cannot draw',
      (files) => files.rocks.push(fixtureStone('202', 'Odd', { group: 'igneous', lustre: 'Shiny' })),
      /names no lustre/,
    ],
    [
      'a missing text',
      (files) => files.rocks.push(fixtureStone('202', 'Odd', { group: 'igneous', formula: undefined })),
      /"formula" must be a non-empty text/,
    ],
    [
      'a gemstone with a group',
      (files) => files.gemstones.push(fixtureStone('30', 'Odd', { group: 'silicates' })),
      /gemstones have no group/,
    ],
    [
      'a stone of an unknown group',
      (files) => files.rocks.push(fixtureStone('202', 'Odd', { group: 'volcanic' })),
      /no rock group "volcanic"/,
    ],
    ['a list naming a missing stone', (files) => (files.lists.recommendedSearches = ['999']), /no stone has the id "999"/],
    ['a rare list with a rock', (files) => (files.lists.rareGemstones = ['201']), /which is not a gemstone/],
    [
      'a group whose cover is not its own',
      (files) => (files.groups[0] = { id: 'silicates', kind: 'mineral', name: 'S', cover: '201' }),
      /cover is not one of its stones/,
    ],
  ])('refuses %s', (_name, change, message) => {
    expect(loadBroken(change)).toThrow(message);
  });
});
