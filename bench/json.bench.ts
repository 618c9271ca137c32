import { readSettings, type PublicSettings } from '../settings/settings';
import type { JsonValue } from '../src/model/json';

/**
 * `parseJson` plus the record readers against `JSON.parse` on synthetic catalogue answers of about
 * 1 MB: a page of stone summaries and a list of stone details with their free-form sections. The
 * variants take turns within every round (the first of a round rotates), so that a busy machine, a
 * collection of the previous variant's garbage or a slow stretch weighs on all of them alike; each
 * ratio is the median of the ratios within a round.
 */

const rounds = 60;
const warmUpRounds = 10;

function summaries(count: number): unknown[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `stone-${index}`,
    name: `Stone number ${index}`,
    thumbnail: `https://img.example/stones/${index}/thumbnail.webp`,
    type: ['Gemstone', 'Mineral', 'Rock'][index % 3],
    description: `A stone of the catalogue, entry ${index}, with a line of text about where it is found.`,
    viewCount: index * 7,
  }));
}

function details(count: number): unknown[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `stone-${index}`,
    name: `Stone number ${index}`,
    thumbnail: `https://img.example/stones/${index}/thumbnail.webp`,
    type: 'Mineral',
    viewCount: index,
    data: {
      Name: `Stone number ${index}`,
      About: `About stone ${index}: `.repeat(8),
      Images: [1, 2, 3, 4].map((image) => `https://img.example/stones/${index}/${image}.webp`),
      Properties: { Hardness: '7', Luster: 'Vitreous', Streak: 'White', '1': 'first', '2': 'second' },
      Chemistry: { Formula: 'SiO2', Elements: 'Silicon, oxygen', Impurities: 'Iron, titanium' },
      'Reference links': { Wiki: `https://en.example/wiki/Stone_${index}`, Museum: `https://museum.example/${index}` },
    },
  }));
}

function sized(make: (count: number) => unknown[], bytes: number): string {
  const probe = JSON.stringify(make(100)).length / 100;
  return JSON.stringify(make(Math.round(bytes / probe)));
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface Variant {
  readonly name: string;
  readonly work: () => unknown;
}

/** Times every variant once a round, in turns; answers each variant's times, in milliseconds, round by round. */
function alternate(variants: readonly Variant[]): number[][] {
  const times = variants.map(() => [] as number[]);
  for (let round = 0; round < warmUpRounds + rounds; round++) {
    for (let turn = 0; turn < variants.length; turn++) {
      const index = (round + turn) % variants.length;
      const variant = variants[index];
      if (variant === undefined) continue;
      const start = performance.now();
      variant.work();
      const elapsed = performance.now() - start;
      if (round >= warmUpRounds) times[index]?.push(elapsed);
    }
  }
  return times;
}

export default async function run(): Promise<void> {
  // The records read the bundle's public settings, which only a build defines.
  (globalThis as { __VESSRA_PUBLIC_SETTINGS__?: PublicSettings }).__VESSRA_PUBLIC_SETTINGS__ = readSettings().public;
  const { parseJson } = await import('../src/model/json');
  const { readList } = await import('../src/model/json_fields');
  const { BaseStone } = await import('../src/model/base_stone');
  const { StoneDetailModel } = await import('../src/model/stone_detail_model');

  const answers: Array<{ name: string; text: string; read: (json: JsonValue) => unknown }> = [
    { name: 'stone summaries', text: sized(summaries, 1_000_000), read: BaseStone.fromJson },
    { name: 'stone details', text: sized(details, 1_000_000), read: StoneDetailModel.fromJson },
  ];
  for (const answer of answers) {
    const variants: Variant[] = [
      { name: 'JSON.parse', work: (): unknown => JSON.parse(answer.text) },
      { name: 'parseJson', work: () => parseJson(answer.text) },
      { name: 'parseJson + readers', work: () => readList(parseJson(answer.text), answer.read) },
    ];
    const times = alternate(variants);
    const native = times[0] ?? [];
    console.log(`${answer.name} (${(answer.text.length / 1024).toFixed(0)} KB), median of ${rounds} alternated rounds:`);
    variants.forEach((variant, index) => {
      const own = times[index] ?? [];
      const ratio = index === 0 ? '' : `  (x${median(own.map((time, round) => time / (native[round] ?? Number.NaN))).toFixed(2)})`;
      console.log(`  ${variant.name.padEnd(22)} ${median(own).toFixed(2)} ms${ratio}`);
    });
  }
}
