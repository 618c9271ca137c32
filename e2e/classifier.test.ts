import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { meanDenseModel, reshapeModel } from '../tools/tflite_testgen/models';
import { encodeBlackPng, encodeJpeg, encodePsd, encodeTiff } from '../tools/tflite_testgen/photos';
import { imageOf } from '../src/tflite/test_support/models';
import { phoneContext } from './support/browser';
import { useFixtureSession, waitUntilReady } from './support/fixture_session';
import { fixtureBuildDir } from './support/paths';

const session = useFixtureSession();
const folder = join(fixtureBuildDir, 'tflite');

type Answer = 'InferenceError' | { label: string; confidence: number }[];

/** Label of the value of channel `channel` of pixel `pixel` in the pass-through model's output. */
const pixelLabels = [0, 1, 2, 3].flatMap((pixel) => ['r', 'g', 'b'].map((channel) => `Rock:p${pixel}${channel}`));
const meanLabels = Array.from({ length: 12 }, (_, index) => `Gemstone:${index}`);

function writeCase(name: string, model: Uint8Array, labels: readonly string[]): void {
  const dir = join(folder, 'cases', name, 'assets', 'model');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'model.tflite'), model);
  writeFileSync(join(dir, 'label.txt'), labels.join('\r\n'));
}

function writePhoto(name: string, bytes: Uint8Array): void {
  mkdirSync(join(folder, 'photos'), { recursive: true });
  writeFileSync(join(folder, 'photos', name), bytes);
}

beforeAll(() => {
  writeCase('pixels', reshapeModel({ height: 2, width: 2, type: 'float32' }), pixelLabels);
  // A red photo ranks Gemstone:11 first and a green one Gemstone:0.
  const weights = Array.from({ length: 12 }, (_, index) => [index / 12, (11 - index) / 12, 0] as const);
  writeCase('mean', meanDenseModel({ height: 8, width: 8 }, { weights, bias: Array.from({ length: 12 }, () => 0) }), meanLabels);

  writePhoto('red.jpg', encodeJpeg(imageOf(40, 30, () => [255, 0, 0])));
  writePhoto('green.jpg', encodeJpeg(imageOf(30, 40, () => [0, 255, 0])));
  writePhoto('notes.txt', new TextEncoder().encode('A text file, not a photo.\n'));
  // 31 KB that decode to a gigabyte of pixels.
  writePhoto('bomb.png', encodeBlackPng(16000, 16000));
  // Upright, the photo is 32 wide and 64 high, red above blue. Stored turned a quarter to the left
  // (red on the left), its EXIF orientation 6 tells a viewer to turn it a quarter to the right.
  const stored = imageOf(64, 32, (x) => (x < 32 ? [255, 0, 0] : [0, 0, 255]));
  writePhoto('sideways.jpg', encodeJpeg(stored, { quality: 95, orientation: 6 }));
  writePhoto('untagged.jpg', encodeJpeg(stored, { quality: 95 }));

  // Red, green, blue and black pixels, left to right and top to bottom.
  const colours = imageOf(2, 2, (x, y) => ([[255, 0, 0], [0, 255, 0], [0, 0, 255], [0, 0, 0]] as const)[y * 2 + x] ?? [0, 0, 0]);
  writePhoto('colours.tif', encodeTiff(colours));
  writePhoto('colours.psd', encodePsd(colours));
  writePhoto('colours.tga', Uint8Array.from([0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 2, 0, 24, 0, ...new Array<number>(12).fill(200)]));
  writePhoto('colours.exr', Uint8Array.from([0x76, 0x2f, 0x31, 0x01, 2, 0, 0, 0, ...new Array<number>(40).fill(0)]));
});

async function openCase(name: string): Promise<Page> {
  const { server, browser } = session();
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(`${server.url}/tflite/index.html?models=/tflite/cases/${name}/`);
  await waitUntilReady(page);
  return page;
}

async function whenReady(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.classifier.state()), { timeout: 30_000 }).toBe('ready');
}

async function detect(page: Page, ...photos: string[]): Promise<{ url: string; answer: Answer }[]> {
  return page.evaluate((urls) => window.classifier.detect(urls), photos.map((photo) => `/tflite/photos/${photo}`));
}

function results(answer: Answer | undefined): { label: string; confidence: number }[] {
  if (answer === undefined || answer === 'InferenceError') throw new Error(`expected results, got ${String(answer)}`);
  return answer;
}

/** The four labels of the pass-through model whose values are full: which colour each pixel had. */
function fullChannels(answer: Answer | undefined): string[] {
  return results(answer)
    .filter((result) => result.confidence > 0.9)
    .map((result) => result.label)
    .sort();
}

describe('classifier in a chromium worker', () => {
  it('answers InferenceError before the model has loaded, then loads in a classic worker named InferenceIsolate', async () => {
    const page = await openCase('mean');

    expect(await page.evaluate(() => window.classifier.early)).toBe('InferenceError');
    await whenReady(page);
    const [worker] = page.workers();
    expect(await worker?.evaluate(() => [self.name, typeof importScripts])).toEqual(['InferenceIsolate', 'function']);
  });

  it.each([
    ['a text file', 'notes.txt'],
    ['a PNG whose header claims more pixels than the limit', 'bomb.png'],
  ])('answers %s with InferenceError and serves the next photo normally', async (_, file) => {
    const page = await openCase('mean');
    await whenReady(page);

    const [refused] = await detect(page, file);
    const [photo] = await detect(page, 'red.jpg');

    expect(refused?.answer).toBe('InferenceError');
    expect(results(photo?.answer)[0]?.label).toBe('Gemstone:11');
  });

  it('answers two back-to-back detections in order, each with its own ten distinct results, highest first', async () => {
    const page = await openCase('mean');
    await whenReady(page);

    const answers = await detect(page, 'red.jpg', 'green.jpg');

    expect(answers.map((answer) => answer.url)).toEqual(['/tflite/photos/red.jpg', '/tflite/photos/green.jpg']);
    const [red, green] = answers.map((answer) => results(answer.answer));
    expect(red?.[0]?.label).toBe('Gemstone:11');
    expect(green?.[0]?.label).toBe('Gemstone:0');
    for (const list of [red ?? [], green ?? []]) {
      expect(list).toHaveLength(10);
      expect(new Set(list.map((result) => result.label)).size).toBe(10);
      expect(list.map((result) => result.confidence)).toEqual([...list.map((result) => result.confidence)].sort((a, b) => b - a));
    }
  });

  it('classifies a sideways JPEG upright by its EXIF orientation', async () => {
    const page = await openCase('pixels');
    await whenReady(page);

    const [sideways, untagged] = await detect(page, 'sideways.jpg', 'untagged.jpg');

    // Upright the top row is red and the bottom row blue; without the tag red is the left column.
    expect(fullChannels(sideways?.answer)).toEqual(['Rock:p0r', 'Rock:p1r', 'Rock:p2b', 'Rock:p3b']);
    expect(fullChannels(untagged?.answer)).toEqual(['Rock:p0r', 'Rock:p1b', 'Rock:p2r', 'Rock:p3b']);
  });

  it('reads TIFF and PSD with its own decoders, and answers InferenceError for TGA and OpenEXR', async () => {
    const page = await openCase('pixels');
    await whenReady(page);

    const [tiff, psd, tga, exr] = await detect(page, 'colours.tif', 'colours.psd', 'colours.tga', 'colours.exr');

    expect(fullChannels(tiff?.answer)).toEqual(['Rock:p0r', 'Rock:p1g', 'Rock:p2b']);
    expect(fullChannels(psd?.answer)).toEqual(['Rock:p0r', 'Rock:p1g', 'Rock:p2b']);
    expect([tga?.answer, exr?.answer]).toEqual(['InferenceError', 'InferenceError']);
  });
});
