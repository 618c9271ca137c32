import { BrowserAssetBundle } from '../../../src/platform/assets/browser_asset_bundle';
import { registry } from '../../../src/platform/registry/registry';
import { TensorFlowService } from '../../../src/tflite/client/tensorflow_service';
import { InferenceError } from '../../../src/tflite/inference_error';
import { parseLabels } from '../../../src/tflite/labels';
import type { PeerReply, PeerRequest } from './peer_messages';

/** Milliseconds of each run, from the photo's bytes to the ten results, and the best label of the last run. */
interface Timing {
  readonly times: number[];
  readonly top: string;
}

declare global {
  interface Window {
    bench: {
      startOurs(): Promise<void>;
      ours(url: string, runs: number): Promise<Timing>;
      startPeer(): Promise<void>;
      peer(url: string, runs: number): Promise<Timing>;
    };
  }
}

let service: TensorFlowService | null = null;
let peer: Worker | null = null;

async function bytesOf(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

function askPeer(request: PeerRequest): Promise<PeerReply> {
  const worker = peer;
  if (worker === null) return Promise.reject(new Error('the peer worker is not started'));
  return new Promise((resolve) => {
    worker.addEventListener('message', (event: MessageEvent<PeerReply>) => resolve(event.data), { once: true });
    worker.postMessage(request);
  });
}

/** One run to warm up, then `runs` timed ones. */
async function timed(runs: number, once: () => Promise<string>): Promise<Timing> {
  let top = await once();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    top = await once();
    times.push(performance.now() - start);
  }
  return { times, top };
}

window.bench = {
  async startOurs() {
    const started = registry.put(TensorFlowService, new TensorFlowService({ assets: new BrowserAssetBundle('/') }));
    service = started;
    while (started.isolateUtils?.sendPort == null) await new Promise((resolve) => setTimeout(resolve, 20));
  },
  async ours(url, runs) {
    const bytes = await bytesOf(url);
    return timed(runs, async () => {
      const answer = await service?.detection(bytes);
      if (answer === undefined || answer instanceof InferenceError) throw new Error('the detection answered InferenceError');
      return answer[0]?.label ?? '';
    });
  },
  async startPeer() {
    peer = new Worker(new URL('./peer_worker.ts', import.meta.url), { name: 'PeerInference' });
    const labels = parseLabels(await (await fetch('/assets/model/label.txt')).text());
    const reply = await askPeer({ kind: 'load', labels });
    if (reply.kind !== 'loaded') throw new Error(`the peer did not load: ${JSON.stringify(reply)}`);
  },
  async peer(url, runs) {
    const bytes = await bytesOf(url);
    return timed(runs, async () => {
      const reply = await askPeer({ kind: 'classify', bytes });
      if (reply.kind !== 'classified') throw new Error(`the peer failed: ${JSON.stringify(reply)}`);
      return reply.top;
    });
  },
};
document.body.dataset.ready = 'true';
