import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { loadCatalogue } from '../../server/catalogue/catalogue';
import { decodeJpeg, modelInput, modelLabels, photoSeed, specimenPhoto, type Split } from './specimen_photos';

/**
 * Writes the classifier's data set: for each split, every picture's model
 * input (R, G, B bytes, already cropped and resized as the app does it) in
 * `<split>.pixels` and its label index in `<split>.classes` (16-bit little
 * endian), with `dataset.json` naming the labels and the input size. The work
 * is shared by child processes over contiguous ranges, so the files do not
 * depend on how many there are.
 */

const usage = `tsx tools/model/make_dataset.ts --out DIR [--train N] [--heldout N] [--side N] [--jobs N]`;

interface Item {
  readonly stone: number;
  readonly seed: number;
}

/** The pictures of a split, stone after stone within each seed. */
function items(split: Split, perStone: number, stoneCount: number): Item[] {
  return Array.from({ length: perStone * stoneCount }, (_, index) => ({
    stone: index % stoneCount,
    seed: photoSeed(split, Math.floor(index / stoneCount)),
  }));
}

function wholeNumber(text: string, name: string, min: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) throw new Error(`--${name} must be a whole number of at least ${min}, not "${text}"`);
  return value;
}

/** One child's share: pictures [first, end) of a split. */
function writePart(out: string, split: Split, perStone: number, side: number, first: number, end: number): void {
  const stones = loadCatalogue().stones;
  const all = items(split, perStone, stones.length).slice(first, end);
  const pixels = openSync(join(out, 'parts', `${split}-${first}.pixels`), 'w');
  const classes = new Uint16Array(all.length);
  all.forEach((item, index) => {
    const stone = stones[item.stone];
    if (stone === undefined) throw new Error(`no stone ${item.stone}`);
    writeSync(pixels, modelInput(decodeJpeg(specimenPhoto(stone, item.seed)), side));
    classes[index] = item.stone;
  });
  closeSync(pixels);
  writeFileSync(join(out, 'parts', `${split}-${first}.classes`), classes);
}

function runChild(args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, import.meta.filename, ...args], { stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`a data set part failed (${args.join(' ')}), exit code ${code}`))));
  });
}

async function writeSplit(out: string, split: Split, perStone: number, side: number, jobs: number, stoneCount: number): Promise<void> {
  const count = perStone * stoneCount;
  const bounds = Array.from({ length: jobs + 1 }, (_, job) => Math.round((job * count) / jobs));
  const ranges = bounds.slice(0, -1).map((first, job) => [first, bounds[job + 1] ?? count] as const).filter(([first, end]) => end > first);
  await Promise.all(
    ranges.map(([first, end]) =>
      runChild(['--part', split, '--out', out, `--${split}`, String(perStone), '--side', String(side), '--first', String(first), '--end', String(end)]),
    ),
  );
  for (const suffix of ['pixels', 'classes']) {
    const whole = openSync(join(out, `${split}.${suffix}`), 'w');
    for (const [first] of ranges) writeSync(whole, readFileSync(join(out, 'parts', `${split}-${first}.${suffix}`)));
    closeSync(whole);
  }
  process.stdout.write(`${split}: ${count} pictures\n`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      out: { type: 'string' },
      train: { type: 'string', default: '500' },
      heldout: { type: 'string', default: '40' },
      side: { type: 'string', default: '128' },
      jobs: { type: 'string', default: '8' },
      part: { type: 'string' },
      first: { type: 'string' },
      end: { type: 'string' },
    },
    strict: true,
  });
  if (values.out === undefined) throw new Error(`--out is required\n${usage}`);
  const side = wholeNumber(values.side, 'side', 8);
  const perStone = { train: wholeNumber(values.train, 'train', 1), heldout: wholeNumber(values.heldout, 'heldout', 1) };

  if (values.part !== undefined) {
    const split = values.part;
    if (split !== 'train' && split !== 'heldout') throw new Error(`--part must be train or heldout, not "${split}"`);
    writePart(values.out, split, perStone[split], side, wholeNumber(values.first ?? '', 'first', 0), wholeNumber(values.end ?? '', 'end', 1));
    return;
  }

  const labels = modelLabels(loadCatalogue());
  const jobs = wholeNumber(values.jobs, 'jobs', 1);
  rmSync(values.out, { recursive: true, force: true });
  mkdirSync(join(values.out, 'parts'), { recursive: true });
  for (const split of ['train', 'heldout'] as const) await writeSplit(values.out, split, perStone[split], side, jobs, labels.length);
  rmSync(join(values.out, 'parts'), { recursive: true });
  writeFileSync(join(values.out, 'dataset.json'), `${JSON.stringify({ height: side, width: side, labels }, null, 2)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`make_dataset: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
