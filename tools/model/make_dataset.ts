import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { loadCatalogue, type Catalogue } from '../../server/catalogue/catalogue';
import { detailPictureCount, pictureOfSpecimen, PictureStore, type PictureName } from '../../server/catalogue/pictures';
import { noStoneKinds, noStonePhoto } from './no_stone_photos';
import { decodeJpeg, modelInput, modelLabels, photoSeed, specimenCutOut, specimenPhoto, type Split } from './specimen_photos';

/**
 * Writes the classifier's data set as picture sets: for each set, every
 * picture's pixels in `<set>.pixels` and its class in `<set>.classes` (16-bit
 * little endian), with `dataset.json` naming the labels, the no-stone kinds,
 * the input size and the cut-out size. The cut-out sets ("cutout-train",
 * "cutout-heldout") hold specimen renders (R, G, B and the stone's coverage)
 * that the training and the held-out table take photos of; "render-train"
 * holds pictures of training specimens drawn as the catalogue draws its own
 * (its thumbnails and detail pictures in their proportion), as model inputs; the photo sets
 * that the model is checked on ("heldout", phone photos of renders;
 * "catalogue", the catalogue's own pictures; "no-stone-heldout") hold model
 * inputs (R, G, B bytes, already cropped and resized as the app does it).
 * Stone sets give label indices, the no-stone set indices into the no-stone
 * kinds. A set of no pictures is left out. The work is shared by child processes over contiguous ranges, so
 * the files do not depend on how many there are.
 */

const usage =
  'tsx tools/model/make_dataset.ts --out DIR [--heldout N] [--no-stone-heldout N] [--cutout-train N] [--cutout-heldout N] [--render-train N] [--side N] [--cutout-side N] [--jobs N]';

interface Counts {
  /** Held-out specimen photos of each stone. */
  readonly heldOut: number;
  /** Held-out no-stone photos of each kind. */
  readonly noStoneHeldOut: number;
  /** Specimen cut-outs of each stone in a split. */
  readonly cutOuts: Readonly<Record<Split, number>>;
  /** Training specimens of each stone drawn as the catalogue's pictures. */
  readonly renders: number;
}

interface Sides {
  /** Side of a model input. */
  readonly input: number;
  /** Side of a specimen cut-out. */
  readonly cutOut: number;
}

interface PictureSet {
  readonly name: string;
  readonly count: number;
  /** The pixels of picture `index` and its class. */
  picture(index: number): { readonly pixels: Uint8Array; readonly class: number };
}

/** The catalogue's own pictures of a stone the classifier is checked on: the thumbnail and the detail pictures. */
const cataloguePictures: readonly PictureName[] = [
  'thumbnail',
  ...Array.from({ length: detailPictureCount }, (_, index) => `picture-${index + 1}` as const),
];

function at<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`no item ${index} among ${list.length}`);
  return item;
}

/** Every picture set, the pictures of a stone set stone after stone within each seed, of a no-stone set kind after kind. */
function pictureSets(catalogue: Catalogue, counts: Counts, sides: Sides): PictureSet[] {
  const stones = catalogue.stones;
  const stoneAt = (index: number) => at(stones, index % stones.length);
  const input = (bytes: Uint8Array) => modelInput(decodeJpeg(bytes), sides.input);
  const specimens: PictureSet = {
    name: 'heldout',
    count: counts.heldOut * stones.length,
    picture: (index) => ({
      pixels: input(specimenPhoto(stoneAt(index), photoSeed('heldout', Math.floor(index / stones.length)))),
      class: index % stones.length,
    }),
  };
  const cutOuts = (split: Split): PictureSet => ({
    name: `cutout-${split}`,
    count: counts.cutOuts[split] * stones.length,
    picture: (index) => ({
      pixels: specimenCutOut(stoneAt(index), photoSeed(split, Math.floor(index / stones.length)), sides.cutOut),
      class: index % stones.length,
    }),
  });
  const renders: PictureSet = {
    name: 'render-train',
    count: counts.renders * stones.length,
    picture: (index) => {
      const seed = Math.floor(index / stones.length);
      const name = at(cataloguePictures, seed % cataloguePictures.length);
      return { pixels: input(pictureOfSpecimen(stoneAt(index), name, photoSeed('train', seed))), class: index % stones.length };
    },
  };
  const noStone: PictureSet = {
    name: 'no-stone-heldout',
    count: counts.noStoneHeldOut * noStoneKinds.length,
    picture: (index) => {
      const kind = index % noStoneKinds.length;
      return {
        pixels: input(noStonePhoto(at(noStoneKinds, kind), catalogue, photoSeed('heldout', Math.floor(index / noStoneKinds.length)))),
        class: kind,
      };
    },
  };
  const store = new PictureStore(catalogue);
  const catalogueSet: PictureSet = {
    name: 'catalogue',
    count: cataloguePictures.length * stones.length,
    picture: (index) => {
      const stone = stoneAt(index);
      const name = at(cataloguePictures, Math.floor(index / stones.length));
      const bytes = store.jpeg(stone.id, name);
      if (bytes === null) throw new Error(`the catalogue has no ${name} of ${stone.name}`);
      return { pixels: input(bytes), class: index % stones.length };
    },
  };
  const sets = [cutOuts('train'), cutOuts('heldout'), renders, specimens, catalogueSet, noStone];
  return sets.filter((set) => set.count > 0);
}

function wholeNumber(text: string, name: string, min: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) throw new Error(`--${name} must be a whole number of at least ${min}, not "${text}"`);
  return value;
}

/** One child's share: pictures [first, end) of a set. */
function writePart(out: string, set: PictureSet, first: number, end: number): void {
  const pixels = openSync(join(out, 'parts', `${set.name}-${first}.pixels`), 'w');
  const classes = new Uint16Array(end - first);
  for (let index = first; index < end; index++) {
    const picture = set.picture(index);
    writeSync(pixels, picture.pixels);
    classes[index - first] = picture.class;
  }
  closeSync(pixels);
  writeFileSync(join(out, 'parts', `${set.name}-${first}.classes`), classes);
}

function runChild(args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, import.meta.filename, ...args], { stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`a data set part failed (${args.join(' ')}), exit code ${code}`)),
    );
  });
}

async function writeSet(out: string, set: PictureSet, passOn: readonly string[], jobs: number): Promise<void> {
  const bounds = Array.from({ length: jobs + 1 }, (_, job) => Math.round((job * set.count) / jobs));
  const ranges = bounds
    .slice(0, -1)
    .map((first, job) => [first, bounds[job + 1] ?? set.count] as const)
    .filter(([first, end]) => end > first);
  await Promise.all(
    ranges.map(([first, end]) => runChild([...passOn, '--part', set.name, '--first', String(first), '--end', String(end)])),
  );
  for (const suffix of ['pixels', 'classes']) {
    const whole = openSync(join(out, `${set.name}.${suffix}`), 'w');
    for (const [first] of ranges) writeSync(whole, readFileSync(join(out, 'parts', `${set.name}-${first}.${suffix}`)));
    closeSync(whole);
  }
  process.stdout.write(`${set.name}: ${set.count} pictures\n`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      out: { type: 'string' },
      heldout: { type: 'string', default: '40' },
      'no-stone-heldout': { type: 'string', default: '50' },
      'cutout-train': { type: 'string', default: '360' },
      'cutout-heldout': { type: 'string', default: '10' },
      'render-train': { type: 'string', default: '0' },
      side: { type: 'string', default: '128' },
      'cutout-side': { type: 'string', default: '192' },
      jobs: { type: 'string', default: '8' },
      part: { type: 'string' },
      first: { type: 'string' },
      end: { type: 'string' },
    },
    strict: true,
  });
  if (values.out === undefined) throw new Error(`--out is required\n${usage}`);
  const sides: Sides = { input: wholeNumber(values.side, 'side', 8), cutOut: wholeNumber(values['cutout-side'], 'cutout-side', 8) };
  const counts: Counts = {
    heldOut: wholeNumber(values.heldout, 'heldout', 0),
    noStoneHeldOut: wholeNumber(values['no-stone-heldout'], 'no-stone-heldout', 0),
    cutOuts: {
      train: wholeNumber(values['cutout-train'], 'cutout-train', 0),
      heldout: wholeNumber(values['cutout-heldout'], 'cutout-heldout', 0),
    },
    renders: wholeNumber(values['render-train'], 'render-train', 0),
  };
  const catalogue = loadCatalogue();
  const sets = pictureSets(catalogue, counts, sides);

  if (values.part !== undefined) {
    const set = sets.find((candidate) => candidate.name === values.part);
    if (set === undefined)
      throw new Error(`--part must name a picture set (${sets.map((candidate) => candidate.name).join(', ')}), not "${values.part}"`);
    writePart(values.out, set, wholeNumber(values.first ?? '', 'first', 0), wholeNumber(values.end ?? '', 'end', 1));
    return;
  }

  const passOn = Object.entries({
    out: values.out,
    side: sides.input,
    'cutout-side': sides.cutOut,
    heldout: counts.heldOut,
    'no-stone-heldout': counts.noStoneHeldOut,
    'cutout-train': counts.cutOuts.train,
    'cutout-heldout': counts.cutOuts.heldout,
    'render-train': counts.renders,
  }).flatMap(([name, value]) => [`--${name}`, String(value)]);
  const jobs = wholeNumber(values.jobs, 'jobs', 1);
  rmSync(values.out, { recursive: true, force: true });
  mkdirSync(join(values.out, 'parts'), { recursive: true });
  for (const set of sets) await writeSet(values.out, set, passOn, jobs);
  rmSync(join(values.out, 'parts'), { recursive: true });
  const description = {
    height: sides.input,
    width: sides.input,
    cutOutSide: sides.cutOut,
    labels: modelLabels(catalogue),
    noStoneKinds,
    sets: Object.fromEntries(sets.map((set) => [set.name, set.count])),
  };
  writeFileSync(join(values.out, 'dataset.json'), `${JSON.stringify(description, null, 2)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`make_dataset: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
