import '@tensorflow/tfjs-backend-cpu';
import * as tf from '@tensorflow/tfjs-core';
import { loadTFLiteModel, setWasmPath, type TFLiteModel } from '@tensorflow/tfjs-tflite';
import { BrowserImageDecoder } from '../../../src/platform/image_decoding/browser_image_decoder';
import { settings } from '../../../src/settings';
import { peerClassify, type PeerRun } from '../pipeline';
import type { PeerReply, PeerRequest } from './peer_messages';

/** The peer runtime in a classic worker of its own: the same decoding and steps, another interpreter. */
const decoder = new BrowserImageDecoder(settings.photoPixelLimit, settings.photoByteLimit);
let model: TFLiteModel | null = null;
let labels: readonly string[] = [];

const run: PeerRun = async (values) => {
  if (model === null) throw new Error('the peer model is not loaded');
  const [info] = model.inputs;
  const shape = (info?.shape ?? []).map((dim) => dim ?? 1);
  // The peer takes a uint8 model's input as int32 values.
  const input = tf.tensor(values, shape, info?.dtype ?? 'float32');
  const output = model.predict(input) as tf.Tensor;
  const data = (await output.data()) as Float32Array;
  input.dispose();
  output.dispose();
  return data;
};

async function answer(request: PeerRequest): Promise<PeerReply> {
  if (request.kind === 'load') {
    setWasmPath('/tflite-peer/');
    model = await loadTFLiteModel('/assets/model/model.tflite', { numThreads: 1 });
    labels = request.labels;
    return { kind: 'loaded' };
  }
  if (model === null) return { kind: 'failed', message: 'no model' };
  const [, height = 0, width = 0] = model.inputs[0]?.shape ?? [];
  // Decoded as small as our worker decodes it, so that the two differ by their runtimes only.
  const image = await decoder.decode(request.bytes, Math.max(height, width));
  if (image === null) return { kind: 'failed', message: 'no image' };
  const top = await peerClassify(image, { height, width }, labels, run);
  return { kind: 'classified', top: top[0]?.label ?? '' };
}

self.addEventListener('message', (event: MessageEvent<PeerRequest>) => {
  answer(event.data).then(
    (reply) => self.postMessage(reply),
    (error: unknown) =>
      self.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) } satisfies PeerReply),
  );
});
