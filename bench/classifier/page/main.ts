import { BrowserAssetBundle } from '../../../src/platform/assets/browser_asset_bundle';
import { BrowserImageDecoder } from '../../../src/platform/image_decoding/browser_image_decoder';
import type { RgbaImage } from '../../../src/platform/image_decoding/image_decoder';
import { imageSize, reducedJpegSize } from '../../../src/platform/image_decoding/image_size';
import { registry } from '../../../src/platform/registry/registry';
import { centreCropToSquare, resizeNearest } from '../../../src/platform/tensor_image/tensor_image';
import { settings } from '../../../src/settings';
import { TensorFlowService } from '../../../src/tflite/client/tensorflow_service';
import { InferenceError } from '../../../src/tflite/inference_error';
import { parseLabels } from '../../../src/tflite/labels';
import type { DecodeAlone, DecodeReply, DecodeRequest } from './decode_messages';
import type { PeerReply, PeerRequest } from './peer_messages';

/**
 * A photo's road the page times: through our inference worker to the ten results, through the peer
 * runtime's worker to its ten results (once `startPeer` has loaded it), or one of the browser's
 * decoders alone, whole or (WebCodecs) at the reduced size our worker decodes a JPEG at.
 */
export type Road = 'ours' | 'peer' | DecodeAlone | 'ImageDecoder reduced';

/** How the model's input from a JPEG decoded at a reduced size differs from the one from its whole decode. */
export interface InputDifference {
  /** R, G and B values compared, and those equal. */
  readonly values: number;
  readonly equal: number;
  readonly absoluteSum: number;
}

declare global {
  interface Window {
    bench: {
      /** Starts our service and the decode worker and waits until both are ready. */
      start(): Promise<void>;
      /** Fetches a photo's bytes, so that no run includes the fetch. */
      load(url: string): Promise<void>;
      /** One run of a road, in milliseconds. */
      once(road: Road, url: string): Promise<number>;
      /** One warm-up run of each road, then `runs` rounds of one run each, the order turned every round. */
      alternate(url: string, roads: readonly Road[], runs: number): Promise<Record<string, number[]>>;
      /** The best label our worker answers for a photo. */
      classify(url: string): Promise<string>;
      /** The model's input from the photo decoded at a reduced size beside the one from its whole decode, on this page's thread. */
      inputDifference(url: string): Promise<InputDifference>;
      startPeer(): Promise<void>;
    };
  }
}

let service: TensorFlowService | null = null;
let decodeWorker: Worker | null = null;
let peer: Worker | null = null;
const photos = new Map<string, Uint8Array<ArrayBuffer>>();

function photo(url: string): Uint8Array<ArrayBuffer> {
  const bytes = photos.get(url);
  if (bytes === undefined) throw new Error(`${url} was not loaded`);
  return bytes;
}

function ask<Request, Reply>(worker: Worker | null, request: Request): Promise<Reply> {
  if (worker === null) return Promise.reject(new Error('the worker is not started'));
  return new Promise((resolve) => {
    worker.addEventListener('message', (event: MessageEvent<Reply>) => resolve(event.data), { once: true });
    worker.postMessage(request);
  });
}

async function runOurs(bytes: Uint8Array): Promise<string> {
  const answer = await service?.detection(bytes);
  if (answer === undefined || answer instanceof InferenceError) throw new Error('the detection answered InferenceError');
  return answer[0]?.label ?? '';
}

/** The shorter side our worker decodes a photo down to: the classifier's. */
function smallestPhotoSide(): number {
  const classifier = service?.classifier;
  if (classifier == null) throw new Error('the classifier is not loaded');
  return classifier.smallestPhotoSide;
}

/** The size our worker asks WebCodecs to decode a JPEG at; its whole size when it decodes it whole. */
function reducedSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const size = imageSize(bytes, 'jpeg');
  if (size === null) throw new Error('the photo is no JPEG of a known size');
  return reducedJpegSize(size, smallestPhotoSide()) ?? undefined;
}

async function runPeer(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const reply = await ask<PeerRequest, PeerReply>(peer, { kind: 'classify', bytes });
  if (reply.kind !== 'classified') throw new Error(`the peer failed: ${JSON.stringify(reply)}`);
  return reply.top;
}

async function runDecode(
  road: Exclude<Road, 'ours' | 'peer'>,
  bytes: Uint8Array<ArrayBuffer>,
  desired?: { width: number; height: number },
): Promise<void> {
  const decoder = road === 'ImageDecoder reduced' ? 'ImageDecoder' : road;
  const reply = await ask<DecodeRequest, DecodeReply>(decodeWorker, { decoder, bytes, desired });
  if (reply.kind !== 'decoded') throw new Error(`${road} failed: ${reply.message}`);
}

async function once(road: Road, url: string): Promise<number> {
  const bytes = photo(url);
  const desired = road === 'ImageDecoder reduced' ? reducedSize(bytes) : undefined;
  const start = performance.now();
  if (road === 'ours') await runOurs(bytes);
  else if (road === 'peer') await runPeer(bytes);
  else await runDecode(road, bytes, desired);
  return performance.now() - start;
}

function modelInput(image: RgbaImage | null, side: number): RgbaImage {
  if (image === null) throw new Error('the photo did not decode');
  return resizeNearest(centreCropToSquare(image), side, side);
}

window.bench = {
  async start() {
    const started = registry.put(TensorFlowService, new TensorFlowService({ assets: new BrowserAssetBundle('/') }));
    service = started;
    decodeWorker = new Worker(new URL('./decode_worker.ts', import.meta.url), { name: 'DecodeAlone' });
    while (started.isolateUtils?.sendPort == null) await new Promise((resolve) => setTimeout(resolve, 20));
  },
  async load(url) {
    photos.set(url, new Uint8Array(await (await fetch(url)).arrayBuffer()));
  },
  once,
  async alternate(url, roads, runs) {
    const times: Record<string, number[]> = {};
    for (const road of roads) {
      await once(road, url);
      times[road] = [];
    }
    for (let round = 0; round < runs; round += 1) {
      for (let step = 0; step < roads.length; step += 1) {
        const road = roads[(round + step) % roads.length];
        if (road !== undefined) times[road]?.push(await once(road, url));
      }
    }
    return times;
  },
  async classify(url) {
    return runOurs(photo(url));
  },
  async inputDifference(url) {
    const decoder = new BrowserImageDecoder(settings.photoPixelLimit, settings.photoByteLimit);
    const side = smallestPhotoSide();
    const whole = modelInput(await decoder.decode(photo(url)), side).data;
    const reduced = modelInput(await decoder.decode(photo(url), side), side).data;
    let equal = 0;
    let absoluteSum = 0;
    for (let index = 0; index < whole.length; index += 1) {
      if (index % 4 === 3) continue;
      const difference = Math.abs((whole[index] ?? 0) - (reduced[index] ?? 0));
      if (difference === 0) equal += 1;
      absoluteSum += difference;
    }
    return { values: (whole.length / 4) * 3, equal, absoluteSum };
  },
  async startPeer() {
    peer = new Worker(new URL('./peer_worker.ts', import.meta.url), { name: 'PeerInference' });
    const labels = parseLabels(await (await fetch('/assets/model/label.txt')).text());
    const reply = await ask<PeerRequest, PeerReply>(peer, { kind: 'load', labels });
    if (reply.kind !== 'loaded') throw new Error(`the peer did not load: ${JSON.stringify(reply)}`);
  },
};
document.body.dataset.ready = 'true';
