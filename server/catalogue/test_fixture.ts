/*
 * Builds a tiny catalogue whose contents are fully known and puts it on disk as JSON, so that a
 * test can check exact counts. `fixtureFiles` makes its stones through `fixtureStone`, which fills
 * in defaults under the caller's changes. Groups, news, guides and lists point at those stones by
 * id, so an id changed in one place must be changed in the others. `writeFixture` takes that set,
 * or one a test has altered, and writes one file per field into a new folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A small catalogue written to a temporary folder, for tests that need exact counts. */

type Record = { [key: string]: unknown };

/**
 * `changes` is spread last, so its keys replace defaults or add new ones such as `group`. The
 * merge is shallow: passing `look` replaces palette, pattern and forms together.
 */
export function fixtureStone(id: string, name: string, changes: Record = {}): Record {
  return {
    id,
    name,
    definition: `${name} is a fixture stone.`,
    formula: 'SiO2',
    colour: 'Grey',
    nameOrigin: 'Made up for a test.',
    hardness: '7',
    lustre: 'Vitreous',
    crystalSystem: 'Trigonal',
    transparency: 'Opaque',
    properties: { Streak: 'White' },
    occurrence: 'Nowhere in particular.',
    article: name,
    look: { palette: { '#808080': 1 }, pattern: 'plain', forms: ['pebble'] },
    ...changes,
  };
}

export interface FixtureFiles {
  readonly gemstones: Record[];
  readonly minerals: Record[];
  readonly rocks: Record[];
  readonly groups: Record[];
  readonly news: Record[];
  readonly guides: Record[];
  readonly lists: Record;
}

/**
 * Gemstones "G01".."G23" (ids 1-23; the first 25 stones in all say "sparkle" in their colour),
 * minerals "M01".."M04" (ids 101-104) in one group, and one rock.
 */
export function fixtureFiles(): FixtureFiles {
  // `index` runs on across gemstones and minerals; from 25 up the empty object leaves the default
  // "Grey".
  const sparkle = (index: number) => (index < 25 ? { colour: 'Grey with a sparkle' } : {});
  const gemstones = Array.from({ length: 23 }, (_, index) =>
    fixtureStone(String(index + 1), `G${String(index + 1).padStart(2, '0')}`, sparkle(index)),
  );
  // The offset 23 continues after the last gemstone: M01 and M02 get 23 and 24 and sparkle, M03
  // and M04 get 25 and 26 and do not, which makes 23 + 2 = 25.
  const minerals = Array.from({ length: 4 }, (_, index) =>
    fixtureStone(String(101 + index), `M${String(index + 1).padStart(2, '0')}`, { group: 'silicates', ...sparkle(23 + index) }),
  );
  const rocks = [fixtureStone('201', 'R01', { group: 'igneous' })];
  return {
    gemstones,
    minerals,
    rocks,
    groups: [
      { id: 'silicates', kind: 'mineral', name: 'Silicates', cover: '101' },
      { id: 'igneous', kind: 'rock', name: 'Igneous rocks', cover: '201' },
    ],
    news: [{ slug: 'one-story', stone: '1', title: 'One story', short: 'A story.', paragraphs: ['First <b>paragraph</b>.'] }],
    guides: [
      {
        stone: '1',
        name: 'G01',
        description: 'How to tell.',
        color: { real: 'a', fake: 'b' },
        hardness: { real: 'a', fake: 'b' },
        appearance: { real: 'a', fake: 'b' },
        weight: { real: 'a', fake: 'b' },
        texture: { real: 'a', fake: 'b' },
      },
    ],
    lists: {
      rareGemstones: ['1', '2', '3', '4'],
      valuableGemstones: ['1'],
      rockFormingMinerals: ['101'],
      recommendedSearches: ['1', '101', '201'],
    },
  };
}

/** Writes the files to a new temporary folder and answers its path. */
export function writeFixture(files: FixtureFiles = fixtureFiles()): string {
  // `mkdtempSync` adds random characters to the prefix, so tests running side by side do not
  // overwrite each other's files.
  const dir = mkdtempSync(join(tmpdir(), 'vessra-catalogue-'));
  const write = (name: string, value: unknown) => writeFileSync(join(dir, name), JSON.stringify(value));
  write('gemstones.json', files.gemstones);
  write('minerals.json', files.minerals);
  write('rocks.json', files.rocks);
  write('groups.json', files.groups);
  write('news.json', files.news);
  write('guides.json', files.guides);
  write('lists.json', files.lists);
  return dir;
}
