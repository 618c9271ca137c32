import type { RgbaImage } from '../../platform/image_decoding/image_decoder';
import { TfLiteInterpreterOptionsCreate, TfLiteInterpreterOptionsSetNumThreads } from '../shared/tflite_c';
import { createInterpreter } from '../worker/entry_point';
import { loadTensorFlowLiteInNode } from '../worker/litert_node';
import type { LiteRtInterpreter } from '../worker/litert_runtime';

/** An interpreter of generated model bytes, built as the worker builds it (LiteRT in Node). */
export async function interpreterOf(modelBytes: Uint8Array): Promise<LiteRtInterpreter> {
  await loadTensorFlowLiteInNode();
  const options = TfLiteInterpreterOptionsCreate();
  TfLiteInterpreterOptionsSetNumThreads(options, 2);
  return createInterpreter(modelBytes, options);
}

/** An image whose every pixel is `pixel(x, y)` (R, G, B; alpha 255). */
export function imageOf(width: number, height: number, pixel: (x: number, y: number) => readonly [number, number, number]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** Labels "Rock:0" … "Rock:<count − 1>". */
export function numberedLabels(count: number): string[] {
  return Array.from({ length: count }, (_, index) => `Rock:${index}`);
}
