import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { startAppServer } from '../server/app/app_server';
import { classifierLabel, loadCatalogue, type Stone } from '../server/catalogue/catalogue';
import { pictureSeed } from '../server/catalogue/pictures';
import { Random } from '../server/specimen/random';
import { renderSpecimen } from '../server/specimen/render';
import type { RgbaImage } from '../src/platform/image_decoding/image_decoder';
import { interpreterOf } from '../src/tflite/test_support/models';
import { RockClassifier } from '../src/tflite/classifier';
import { parseLabels } from '../src/tflite/labels';
import { encodeJpeg } from '../tools/tflite_testgen/photos';
import { drawConditions, phonePhoto, sample } from '../tools/model/phone_photo';
import { decodeJpeg, photoSeed, specimenPhoto } from '../tools/model/specimen_photos';
import { buildBenchPage, openBenchPage, servedPhoto, type ServedPhoto } from './classifier/chromium_page';
import type { InputDifference } from './classifier/page/main';
import { keptFile } from './kept_files';

/**
 * Whether the shipped model keeps its accuracy when a large JPEG is decoded at a reduced size
 * (the browser averages what a whole decode would sample): held-out specimen photos, seeds the
 * model was never trained on, at their own size, enlarged to phone sizes, and photographed at
 * 1200 x 1200 from a detailed rendering, through the real inference worker in chromium with
 * WebCodecs (reduced) and without it (decoded whole and averaged down to the same size, as in
 * Firefox); beside the training's own decoder in Node, whole; and how far the model's input bytes
 * of a reduced and a whole decode differ.
 */

/** Photos are slow to make (about three minutes for all): they are kept here between runs. */
const photoFolder = join(tmpdir(), 'vessra-classifier-input-bench-photos');
const seedsPerStone = 3;
/** Phone sizes the enlarged photos take in turn: the browser decodes them at 1/8, 2/8 and 3/8. */
const phoneSizes = [
  { width: 1600, height: 1200 },
  { width: 1000, height: 750 },
  { width: 640, height: 480 },
] as const;

/** Side of the detailed photos, and of the rendering they are taken from. */
const detailedSide = 1200;
const detailedRenderSide = 1024;

/** Held-out photos of one kind, each with the label of its stone. */
interface PhotoSet {
  readonly name: string;
  readonly photos: readonly { readonly label: string; readonly photo: ServedPhoto }[];
}

/** The square photo scaled up bilinearly into the middle of a wider frame whose sides repeat its edges, with fresh grain. */
function enlarged(photo: RgbaImage, size: { width: number; height: number }, random: Random): RgbaImage {
  const { width, height } = size;
  const scale = photo.height / height;
  const left = (width - height) / 2;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const sourceY = (y + 0.5) * scale - 0.5;
    for (let x = 0; x < width; x += 1) {
      const sourceX = (x - left + 0.5) * scale - 0.5;
      const grain = (random.next() - 0.5) * 6;
      for (let channel = 0; channel < 3; channel += 1) {
        data[(y * width + x) * 4 + channel] = Math.round(Math.min(255, Math.max(0, sample(photo, sourceX, sourceY, channel) + grain)));
      }
      data[(y * width + x) * 4 + 3] = 255;
    }
  }
  return { width, height, data };
}

/** A phone photo of a specimen rendered in detail: the training's own conditions, the blur scaled to the larger side. */
function detailedPhoto(stone: Stone, seed: number): Uint8Array {
  const specimen = renderSpecimen(stone.look, { seed: pictureSeed(stone, seed), width: detailedRenderSide, height: detailedRenderSide });
  const random = new Random(`phone/${classifierLabel(stone)}/${seed}`);
  const conditions = drawConditions(random);
  return phonePhoto(specimen, { ...conditions, side: detailedSide, blur: (conditions.blur * detailedSide) / conditions.side }, random);
}

/** A photo file, written at the first run and kept for later ones. */
function kept(name: string, write: () => Uint8Array): ServedPhoto {
  return servedPhoto(name, keptFile(photoFolder, name, write));
}

function photoSets(stones: readonly Stone[]): PhotoSet[] {
  const seeds = stones.flatMap((stone, stoneIndex) =>
    Array.from({ length: seedsPerStone }, (_, index) => ({ stone, index, turn: stoneIndex + index })),
  );
  const small = seeds.map(({ stone, index }) => ({
    label: classifierLabel(stone),
    photo: kept(`${stone.id}-${index}-small.jpg`, () => specimenPhoto(stone, photoSeed('heldout', index))),
  }));
  return [
    { name: 'their own size, 128 to 320 px', photos: small },
    {
      name: 'enlarged to 640 x 480 to 1600 x 1200',
      photos: seeds.map(({ stone, index, turn }, at) => ({
        label: classifierLabel(stone),
        photo: kept(`${stone.id}-${index}-enlarged.jpg`, () => {
          const size = phoneSizes[turn % phoneSizes.length] ?? phoneSizes[0];
          const source = decodeJpeg(new Uint8Array(readFileSync(small[at]?.photo.file ?? '')));
          return encodeJpeg(enlarged(source, size, new Random(`enlarge/${stone.id}/${index}`)), { quality: 90 });
        }),
      })),
    },
    {
      name: `photographed at ${detailedSide} x ${detailedSide}`,
      photos: stones.map((stone) => ({
        label: classifierLabel(stone),
        photo: kept(`${stone.id}-detailed.jpg`, () => detailedPhoto(stone, photoSeed('heldout', 0))),
      })),
    },
  ];
}

async function classifyAll(page: Page, photos: readonly ServedPhoto[]): Promise<string[]> {
  const labels: string[] = [];
  for (const photo of photos) {
    await page.evaluate((url) => window.bench.load(url), photo.url);
    labels.push(await page.evaluate((url) => window.bench.classify(url), photo.url));
  }
  return labels;
}

async function inputDifference(page: Page, photos: readonly ServedPhoto[]): Promise<InputDifference> {
  let total = { values: 0, equal: 0, absoluteSum: 0 };
  for (const photo of photos) {
    const one = await page.evaluate((url) => window.bench.inputDifference(url), photo.url);
    total = { values: total.values + one.values, equal: total.equal + one.equal, absoluteSum: total.absoluteSum + one.absoluteSum };
  }
  return total;
}

/** Top labels by the training's own path: jpeg-js decodes the photo whole, the classifier crops and resizes it. */
async function trainedPath(photos: readonly ServedPhoto[]): Promise<string[]> {
  const root = new URL('..', import.meta.url);
  const labels = parseLabels(readFileSync(new URL('assets/model/label.txt', root), 'utf8'));
  const classifier = new RockClassifier(
    await interpreterOf(new Uint8Array(readFileSync(new URL('assets/model/model.tflite', root)))),
    labels,
  );
  const top: string[] = [];
  for (const photo of photos) top.push((await classifier.predict(decodeJpeg(new Uint8Array(readFileSync(photo.file)))))[0]?.label ?? '');
  return top;
}

function share(part: number, whole: number): string {
  return `${((100 * part) / whole).toFixed(1)} %`;
}

export default async function classifierInputBench(): Promise<void> {
  const sets = photoSets(loadCatalogue().stones);
  // The page is built in a folder of this run's own, so that two runs at once never build over each other.
  const work = mkdtempSync(join(tmpdir(), 'vessra-classifier-input-bench-'));
  const outDir = await buildBenchPage(
    join(work, 'page'),
    sets.flatMap((set) => set.photos.map(({ photo }) => photo)),
  );
  const server = await startAppServer({ root: outDir, host: '127.0.0.1', port: 0 });
  const browser = await launchChromium();
  const reduced: string[][] = [];
  const averaged: string[][] = [];
  const differences: InputDifference[] = [];
  try {
    const { context, page } = await openBenchPage(browser, server.url);
    for (const set of sets) {
      const photos = set.photos.map(({ photo }) => photo);
      reduced.push(await classifyAll(page, photos));
      differences.push(await inputDifference(page, photos));
    }
    // Without WebCodecs the worker decodes a photo whole and averages it down to the reduced size, as in Firefox.
    for (const worker of page.workers()) {
      if ((await worker.evaluate(() => self.name)) === 'InferenceIsolate')
        await worker.evaluate(() => Reflect.deleteProperty(self, 'ImageDecoder'));
    }
    for (const set of sets)
      averaged.push(
        await classifyAll(
          page,
          set.photos.map(({ photo }) => photo),
        ),
      );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
  const trained = await trainedPath(sets[0]?.photos.map(({ photo }) => photo) ?? []);

  console.log('held-out specimen photos: share whose own stone the shipped model ranks first');
  console.log(
    [
      'photos'.padEnd(40),
      'count'.padStart(6),
      'trained path'.padStart(14),
      'averaged'.padStart(10),
      'reduced'.padStart(10),
      'reduced ≠ averaged'.padStart(20),
    ].join(''),
  );
  sets.forEach((set, index) => {
    const truth = set.photos.map(({ label }) => label);
    const accuracy = (top: readonly string[]) => share(top.filter((label, at) => label === truth[at]).length, truth.length);
    const reducedTop = reduced[index] ?? [];
    const averagedTop = averaged[index] ?? [];
    const changed = reducedTop.filter((label, at) => label !== averagedTop[at]).length;
    console.log(
      [
        set.name.padEnd(40),
        String(truth.length).padStart(6),
        (index === 0 ? accuracy(trained) : '-').padStart(14),
        accuracy(averagedTop).padStart(10),
        accuracy(reducedTop).padStart(10),
        `${changed} photos`.padStart(20),
      ].join(''),
    );
  });
  console.log(
    'trained path: jpeg-js, whole, in Node; averaged and reduced: the inference worker in chromium without WebCodecs (decoded whole, then averaged down) and with it',
  );
  sets.forEach((set, index) => {
    const difference = differences[index];
    if (difference === undefined) return;
    console.log(
      `model input of the reduced decode against the whole one, ${set.name}: ${share(difference.equal, difference.values)} of the values equal, ` +
        `mean difference ${(difference.absoluteSum / difference.values).toFixed(2)} of 255`,
    );
  });
}
