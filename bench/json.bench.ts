import { readSettings, type PublicSettings } from '../settings/settings';
import type { JsonValue } from '../src/model/json';

/**
 * `parseJson` plus the record readers against `JSON.parse` on synthetic catalogue answers of about
 * 1 MB: a page of stone summaries and a list of stone details with their free-form sections.
 */

const runs = 30;
const warmUps = 10;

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

/** Repeats `work` and answers the median time of one run, in milliseconds. */
function median(work: () => unknown): number {
  for (let run = 0; run < warmUps; run++) work();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

function sized(make: (count: number) => unknown[], bytes: number): string {
  const probe = JSON.stringify(make(100)).length / 100;
  return JSON.stringify(make(Math.round(bytes / probe)));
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
    const native = median(() => JSON.parse(answer.text));
    const parsed = median(() => parseJson(answer.text));
    const read = median(() => readList(parseJson(answer.text), answer.read));
    const kilobytes = (answer.text.length / 1024).toFixed(0);
    console.log(`${answer.name} (${kilobytes} KB):`);
    console.log(`  JSON.parse              ${native.toFixed(2)} ms`);
    console.log(`  parseJson               ${parsed.toFixed(2)} ms  (x${(parsed / native).toFixed(2)})`);
    console.log(`  parseJson + readers     ${read.toFixed(2)} ms  (x${(read / native).toFixed(2)})`);
  }
}
