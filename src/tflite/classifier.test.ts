/*
 * Checks the classifier from label parsing and ranking through to whole predictions on small
 * models generated for each case. Reshape models pass their input through to the output, so a
 * score reveals which pixel byte landed where; mean-dense models give scores fixed by weights and
 * bias. The number of labels has to equal the model's output count (height × width × 3 for a
 * reshape model), except where the mismatch itself is under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { meanDenseModel, reshapeModel, type ElementType } from '../../tools/tflite_testgen/models';
import { compare, getTopProbability, RockClassifier } from './classifier';
import { parseLabels } from './labels';
import { imageOf, interpreterOf, numberedLabels } from './test_support/models';

/** Every pixel names its own position: R and B the low bytes of x and y, G their high nibbles. */
const position = (x: number, y: number) => [x & 255, ((x >> 8) & 15) | (((y >> 8) & 15) << 4), y & 255] as const;

/** The RGB bytes the model must see when it samples these source columns and rows. */
function sampled(columns: readonly number[], rows: readonly number[]): number[] {
  // Rows are the outer loop, so bytes come out row by row with R, G, B together. Column 500 of row
  // 0 gives 244, 1, 0: 500 is 1 × 256 + 244.
  return rows.flatMap((y) => columns.flatMap((x) => [...position(x, y)]));
}

// Takes the console.log spy of the last test off even when an expectation there fails.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('label list', () => {
  it('keeps the non-blank lines, trimmed, in file order', () => {
    expect(parseLabels('Rock:1\r\n\r\n   \r\nGemstone:2 \r\n\tMineral:3\n\n')).toEqual(['Rock:1', 'Gemstone:2', 'Mineral:3']);
  });
});

describe('ranking', () => {
  it('orders a higher score first', () => {
    expect([
      compare({ label: 'a', score: 0.9 }, { label: 'b', score: 0.1 }),
      compare({ label: 'a', score: 0.5 }, { label: 'b', score: 0.5 }),
      compare({ label: 'a', score: 0.1 }, { label: 'b', score: 0.9 }),
    ]).toEqual([-1, 0, 1]);
  });

  it('answers the ten best of more, best first, and fails with fewer than ten', () => {
    // 5 and 14 share no factor, so the scores are 14 distinct values in scrambled order (0, 5, 10,
    // 1, 6, … over 14), and insertion order cannot pass for ranking.
    const scores = new Map(Array.from({ length: 14 }, (_, index) => [`Rock:${index}`, ((index * 5) % 14) / 14] as const));
    const top = getTopProbability(scores);
    expect(top.map((entry) => entry.score)).toEqual([...scores.values()].sort((a, b) => b - a).slice(0, 10));
    // Ten entries are removed whatever the map's size, so the tenth removal finds the queue empty.
    expect(() => getTopProbability(new Map([...scores].slice(0, 9)))).toThrow(RangeError);
  });
});

describe('RockClassifier over generated models', () => {
  // For 4000 × 3000 the margin is (4000 − 3000) / 2 = 500 and the step 3000 / 6 = 500. For 9 × 6
  // the margin of 1.5 becomes 1.
  it.each<[string, number, number, number[], number[]]>([
    ['a 4000 × 3000 photo keeps columns 500 to 3499', 4000, 3000, [500, 1000, 1500, 2000, 2500, 3000], [0, 500, 1000, 1500, 2000, 2500]],
    ['a 3000 × 4000 photo keeps rows 500 to 3499', 3000, 4000, [0, 500, 1000, 1500, 2000, 2500], [500, 1000, 1500, 2000, 2500, 3000]],
    ['a square photo is not cropped', 12, 12, [0, 2, 4, 6, 8, 10], [0, 2, 4, 6, 8, 10]],
    ['a square photo of the model size passes unchanged', 6, 6, [0, 1, 2, 3, 4, 5], [0, 1, 2, 3, 4, 5]],
    ['an odd margin rounds the start down', 9, 6, [1, 2, 3, 4, 5, 6], [0, 1, 2, 3, 4, 5]],
  ])('crops and resizes by nearest neighbour: %s', async (_, width, height, columns, rows) => {
    const interpreter = await interpreterOf(reshapeModel({ height: 6, width: 6, type: 'uint8' }));
    const classifier = new RockClassifier(interpreter, numberedLabels(108));

    await classifier.predict(imageOf(width, height, position));

    expect(Array.from(interpreter.inputs[0]?.data ?? [])).toEqual(sampled(columns, rows));
  });

  it.each<ElementType>(['uint8', 'float32'])(
    'hands the model its input as R, G, B rows in %s, and scores each value / 255',
    async (type) => {
      const classifier = new RockClassifier(await interpreterOf(reshapeModel({ height: 2, width: 3, type })), numberedLabels(18));
      const image = imageOf(3, 3, (x, y) => [10 * x + 1, 100 + 10 * y, 200 + x + y]);
      // Two rows sampled from three are rows 0 and 1 (1 × 3 / 2 rounded down), so nothing from row
      // 2 appears.
      const input = [1, 100, 200, 11, 100, 201, 21, 100, 202, 1, 110, 201, 11, 110, 202, 21, 110, 203];

      const results = await classifier.predict(image);

      expect(results).toHaveLength(10);
      for (const { label, score } of results) {
        // The number in the label is the index of the input value it scores. Scores are 32-bit
        // floats, hence the rounding before an exact comparison; the −1 fallback can match no
        // score.
        expect(score).toBe(Math.fround((input[Number(label.split(':')[1])] ?? -1) / 255));
      }
      expect(results.map((entry) => entry.score)).toEqual(
        [...input]
          .sort((a, b) => b - a)
          .slice(0, 10)
          .map((value) => Math.fround(value / 255)),
      );
    },
  );

  it('scores an 8-bit output in steps of 1/255 from 0 to 1', async () => {
    const classifier = new RockClassifier(await interpreterOf(reshapeModel({ height: 2, width: 2, type: 'uint8' })), numberedLabels(12));
    const results = await classifier.predict(imageOf(2, 2, (x, y) => [255, 0, 128 * x + y]));

    for (const { score } of results) {
      expect(score).toBeGreaterThanOrEqual(0);
      expect(score).toBeLessThanOrEqual(1);
      // The tolerance absorbs 32-bit rounding of the division by 255.
      expect(Math.abs(score * 255 - Math.round(score * 255))).toBeLessThan(1e-4);
    }
    expect(results[0]?.score).toBe(1);
  });

  // Output n weighs only the red mean, by n / 10, so for an image with some red the scores rise
  // with the label number.
  const tenWeights = Array.from({ length: 10 }, (_, index) => [index / 10, 0, 0] as const);

  it('answers all ten labels best first when there are exactly ten', async () => {
    const model = meanDenseModel({ height: 4, width: 4 }, { weights: tenWeights, bias: Array.from({ length: 10 }, () => 0) });
    const classifier = new RockClassifier(await interpreterOf(model), numberedLabels(10));

    const results = await classifier.predict(imageOf(8, 8, () => [200, 50, 50]));

    expect(results.map((entry) => entry.label)).toEqual(numberedLabels(10).reverse());
    // Output 9 is 0.9 × 200 = 180, about 0.706 after the division; 0.9 has no exact binary form,
    // so the match is approximate.
    expect(results[0]?.score).toBeCloseTo((0.9 * 200) / 255, 5);
  });

  it('keeps one entry for a repeated label, with the later score', async () => {
    const model = meanDenseModel(
      { height: 2, width: 2 },
      { weights: Array.from({ length: 11 }, () => [0, 0, 0] as const), bias: Array.from({ length: 11 }, (_, index) => index) },
    );
    // Eleven labels satisfy the count check, yet leave ten distinct entries, just enough for the
    // ranking. Rock:0 first scores 0, then is overwritten by output 10, whose bias is 10.
    const labels = [...numberedLabels(10), 'Rock:0'];
    const classifier = new RockClassifier(await interpreterOf(model), labels);

    const results = await classifier.predict(imageOf(2, 2, () => [0, 0, 0]));

    expect(results[0]).toEqual({ label: 'Rock:0', score: Math.fround(10 / 255) });
    expect(new Set(results.map((entry) => entry.label)).size).toBe(10);
  });

  // Labels and outputs agree here, so the model does run; the error comes from ranking nine
  // entries.
  it('fails every prediction with nine labels', async () => {
    const model = meanDenseModel({ height: 2, width: 2 }, { weights: tenWeights.slice(0, 9), bias: Array.from({ length: 9 }, () => 0) });
    const classifier = new RockClassifier(await interpreterOf(model), numberedLabels(9));

    await expect(classifier.predict(imageOf(2, 2, () => [1, 2, 3]))).rejects.toThrow(RangeError);
  });

  it('prints the label-count mismatch, is still built, and fails its first prediction', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const interpreter = await interpreterOf(
      meanDenseModel({ height: 2, width: 2 }, { weights: tenWeights, bias: Array.from({ length: 10 }, () => 0) }),
    );

    const classifier = new RockClassifier(interpreter, numberedLabels(11));

    expect(log).toHaveBeenCalledWith('Unable to create interpreter, Caught Exception: Check Label file length');
    // The shape is stored before the label check throws, while the output buffer would be created
    // after it, so prediction stops at the missing buffer before the model is invoked.
    expect(classifier.outputShape).toEqual([1, 10]);
    await expect(classifier.predict(imageOf(2, 2, () => [1, 2, 3]))).rejects.toThrow("Field '_outputBuffer' has not been initialized.");
  });
});
