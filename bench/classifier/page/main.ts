import { BrowserAssetBundle } from '../../../src/platform/assets/browser_asset_bundle';
import { registry } from '../../../src/platform/registry/registry';
import { TensorFlowService } from '../../../src/tflite/client/tensorflow_service';
import { InferenceError } from '../../../src/tflite/inference_error';
import { parseLabels } from '../../../src/tflite/labels';
import type { DecodeAlone, DecodeReply, DecodeRequest } from './decode_messages';
import type { PeerReply, PeerRequest } from './peer_messages';

/** A photo's road the page times: through our inference worker to the ten results, or one of the browser's decoders alone. */
export type Road = 'ours' | DecodeAlone;

/** Milliseconds of each run, from the photo's bytes to the ten results, and the best label of the last run. */
interface Timing {
  readonly times: number[];
  readonly top: string;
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
      startPeer(): Promise<void>;
      peer(url: string, runs: number): Promise<Timing>;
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

async function runDecode(decoder: DecodeAlone, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const reply = await ask<DecodeRequest, DecodeReply>(decodeWorker, { decoder, bytes });
  if (reply.kind !== 'decoded') throw new Error(`${decoder} failed: ${reply.message}`);
}

async function once(road: Road, url: string): Promise<number> {
  const bytes = photo(url);
  const start = performance.now();
  if (road === 'ours') await runOurs(bytes);
  else await runDecode(road, bytes);
  return performance.now() - start;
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
  async startPeer() {
    peer = new Worker(new URL('./peer_worker.ts', import.meta.url), { name: 'PeerInference' });
    const labels = parseLabels(await (await fetch('/assets/model/label.txt')).text());
    const reply = await ask<PeerRequest, PeerReply>(peer, { kind: 'load', labels });
    if (reply.kind !== 'loaded') throw new Error(`the peer did not load: ${JSON.stringify(reply)}`);
  },
  async peer(url, runs) {
    const bytes = photo(url);
    const classify = async () => {
      const reply = await ask<PeerRequest, PeerReply>(peer, { kind: 'classify', bytes });
      if (reply.kind !== 'classified') throw new Error(`the peer failed: ${JSON.stringify(reply)}`);
      return reply.top;
    };
    let top = await classify();
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const start = performance.now();
      top = await classify();
      times.push(performance.now() - start);
    }
    return { times, top };
  },
};
document.body.dataset.ready = 'true';
