import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { startAppServer } from '../server/app/app_server';
import { FakeAssetBundle } from '../src/platform/assets/fake_asset_bundle';
import type { RgbaImage } from '../src/platform/image_decoding/image_decoder';
import { TensorFlowService } from '../src/tflite/client/tensorflow_service';
import { InferenceError } from '../src/tflite/inference_error';
import { parseLabels } from '../src/tflite/labels';
import { SameThreadInferenceThread } from '../src/tflite/test_support/same_thread';
import { encodeJpeg } from '../tools/tflite_testgen/photos';
import { benchPagePolicy, buildBenchPage, openBenchPage } from './classifier/chromium_page';
import { JpegJsDecoder } from './classifier/jpeg_js_decoder';
import type { Road } from './classifier/page/main';
import { loadPeer } from './classifier/peer_node';
import { peerClassify } from './classifier/pipeline';
import { memoryOf, pageRendererId, resetPeak } from './classifier/renderer_memory';
import { keptFile } from './kept_files';
import { median } from './median';

/**
 * Time from a photo's bytes to the ten results (decode, crop, resize, run,
 * rank) with the app's model, for a 12-megapixel and a 1-megapixel JPEG: our
 * inference worker in chromium and the same code in Node, each beside the peer
 * runtime @tensorflow/tfjs-tflite doing the same steps; and the worker's peak memory.
 */

const root = fileURLToPath(new URL('..', import.meta.url));
/** The photos are kept here between runs; each run builds its page in a folder of its own. */
const photoFolder = join(tmpdir(), 'vessra-classifier-bench-photos');

/**
 * The name is the key of every result map and also makes the page's address for the photo, so it
 * must be unique in the list. The runs exclude the warm-up.
 */
interface Photo {
  readonly name: string;
  readonly file: string;
  readonly runs: number;
}

/** A photo-like picture: smooth light with grain, so the JPEG has a camera's size and entropy. */
function photoPixels(width: number, height: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  // A fixed seed gives the same grain, and so the same picture, every time.
  let seed = 12345;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Math.imul keeps the low 32 bits of a product that would pass 2^53 and lose them as a plain
      // number; the shift makes the sum unsigned again.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // The top byte, 0 to 255, becomes grain from -8 to just under 8; a byte of 128 gives 0.
      const grain = (seed >>> 24) / 16 - 8;
      const at = (y * width + x) * 4;
      // A Uint8Array wraps values instead of clamping them, so each channel must stay within 0 to
      // 255 with its grain: red runs from 32 to just under 208, and green and blue stay inside
      // that range.
      data[at] = 120 + 80 * Math.sin(x / 300) + grain;
      data[at + 1] = 100 + 60 * Math.cos(y / 250) + grain;
      data[at + 2] = 90 + 50 * Math.sin((x + y) / 400) + grain;
      data[at + 3] = 255;
    }
  }
  return { width, height, data };
}

function photos(): Photo[] {
  return [
    { name: '12 MP', width: 4000, height: 3000, runs: 5 },
    { name: '1 MP', width: 1152, height: 864, runs: 15 },
  ].map(({ name, width, height, runs }) => ({
    name,
    file: keptFile(photoFolder, `photo-${width}x${height}.jpg`, () => encodeJpeg(photoPixels(width, height), { quality: 88 })),
    runs,
  }));
}

/** One warm-up run of each, then `runs` rounds of one run of each, the order turned every round; milliseconds by name. */
async function alternated(runs: number, steps: Readonly<Record<string, () => Promise<string>>>): Promise<Record<string, number[]>> {
  const names = Object.keys(steps);
  const times: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (const name of names) await steps[name]?.();
  for (let round = 0; round < runs; round += 1) {
    for (let step = 0; step < names.length; step += 1) {
      const name = names[(round + step) % names.length] ?? '';
      const start = performance.now();
      await steps[name]?.();
      times[name]?.push(performance.now() - start);
    }
  }
  return times;
}

async function inNode(modelBytes: Uint8Array, labelText: string, list: Photo[]): Promise<Map<string, { ours: number; peer: number }>> {
  const assets = new FakeAssetBundle().put('assets/model/model.tflite', modelBytes).put('assets/model/label.txt', labelText);
  const decoder = new JpegJsDecoder();
  const thread = new SameThreadInferenceThread(decoder);
  const service = new TensorFlowService({ assets, spawnThread: () => thread });
  service.onInit();
  while (service.isolateUtils?.sendPort == null) await new Promise((resolve) => setTimeout(resolve, 20));
  const labels = parseLabels(labelText);
  const peerRun = await loadPeer(modelBytes);
  const [, height = 0, width = 0] = service.classifier?.interpreter.inputs[0]?.dims ?? [];

  const figures = new Map<string, { ours: number; peer: number }>();
  for (const photo of list) {
    const bytes = new Uint8Array(readFileSync(photo.file));
    const { ours = [], peer = [] } = await alternated(photo.runs, {
      ours: async () => {
        const answer = await service.detection(bytes);
        if (answer instanceof InferenceError) throw new Error('the detection answered InferenceError');
        return answer[0]?.label ?? '';
      },
      peer: async () => {
        const image = await decoder.decode(bytes);
        if (image === null) throw new Error('the photo did not decode');
        return (await peerClassify(image, { height, width }, labels, peerRun))[0]?.label ?? '';
      },
    });
    figures.set(photo.name, { ours: median(ours), peer: median(peer) });
  }
  thread.terminate();
  return figures;
}

/** The roads timed in chromium, alternated in one run: ours, and the browser's decode of the same photo alone. */
const roads: readonly Road[] = ['ours', 'createImageBitmap', 'ImageDecoder', 'ImageDecoder reduced'];

/** Resident kilobytes of the page's renderer just before one run of a road, and its peak during that run. */
interface PeakFigure {
  readonly pageKb: number;
  readonly peakKb: number;
}

interface ChromiumFigures {
  /** Median milliseconds of each road, and of the peer, for each photo. */
  readonly times: Map<string, { readonly roads: Record<string, number>; readonly peer: number }>;
  /** One 12-megapixel photo in a fresh page: through our worker, and decoded alone. */
  readonly memory: { readonly ours: PeakFigure; readonly decodeAlone: PeakFigure };
}

/**
 * Turns "12 MP" into /photos/12MP.jpg. The build copies the file to this path and the page fetches
 * it from there, so both must take it from here.
 */
function photoUrl(photo: Photo): string {
  return `/photos/${photo.name.replace(' ', '')}.jpg`;
}

/**
 * The memory one photo costs on the page's own renderer, each time in a fresh page whose worker
 * has loaded the model: the median of three pages of the resident size before and the peak during.
 */
async function peakOfOnePhoto(browser: Browser, serverUrl: string, photo: Photo, road: Road): Promise<PeakFigure> {
  const figures: PeakFigure[] = [];
  for (let page = 0; page < 3; page += 1) {
    const opened = await openBenchPage(browser, serverUrl);
    try {
      await opened.page.evaluate((url) => window.bench.load(url), photoUrl(photo));
      const renderer = await pageRendererId(browser, opened.page);
      // Let the runtime's background compilation end, so that its memory is the page's, not the photo's.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // The order matters: read the resident size, reset the peak, run once, read the peak.
      // Without the reset, the peak could still be one reached while the model loaded.
      const pageKb = memoryOf(renderer).residentKb;
      resetPeak(renderer);
      await opened.page.evaluate(([name, url]) => window.bench.once(name, url), [road, photoUrl(photo)] as const);
      figures.push({ pageKb, peakKb: memoryOf(renderer).peakKb });
    } finally {
      await opened.context.close();
    }
  }
  // Sorts by growth, not by peak, and takes the middle of three: growths of 90, 40 and 60 MB pick
  // the page with 60. The whole figure is returned, so both numbers come from the same page.
  const middle = [...figures].sort((a, b) => a.peakKb - a.pageKb - (b.peakKb - b.pageKb))[1];
  if (middle === undefined) throw new Error('no memory figure');
  return middle;
}

async function inChromium(list: Photo[], work: string): Promise<ChromiumFigures> {
  const outDir = await buildBenchPage(
    join(work, 'page'),
    list.map((photo) => ({ url: photoUrl(photo), file: photo.file })),
  );
  const server = await startAppServer({ root: outDir, host: '127.0.0.1', port: 0, contentSecurityPolicy: benchPagePolicy });
  const browser = await launchChromium();
  try {
    const [large] = list;
    if (large === undefined) throw new Error('no photo to measure memory with');
    const memory = {
      ours: await peakOfOnePhoto(browser, server.url, large, 'ours'),
      decodeAlone: await peakOfOnePhoto(browser, server.url, large, 'createImageBitmap'),
    };

    const { context, page } = await openBenchPage(browser, server.url);
    const times = new Map<string, { roads: Record<string, number>; peer: number }>();
    try {
      // The peer is one more road, so that it meets the same load of the machine as ours, round by round.
      await page.evaluate(() => window.bench.startPeer());
      for (const photo of list) {
        await page.evaluate((url) => window.bench.load(url), photoUrl(photo));
        const timing = await page.evaluate(([url, names, runs]) => window.bench.alternate(url, names, runs), [
          photoUrl(photo),
          [...roads, 'peer'] as const,
          photo.runs,
        ] as const);
        const medians = Object.fromEntries(Object.entries(timing).map(([name, values]) => [name, median(values)]));
        times.set(photo.name, { roads: medians, peer: medians.peer ?? Number.NaN });
      }
    } finally {
      await context.close();
    }
    return { times, memory };
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * The first two cells are left-aligned text of 10 characters, the rest right-aligned figures of
 * 14.
 */
function row(cells: readonly string[]): string {
  return cells.map((cell, index) => (index < 2 ? cell.padEnd(10) : cell.padStart(14))).join('');
}

export default async function classifierBench(): Promise<void> {
  const modelFile = join(root, 'assets/model/model.tflite');
  const labelFile = join(root, 'assets/model/label.txt');
  if (!existsSync(modelFile) || !existsSync(labelFile))
    throw new Error("the benchmark runs the app's model: assets/model/model.tflite and label.txt are missing");
  const modelBytes = new Uint8Array(readFileSync(modelFile));
  const labelText = readFileSync(labelFile, 'utf8');
  const list = photos();

  // Chromium first: the peer's Node shims change globals (self, location, fetch) for the rest of the process.
  const work = mkdtempSync(join(tmpdir(), 'vessra-classifier-bench-'));
  let chromium: ChromiumFigures;
  try {
    chromium = await inChromium(list, work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const node = await inNode(modelBytes, labelText, list);

  console.log(`model ${modelFile.slice(root.length)} (${modelBytes.length} bytes), one thread each (no cross-origin isolation)`);
  console.log(
    "chromium, median ms in a worker (runs alternated): ours from photo bytes to the ten results, beside the browser's decode of the same photo alone",
  );
  console.log(
    ['photo'.padEnd(8), 'decode alone'.padEnd(24), 'decode'.padStart(8), 'ours'.padStart(8), 'ours / decode'.padStart(15)].join(''),
  );
  for (const photo of list) {
    const figures = chromium.times.get(photo.name)?.roads ?? {};
    const ours = figures.ours ?? Number.NaN;
    for (const road of roads.slice(1)) {
      const decode = figures[road] ?? Number.NaN;
      console.log(
        [
          photo.name.padEnd(8),
          road.padEnd(24),
          decode.toFixed(1).padStart(8),
          ours.toFixed(1).padStart(8),
          `${(ours / decode).toFixed(2)} x`.padStart(15),
        ].join(''),
      );
    }
  }
  console.log(
    'median ms from photo bytes to ten results (decode, crop, resize, run, rank), beside the peer runtime doing the same steps, the two alternated run by run:',
  );
  console.log(row(['photo', 'where', 'ours', 'peer', 'ours/peer']));
  const nodeRows = list.map((photo) => [photo.name, 'node', node.get(photo.name)] as const);
  const chromiumRows = list.map((photo) => {
    const figures = chromium.times.get(photo.name);
    return [
      photo.name,
      'chromium',
      figures === undefined ? undefined : { ours: figures.roads.ours ?? Number.NaN, peer: figures.peer },
    ] as const;
  });
  for (const [name, where, figure] of [...chromiumRows, ...nodeRows]) {
    if (figure === undefined) continue;
    console.log(row([name, where, figure.ours.toFixed(1), figure.peer.toFixed(1), (figure.ours / figure.peer).toFixed(2)]));
  }
  const megabytes = (kilobytes: number) => `${(kilobytes / 1024).toFixed(0)} MB`;
  const above = ({ pageKb, peakKb }: PeakFigure) =>
    `${megabytes(peakKb - pageKb)} above the page (resident ${megabytes(pageKb)} before, peak ${megabytes(peakKb)})`;
  console.log(
    `peak memory of one ${list[0]?.name ?? ''} photo on the page's own renderer, its worker ready: ${above(chromium.memory.ours)}`,
  );
  console.log(`  the same photo decoded alone (createImageBitmap): ${above(chromium.memory.decodeAlone)}`);
  console.log("node decodes with a pure-script JPEG decoder (jpeg-js); chromium with the browser's own, in the worker");
}
