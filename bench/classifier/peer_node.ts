import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import '@tensorflow/tfjs-backend-cpu';
import * as tf from '@tensorflow/tfjs-core';
import type { TFLiteModel } from '@tensorflow/tfjs-tflite';
import type { PeerRun } from './pipeline';

/**
 * The peer runtime, @tensorflow/tfjs-tflite, in Node. It is a web build: it
 * wants a worker's `self`, `location` and `importScripts`, fetches its wasm by
 * path, and goes multi-threaded when SharedArrayBuffer exists (removed, so it
 * runs on one thread as in a page without cross-origin isolation).
 */

interface PeerScope {
  self?: unknown;
  location?: unknown;
  importScripts?: (...files: string[]) => void;
  SharedArrayBuffer?: unknown;
  tflite_web_api_ModuleFactory?: unknown;
  fetch: typeof fetch;
}

const require = createRequire(import.meta.url);
type Glue = (module: { exports: unknown }, exports: unknown, require: NodeJS.Require, filename: string, dirname: string) => void;

function shimWorkerScope(): void {
  const scope = globalThis as unknown as PeerScope;
  scope.self = globalThis;
  scope.location = { href: '/', origin: '', protocol: 'file:' };
  delete scope.SharedArrayBuffer;
  scope.importScripts = (...files) => {
    for (const file of files) {
      const code = readFileSync(file, 'utf8');
      if (!file.includes('_cc')) {
        (0, eval)(code);
        continue;
      }
      const module: { exports: unknown } = { exports: {} };
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the peer's own CommonJS glue, run as a bundler would
      (new Function('module', 'exports', 'require', '__filename', '__dirname', code) as Glue)(
        module,
        module.exports,
        createRequire(file),
        file,
        dirname(file),
      );
      scope.tflite_web_api_ModuleFactory = module.exports;
    }
  };
  const fetchByUrl = scope.fetch;
  scope.fetch = (input, init) =>
    typeof input === 'string' && input.startsWith('/')
      ? Promise.resolve(new Response(readFileSync(input), { headers: { 'content-type': 'application/wasm' } }))
      : fetchByUrl(input, init);
}

export async function loadPeer(modelBytes: Uint8Array): Promise<PeerRun> {
  shimWorkerScope();
  const tflite = require('@tensorflow/tfjs-tflite') as typeof import('@tensorflow/tfjs-tflite');
  tflite.setWasmPath(`${dirname(require.resolve('@tensorflow/tfjs-tflite/package.json'))}/wasm/`);
  const model: TFLiteModel = await tflite.loadTFLiteModel(modelBytes.slice().buffer, { numThreads: 1 });
  const [input] = model.inputs;
  const shape = input?.shape ?? [];
  return async (values) => {
    // The peer takes a uint8 model's input as int32 values.
    const tensor = tf.tensor(
      values,
      shape.map((dim) => dim ?? 1),
      input?.dtype ?? 'float32',
    );
    const output = model.predict(tensor) as tf.Tensor;
    const data = (await output.data()) as Float32Array;
    tensor.dispose();
    output.dispose();
    return data;
  };
}
