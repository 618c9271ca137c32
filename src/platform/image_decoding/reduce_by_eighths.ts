import type { RgbaImage } from './image_decoder';
import { sizeInEighths } from './image_size';

/** For each new pixel along one side, the old pixels it covers and how much of each. */
interface Span {
  readonly first: number;
  readonly weights: Float64Array;
}

/** New pixel i covers old pixels [i × 8 / eighths, (i + 1) × 8 / eighths), cut at the side's end. */
function spans(length: number, reducedLength: number, eighths: number): Span[] {
  const step = 8 / eighths;
  return Array.from({ length: reducedLength }, (_, index) => {
    const start = index * step;
    const end = Math.min((index + 1) * step, length);
    const first = Math.floor(start);
    const weights = new Float64Array(Math.ceil(end) - first);
    for (let at = 0; at < weights.length; at += 1) weights[at] = Math.min(first + at + 1, end) - Math.max(first + at, start);
    return { first, weights };
  });
}

/**
 * The image made `eighths` / 8 as large (both sides rounded up) by averaging the pixels each new
 * pixel covers, which is what a JPEG decoder that scales while it decodes does within each 8 × 8
 * block: a photo decoded whole and reduced so comes within rounding of one the decoder scaled.
 */
export function reduceByEighths(image: RgbaImage, eighths: number): RgbaImage {
  const { width, height } = sizeInEighths(image, eighths);
  const columns = spans(image.width, width, eighths);
  const rows = spans(image.height, height, eighths);
  const data = new Uint8Array(width * height * 4);
  const sums = new Float64Array(width * 4);
  for (let y = 0; y < height; y += 1) {
    const row = rows[y] ?? { first: 0, weights: new Float64Array() };
    sums.fill(0);
    let rowWeight = 0;
    for (let along = 0; along < row.weights.length; along += 1) {
      const weight = row.weights[along] ?? 0;
      rowWeight += weight;
      const source = (row.first + along) * image.width * 4;
      for (let x = 0; x < width; x += 1) {
        const column = columns[x] ?? { first: 0, weights: new Float64Array() };
        for (let across = 0; across < column.weights.length; across += 1) {
          const share = weight * (column.weights[across] ?? 0);
          const at = source + (column.first + across) * 4;
          for (let channel = 0; channel < 4; channel += 1) sums[x * 4 + channel] += share * (image.data[at + channel] ?? 0);
        }
      }
    }
    for (let x = 0; x < width; x += 1) {
      const area = rowWeight * (columns[x]?.weights.reduce((sum, weight) => sum + weight, 0) ?? 0);
      for (let channel = 0; channel < 4; channel += 1)
        data[(y * width + x) * 4 + channel] = Math.round((sums[x * 4 + channel] ?? 0) / area);
    }
  }
  return { width, height, data };
}
