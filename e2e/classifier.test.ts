/*
 * Runs the classifier in a real Chromium worker against models and photos generated for the
 * purpose. `beforeAll` writes them below the fixture build folder; each test then opens a page on
 * one model case, waits until the model is ready and sends photos by URL. The `mean` model turns
 * the overall colour into a ranking, which suits checks of order and recovery. The `pixels` model
 * passes its input through, so its labels reveal what each pixel looked like after decoding,
 * turning and scaling.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { meanDenseModel, reshapeModel } from '../tools/tflite_testgen/models';
import { encodeBlackPng, encodeJpeg, encodePsd, encodeTiff, tiffStripBomb } from '../tools/tflite_testgen/photos';
import { imageOf } from '../src/tflite/test_support/models';
import { phoneContext } from './support/browser';
import { useFixtureSession, waitUntilReady } from './support/fixture_session';
import { fixtureBuildDir } from './support/paths';

const session = useFixtureSession();
/**
 * Files written here are fetched by the page under `/tflite/`, so the folder names below have to
 * match the URLs in `openCase` and `detect`.
 */
const folder = join(fixtureBuildDir, 'tflite');

/**
 * A refused photo is answered with the plain string, so a test can compare it directly; a served
 * one gives a ranked list.
 */
type Answer = 'InferenceError' | { label: string; confidence: number }[];

/** Label of the value of channel `channel` of pixel `pixel` in the pass-through model's output. */
const pixelLabels = [0, 1, 2, 3].flatMap((pixel) => ['r', 'g', 'b'].map((channel) => `Rock:p${pixel}${channel}`));
/**
 * Twelve labels are two more than the ten results an answer holds, so the tests also see the list
 * being cut.
 */
const meanLabels = Array.from({ length: 12 }, (_, index) => `Gemstone:${index}`);

function writeCase(name: string, model: Uint8Array, labels: readonly string[]): void {
  const dir = join(folder, 'cases', name, 'assets', 'model');
  // `recursive` creates missing parents and accepts an existing folder, so a repeated run just
  // overwrites its files.
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'model.tflite'), model);
  // The lines end in CRLF, with none after the last label. The tests compare labels exactly, so a
  // carriage return left on a name would fail them.
  writeFileSync(join(dir, 'label.txt'), labels.join('\r\n'));
}

function writePhoto(name: string, bytes: Uint8Array): void {
  mkdirSync(join(folder, 'photos'), { recursive: true });
  writeFileSync(join(folder, 'photos', name), bytes);
}

// The callback uses `quarterColours` and `upright`, constants declared further down. That works
// because the hook runs only after the whole module has been evaluated.
beforeAll(async () => {
  // 2 × 2 pixels with 3 channels make 12 values, one for each entry of `pixelLabels`, from p0r to
  // p3b.
  writeCase('pixels', reshapeModel({ height: 2, width: 2, type: 'float32' }), pixelLabels);
  // A red photo ranks Gemstone:11 first and a green one Gemstone:0.
  const weights = Array.from({ length: 12 }, (_, index) => [index / 12, (11 - index) / 12, 0] as const);
  // Row 11 of the weights is [11/12, 0, 0] and row 0 is [0, 11/12, 0], so red raises the score
  // with the index and green lowers it. The zero bias leaves the ranking to the colour alone.
  writeCase('mean', meanDenseModel({ height: 8, width: 8 }, { weights, bias: Array.from({ length: 12 }, () => 0) }), meanLabels);

  writePhoto('red.jpg', encodeJpeg(imageOf(40, 30, () => [255, 0, 0])));
  writePhoto('green.jpg', encodeJpeg(imageOf(30, 40, () => [0, 255, 0])));
  writePhoto('notes.txt', new TextEncoder().encode('A text file, not a photo.\n'));
  // 31 KB that decode to a gigabyte of pixels.
  writePhoto('bomb.png', encodeBlackPng(16000, 16000));
  // A 100 × 100 TIFF under 1 MB whose one strip unpacks to 256 MiB.
  writePhoto('bomb.tif', await tiffStripBomb(256));
  // The stored photo's quarters are red, green (top) and blue, black (bottom); its EXIF orientation tells
  // a viewer how to turn or mirror it upright.
  const stored = imageOf(64, 32, (x, y) => quarterColours[(y < 16 ? 0 : 2) + (x < 32 ? 0 : 1)] ?? [0, 0, 0]);
  // Every file holds the same stored pixels and differs only in its orientation tag, so any
  // difference in the answers comes from how the tag is applied.
  for (const [orientation] of upright) writePhoto(`orientation-${orientation}.jpg`, encodeJpeg(stored, { quality: 95, orientation }));
  // White where x + y is even: sampled whole, a white photo; averaged by a reduced decode, a grey one.
  writePhoto(
    'checkerboard.jpg',
    encodeJpeg(
      imageOf(64, 32, (x, y) => ((x + y) % 2 === 0 ? [255, 255, 255] : [0, 0, 0])),
      { quality: 100 },
    ),
  );

  // Red, green, blue and black pixels, left to right and top to bottom.
  const colours = imageOf(
    2,
    2,
    (x, y) =>
      (
        [
          [255, 0, 0],
          [0, 255, 0],
          [0, 0, 255],
          [0, 0, 0],
        ] as const
      )[y * 2 + x] ?? [0, 0, 0],
  );
  writePhoto('colours.tif', encodeTiff(colours));
  writePhoto('colours.psd', encodePsd(colours));
  // This file and the next are not encoded from `colours`: the tests expect no pixels from them,
  // only a refusal.
  writePhoto('colours.tga', Uint8Array.from([0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 2, 0, 24, 0, ...new Array<number>(12).fill(200)]));
  writePhoto('colours.exr', Uint8Array.from([0x76, 0x2f, 0x31, 0x01, 2, 0, 0, 0, ...new Array<number>(40).fill(0)]));
});

/**
 * Each call opens a new context and page, so a test that changes its worker does not affect the
 * others.
 */
async function openCase(name: string): Promise<Page> {
  const { server, browser } = session();
  const page = await (await phoneContext(browser)).newPage();
  // The `models` parameter names the case folder, while `writeCase` put the files in
  // `assets/model` below it.
  await page.goto(`${server.url}/tflite/index.html?models=/tflite/cases/${name}/`);
  await waitUntilReady(page);
  return page;
}

async function whenReady(page: Page): Promise<void> {
  // Loading a model can take longer than a poll's usual limit, hence the 30 seconds.
  await expect.poll(() => page.evaluate(() => window.classifier.state()), { timeout: 30_000 }).toBe('ready');
}

async function detect(page: Page, ...photos: string[]): Promise<{ url: string; answer: Answer }[]> {
  // All photos go to the page in one call, and the answers come back together with their URLs.
  return page.evaluate(
    (urls) => window.classifier.detect(urls),
    photos.map((photo) => `/tflite/photos/${photo}`),
  );
}

function results(answer: Answer | undefined): { label: string; confidence: number }[] {
  // Throwing here makes an unexpected refusal fail with its own message instead of as a missing
  // label later on.
  if (answer === undefined || answer === 'InferenceError') throw new Error(`expected results, got ${String(answer)}`);
  return answer;
}

/**
 * Listed by stored quarter: 0 top left, 1 top right, 2 bottom left, 3 bottom right.
 * `quarterChannels` must keep the same order.
 */
const quarterColours = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [0, 0, 0],
] as const;
/**
 * Black has no full channel, so its entry is null and it adds no label to what is expected.
 */
const quarterChannels = ['r', 'g', 'b', null] as const;

/** For each EXIF orientation, which stored quarter (0 top left, 1 top right, 2 bottom left, 3 bottom right) each upright quarter shows. */
const upright: readonly [orientation: number, quarters: readonly number[]][] = [
  [1, [0, 1, 2, 3]],
  [2, [1, 0, 3, 2]],
  [3, [3, 2, 1, 0]],
  [4, [2, 3, 0, 1]],
  [5, [0, 2, 1, 3]],
  [6, [2, 0, 3, 1]],
  [7, [3, 1, 2, 0]],
  [8, [1, 3, 0, 2]],
];

/** The four labels of the pass-through model whose values are full: which colour each pixel had. */
function fullChannels(answer: Answer | undefined): string[] {
  // 0.9 leaves room for JPEG losses in a full channel and still shuts out mid-grey. The labels are
  // sorted because full values lie so close together that their rank says nothing.
  return results(answer)
    .filter((result) => result.confidence > 0.9)
    .map((result) => result.label)
    .sort();
}

describe('classifier in a chromium worker', () => {
  it('answers InferenceError before the model has loaded, then loads in a classic worker named InferenceIsolate', async () => {
    const page = await openCase('mean');

    // The page keeps this answer in `early`, so it can be read whether or not the model has loaded
    // by now.
    expect(await page.evaluate(() => window.classifier.early)).toBe('InferenceError');
    await whenReady(page);
    const [worker] = page.workers();
    // Evaluated inside the worker, where `self.name` is the name given when it was created.
    expect(await worker?.evaluate(() => [self.name, typeof importScripts])).toEqual(['InferenceIsolate', 'function']);
  });

  it.each([
    ['a text file', 'notes.txt'],
    ['a PNG whose header claims more pixels than the limit', 'bomb.png'],
    ['a TIFF whose strip unpacks to more than its header allows', 'bomb.tif'],
  ])('answers %s with InferenceError and serves the next photo normally', async (_, file) => {
    const page = await openCase('mean');
    await whenReady(page);

    // The good photo is sent only after the bad one has been answered, to the same page. A worker
    // that died on the bad file could not name the red photo.
    const [refused] = await detect(page, file);
    const [photo] = await detect(page, 'red.jpg');

    expect(refused?.answer).toBe('InferenceError');
    expect(results(photo?.answer)[0]?.label).toBe('Gemstone:11');
  });

  it('answers two back-to-back detections in order, each with its own ten distinct results, highest first', async () => {
    const page = await openCase('mean');
    await whenReady(page);

    // Red and green have opposite winners, so answers that were swapped or shared between the two
    // photos would show at once.
    const answers = await detect(page, 'red.jpg', 'green.jpg');

    expect(answers.map((answer) => answer.url)).toEqual(['/tflite/photos/red.jpg', '/tflite/photos/green.jpg']);
    const [red, green] = answers.map((answer) => results(answer.answer));
    expect(red?.[0]?.label).toBe('Gemstone:11');
    expect(green?.[0]?.label).toBe('Gemstone:0');
    for (const list of [red ?? [], green ?? []]) {
      // A missing list was replaced by an empty one above and fails on this length.
      expect(list).toHaveLength(10);
      expect(new Set(list.map((result) => result.label)).size).toBe(10);
      // `sort` works in place, so it is given a copy; otherwise the list would be compared with
      // itself.
      expect(list.map((result) => result.confidence)).toEqual([...list.map((result) => result.confidence)].sort((a, b) => b - a));
    }
  });

  it('classifies a JPEG upright by each EXIF orientation, decoded at a reduced size and, where the browser has no WebCodecs, decoded whole and averaged down', async () => {
    const page = await openCase('pixels');
    await whenReady(page);
    // Indexes 0 to 7 are the eight orientations and index 8 is the checkerboard, which the slices
    // below rely on.
    const photos = [...upright.map(([orientation]) => `orientation-${orientation}.jpg`), 'checkerboard.jpg'];
    // For orientation 6 the quarters [2, 0, 3, 1] are blue, red, black and green, which gives p0b,
    // p1r and p3g; pixel 2 is black and adds nothing. Sorted to match `fullChannels`.
    const expected = upright.map(([, quarters]) =>
      quarters.flatMap((quarter, pixel) => (quarterChannels[quarter] ? [`Rock:p${pixel}${quarterChannels[quarter]}`] : [])).sort(),
    );

    // The reduced decode has to come first, because the removal of `ImageDecoder` below is not
    // undone.
    const reduced = await detect(page, ...photos);
    const [worker] = page.workers();
    // Deleted from the worker's own global scope, since that is where photos are decoded; removing
    // it from the page would change nothing there.
    await worker?.evaluate(() => Reflect.deleteProperty(self, 'ImageDecoder'));
    const averaged = await detect(page, ...photos);

    expect(reduced.slice(0, 8).map(({ answer }) => fullChannels(answer))).toEqual(expected);
    expect(averaged.slice(0, 8).map(({ answer }) => fullChannels(answer))).toEqual(expected);
    // Either way the checkerboard comes averaged to grey, where a whole photo sampled would show its white.
    expect(fullChannels(reduced[8]?.answer)).toEqual([]);
    // Averaged black and white lie near 0.5, below the 0.9 limit, so no label is left. White
    // pixels picked out by sampling would appear here.
    expect(fullChannels(averaged[8]?.answer)).toEqual([]);
  });

  it('reads TIFF and PSD with its own decoders, fetched with the first such photo, and answers InferenceError for TGA and OpenEXR', async () => {
    const page = await openCase('pixels');
    const decoderFetches: string[] = [];
    // Attached before the model is ready, so a decoder fetched along with the model would be
    // counted too.
    page.on('request', (request) => {
      if (request.url().includes('rare_decoders')) decoderFetches.push(request.url());
    });
    await whenReady(page);
    // A JPEG does not need the extra decoders, and a TGA is turned down without fetching them.
    await detect(page, 'green.jpg', 'colours.tga');
    expect(decoderFetches).toEqual([]);

    const [tiff, psd, tga, exr] = await detect(page, 'colours.tif', 'colours.psd', 'colours.tga', 'colours.exr');
    // Four photos cause a single fetch: the PSD uses the decoders that were loaded for the TIFF.
    expect(decoderFetches).toHaveLength(1);

    // Pixels 0 to 2 are red, green and blue; pixel 3 is black and has no full channel, so three
    // labels are the complete picture.
    expect(fullChannels(tiff?.answer)).toEqual(['Rock:p0r', 'Rock:p1g', 'Rock:p2b']);
    expect(fullChannels(psd?.answer)).toEqual(['Rock:p0r', 'Rock:p1g', 'Rock:p2b']);
    expect([tga?.answer, exr?.answer]).toEqual(['InferenceError', 'InferenceError']);
  });
});
