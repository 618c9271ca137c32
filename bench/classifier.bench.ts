import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../e2e/support/browser';
import { startAppServer } from '../server/app/app_server';
import { FakeAssetBundle } from '../src/platform/assets/fake_asset_bundle';
import type { RgbaImage } from '../src/platform/image_decoding/image_decoder';
import { TensorFlowService } from '../src/tflite/client/tensorflow_service';
import { InferenceError } from '../src/tflite/inference_error';
import { parseLabels } from '../src/tflite/labels';
import { SameThreadInferenceThread } from '../src/tflite/test_support/same_thread';
import { encodeJpeg } from '../tools/tflite_testgen/photos';
import { JpegJsDecoder } from './classifier/jpeg_js_decoder';
import { loadPeer } from './classifier/peer_node';
import { median, peerClassify } from './classifier/pipeline';

/**
 * Time from a photo's bytes to the ten results (decode, crop, resize, run,
 * rank) with the app's model, for a 12-megapixel and a 1-megapixel JPEG: our
 * inference worker in chromium and the same code in Node, each beside the peer
 * runtime @tensorflow/tfjs-tflite doing the same steps; and the worker's peak memory.
 */

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const workFolder = join(tmpdir(), 'vessra-classifier-bench');

interface Photo {
  readonly name: string;
  readonly file: string;
  readonly runs: number;
}

/** A photo-like picture: smooth light with grain, so the JPEG has a camera's size and entropy. */
function photoPixels(width: number, height: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  let seed = 12345;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      const grain = (seed >>> 24) / 16 - 8;
      const at = (y * width + x) * 4;
      data[at] = 120 + 80 * Math.sin(x / 300) + grain;
      data[at + 1] = 100 + 60 * Math.cos(y / 250) + grain;
      data[at + 2] = 90 + 50 * Math.sin((x + y) / 400) + grain;
      data[at + 3] = 255;
    }
  }
  return { width, height, data };
}

function photos(): Photo[] {
  mkdirSync(workFolder, { recursive: true });
  return [
    { name: '12 MP', width: 4000, height: 3000, runs: 5 },
    { name: '1 MP', width: 1152, height: 864, runs: 15 },
  ].map(({ name, width, height, runs }) => {
    const file = join(workFolder, `photo-${width}x${height}.jpg`);
    if (!existsSync(file)) writeFileSync(file, encodeJpeg(photoPixels(width, height), { quality: 88 }));
    return { name, file, runs };
  });
}

async function timed(runs: number, once: () => Promise<string>): Promise<number[]> {
  await once();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await once();
    times.push(performance.now() - start);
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
    const ours = await timed(photo.runs, async () => {
      const answer = await service.detection(bytes);
      if (answer instanceof InferenceError) throw new Error('the detection answered InferenceError');
      return answer[0]?.label ?? '';
    });
    const peer = await timed(photo.runs, async () => {
      const image = await decoder.decode(bytes);
      if (image === null) throw new Error('the photo did not decode');
      return (await peerClassify(image, { height, width }, labels, peerRun))[0]?.label ?? '';
    });
    figures.set(photo.name, { ours: median(ours), peer: median(peer) });
  }
  thread.terminate();
  return figures;
}

function rendererIds(): Set<number> {
  const ids = new Set<number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('--type=renderer')) ids.add(Number(entry));
    } catch {
      // A process that ended while the list was read is no renderer of ours.
    }
  }
  return ids;
}

/** Resident and peak resident kilobytes of a process. */
function memoryOf(id: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${id}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0);
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

async function buildPage(list: Photo[]): Promise<string> {
  const outDir = join(workFolder, 'page');
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'bench/classifier/page'),
    // The peer's bundle warns of its own direct eval; only errors matter here.
    logLevel: 'error',
    resolve: { alias: { '@tensorflow/tfjs-tflite': require.resolve('@tensorflow/tfjs-tflite/dist/tf-tflite.fesm.js') } },
    build: { outDir, emptyOutDir: true },
  });
  await cp(join(dirname(require.resolve('@tensorflow/tfjs-tflite/package.json')), 'wasm'), join(outDir, 'tflite-peer'), { recursive: true });
  mkdirSync(join(outDir, 'photos'), { recursive: true });
  for (const photo of list) await cp(photo.file, join(outDir, 'photos', photo.name.replace(' ', '') + '.jpg'));
  return outDir;
}

interface ChromiumFigures {
  readonly times: Map<string, { ours: number; peer: number }>;
  readonly baselineKb: number;
  /** After the worker loaded the runtime and built the interpreter, before any photo. */
  readonly loadedKb: number;
  readonly peakKb: number;
}

async function inChromium(list: Photo[]): Promise<ChromiumFigures> {
  const server = await startAppServer({ root: await buildPage(list), host: '127.0.0.1', port: 0 });
  const browser = await launchChromium();
  try {
    const before = rendererIds();
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.url}/index.html`);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    const renderer = [...rendererIds()].filter((id) => !before.has(id)).sort((a, b) => memoryOf(b).rss - memoryOf(a).rss)[0];
    const baselineKb = renderer === undefined ? 0 : memoryOf(renderer).rss;

    await page.evaluate(() => window.bench.startOurs());
    const loadedKb = renderer === undefined ? 0 : memoryOf(renderer).rss;
    const ours = new Map<string, number>();
    for (const photo of list) {
      const url = `/photos/${photo.name.replace(' ', '')}.jpg`;
      const timing = await page.evaluate(([address, runs]) => window.bench.ours(address, runs), [url, photo.runs] as const);
      ours.set(photo.name, median(timing.times));
    }
    const peakKb = renderer === undefined ? 0 : memoryOf(renderer).peak;

    await page.evaluate(() => window.bench.startPeer());
    const times = new Map<string, { ours: number; peer: number }>();
    for (const photo of list) {
      const url = `/photos/${photo.name.replace(' ', '')}.jpg`;
      const timing = await page.evaluate(([address, runs]) => window.bench.peer(address, runs), [url, photo.runs] as const);
      times.set(photo.name, { ours: ours.get(photo.name) ?? 0, peer: median(timing.times) });
    }
    return { times, baselineKb, loadedKb, peakKb };
  } finally {
    await browser.close();
    await server.close();
  }
}

function row(cells: readonly string[]): string {
  return cells.map((cell, index) => (index < 2 ? cell.padEnd(10) : cell.padStart(12))).join('');
}

export default async function classifierBench(): Promise<void> {
  const modelFile = join(root, 'assets/model/model.tflite');
  const labelFile = join(root, 'assets/model/label.txt');
  if (!existsSync(modelFile) || !existsSync(labelFile)) throw new Error('the benchmark runs the app\'s model: assets/model/model.tflite and label.txt are missing');
  const modelBytes = new Uint8Array(readFileSync(modelFile));
  const labelText = readFileSync(labelFile, 'utf8');
  const list = photos();

  // Chromium first: the peer's Node shims change globals (self, location, fetch) for the rest of the process.
  const chromium = await inChromium(list);
  const node = await inNode(modelBytes, labelText, list);

  console.log(`model ${modelFile.slice(root.length)} (${modelBytes.length} bytes), one thread each (no cross-origin isolation)`);
  console.log('median ms from photo bytes to ten results (decode, crop, resize, run, rank):');
  console.log(row(['photo', 'where', 'ours', 'peer', 'ours/peer']));
  for (const [where, figures] of [['chromium', chromium.times], ['node', node]] as const) {
    for (const photo of list) {
      const figure = figures.get(photo.name);
      if (figure === undefined) continue;
      console.log(row([photo.name, where, figure.ours.toFixed(1), figure.peer.toFixed(1), (figure.ours / figure.peer).toFixed(2)]));
    }
  }
  const megabytes = (kilobytes: number) => `${(kilobytes / 1024).toFixed(0)} MB`;
  console.log(
    `chromium inference worker peak memory: ${megabytes(chromium.peakKb - chromium.baselineKb)} ` +
      `(renderer resident ${megabytes(chromium.baselineKb)} before the worker, ${megabytes(chromium.loadedKb)} with the worker ready, peak ${megabytes(chromium.peakKb)})`,
  );
  console.log('node decodes with a pure-script JPEG decoder (jpeg-js); chromium with the browser\'s own, in the worker');
}
