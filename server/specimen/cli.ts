/*
 * Command-line tool that lists the catalogue's stones or draws specimen pictures of one stone.
 * `main` loads the catalogue and hands it to the command named by the first argument. Bad input is
 * reported by throwing, and the block at the end turns the error into one line on stderr and exit
 * code 1. Results go to stdout, so they can be piped apart from messages.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { classifierLabel, kindWord, loadCatalogue, stoneOfLabel, type Catalogue } from '../catalogue/catalogue';
import { pictureSeed } from '../catalogue/pictures';
import { encodeJpeg, encodePng } from './encode';
import { renderSpecimen } from './render';

const usage = `Specimen pictures of catalogue stones.

  tsx server/specimen/cli.ts list
      Prints the catalogue's stones as JSON: label ("Kind:id"), kind, id and name.

  tsx server/specimen/cli.ts render --stone LABEL --seeds SEEDS --out DIR [--size N] [--format png|jpg] [--imitation]
      Writes one picture per seed of the stone with the classifier label LABEL (such as Rock:201).
      SEEDS is a list such as 1,2,3 or a range such as 0-99. Files are named Kind_id_seed.png.
      Prints the path of each file it wrote, one a line.`;

/** Parses "1,2,5-8" into [1, 2, 5, 6, 7, 8]. */
export function parseSeeds(text: string): number[] {
  const seeds: number[] = [];
  // Empty text still yields one empty part, which the pattern refuses, so the result is never
  // empty. Order and duplicates are kept: "3,1-3" gives 3, 1, 2, 3.
  for (const part of text.split(',')) {
    const range = /^\s*(\d+)\s*(?:-\s*(\d+)\s*)?$/.exec(part);
    if (range === null) throw new Error(`"${part}" is not a seed or a range of seeds`);
    const first = Number(range[1]);
    const last = range[2] === undefined ? first : Number(range[2]);
    if (last < first) throw new Error(`the range "${part}" runs backwards`);
    // The cap applies to each range, not to the whole list: 0-999999 passes with a million seeds,
    // 0-1000000 does not.
    if (last - first >= 1_000_000) throw new Error(`the range "${part}" is too long`);
    for (let seed = first; seed <= last; seed++) seeds.push(seed);
  }
  return seeds;
}

function list(catalogue: Catalogue): void {
  const stones = catalogue.stones.map((stone) => ({
    label: classifierLabel(stone),
    kind: kindWord(stone.kind),
    id: stone.id,
    name: stone.name,
  }));
  process.stdout.write(`${JSON.stringify(stones, null, 2)}\n`);
}

function render(catalogue: Catalogue, args: readonly string[]): void {
  // Strict parsing throws on unknown options and stray arguments.
  const { values } = parseArgs({
    args: [...args],
    options: {
      stone: { type: 'string' },
      seeds: { type: 'string' },
      out: { type: 'string' },
      size: { type: 'string', default: '128' },
      format: { type: 'string', default: 'png' },
      imitation: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.stone === undefined || values.seeds === undefined || values.out === undefined)
    throw new Error('render needs --stone, --seeds and --out');
  const stone = stoneOfLabel(catalogue, values.stone);
  if (stone === undefined) throw new Error(`no stone has the label "${values.stone}" (try the list command)`);
  const size = Number(values.size);
  // Text that is no number becomes NaN and fails the whole-number test; an empty value becomes 0
  // and fails the lower bound.
  if (!Number.isInteger(size) || size < 8 || size > 4096)
    throw new Error(`--size must be a whole number from 8 to 4096, not "${values.size}"`);
  const format = values.format;
  if (format !== 'png' && format !== 'jpg') throw new Error(`--format must be png or jpg, not "${format}"`);
  mkdirSync(values.out, { recursive: true });
  // The seeds are parsed in full before the first picture, so a bad list writes no file, though
  // the directory already exists by then.
  for (const seed of parseSeeds(values.seeds)) {
    const image = renderSpecimen(stone.look, { seed: pictureSeed(stone, seed), width: size, height: size, imitation: values.imitation });
    // The name carries the seed as given, not the one derived by `pictureSeed`: seed 5 of Rock:201
    // as an imitation gives Rock_201_5_imitation.png.
    const file = join(values.out, `${kindWord(stone.kind)}_${stone.id}_${seed}${values.imitation ? '_imitation' : ''}.${format}`);
    writeFileSync(file, format === 'png' ? encodePng(image) : encodeJpeg(image, 92));
    process.stdout.write(`${file}\n`);
  }
}

function main(args: readonly string[]): void {
  const [command, ...rest] = args;
  const catalogue = loadCatalogue();
  if (command === 'list') list(catalogue);
  else if (command === 'render') render(catalogue, rest);
  else {
    process.stderr.write(`${usage}\n`);
    // Asking for help, or giving no command, counts as success; an unknown command exits with 2.
    process.exitCode = command === undefined || command === '--help' ? 0 : 2;
  }
}

// Runs only when started as a script, so importing `parseSeeds` has no side effects.
if (import.meta.filename === process.argv[1]) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`specimen: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  }
}
