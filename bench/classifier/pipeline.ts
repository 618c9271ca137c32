import type { RgbaImage } from '../../src/platform/image_decoding/image_decoder';
import { centreCropToSquare, labelScoreMap, resizeNearest, rgbValues } from '../../src/platform/tensor_image/tensor_image';
import { getTopProbability, type Category } from '../../src/tflite/classifier';

/** Runs a model on a float32 [1, height, width, 3] input and answers its output values. */
export type PeerRun = (input: Float32Array) => Promise<Float32Array>;

/** The classifier's own steps around another runtime: crop, resize, run, scores / 255, the ten best. */
export async function peerClassify(
  image: RgbaImage,
  size: { height: number; width: number },
  labels: readonly string[],
  run: PeerRun,
): Promise<Category[]> {
  const resized = resizeNearest(centreCropToSquare(image), size.width, size.height);
  const output = await run(rgbValues(resized));
  return getTopProbability(
    labelScoreMap(
      labels,
      output.map((value) => value / 255),
    ),
  );
}
