import { readFileSync } from 'node:fs';
import {
  TfLiteInterpreterGetInputTensor,
  TfLiteInterpreterInvoke,
  TfLiteTensorByteSize,
  TfLiteTensorCopyFromBuffer,
} from '../src/tflite/shared/tflite_c';
import { interpreterOf } from '../src/tflite/test_support/models';
import { median } from './median';

/**
 * The shipped model beside the one it replaced (kept in bench/classifier as the
 * yardstick): file size and the time of one run of the model alone, in Node
 * with the app's runtime and thread count, as ratios of the yardstick's.
 */

const runs = 200;

interface Figures {
  readonly bytes: number;
  readonly milliseconds: number;
}

async function measure(file: URL): Promise<Figures> {
  const modelBytes = new Uint8Array(readFileSync(file));
  const interpreter = await interpreterOf(modelBytes);
  const input = TfLiteInterpreterGetInputTensor(interpreter, 0);
  if (input === null) throw new Error(`${file.pathname} has no input tensor`);
  // A fixed picture of smooth colour with grain: what the model gets is the same every run.
  const pixels = Uint8Array.from({ length: TfLiteTensorByteSize(input) }, (_, index) => (index * 37 + (index >> 7)) & 255);
  const times: number[] = [];
  for (let run = -20; run < runs; run += 1) {
    TfLiteTensorCopyFromBuffer(input, pixels);
    const start = performance.now();
    await TfLiteInterpreterInvoke(interpreter);
    if (run >= 0) times.push(performance.now() - start);
  }
  return { bytes: modelBytes.byteLength, milliseconds: median(times) };
}

export default async function run(): Promise<void> {
  // The two are measured in turn, twice, so that a change of the machine's load falls on both.
  const shipped = new URL('../assets/model/model.tflite', import.meta.url);
  const yardstick = new URL('./classifier/baseline_model.tflite', import.meta.url);
  const first = [await measure(yardstick), await measure(shipped)];
  const second = [await measure(yardstick), await measure(shipped)];
  const before = { bytes: first[0]?.bytes ?? 0, milliseconds: median([first[0]?.milliseconds ?? 0, second[0]?.milliseconds ?? 0]) };
  const after = { bytes: first[1]?.bytes ?? 0, milliseconds: median([first[1]?.milliseconds ?? 0, second[1]?.milliseconds ?? 0]) };
  console.log('model        file bytes   one run (median of 2 x 200, ms)');
  console.log(`before       ${String(before.bytes).padStart(10)}   ${before.milliseconds.toFixed(3).padStart(8)}`);
  console.log(`shipped      ${String(after.bytes).padStart(10)}   ${after.milliseconds.toFixed(3).padStart(8)}`);
  console.log(
    `ratio        ${(after.bytes / before.bytes).toFixed(2).padStart(10)}   ${(after.milliseconds / before.milliseconds).toFixed(2).padStart(8)}`,
  );
}
