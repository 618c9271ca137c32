import type { RgbaImage } from '../image_decoding/image_decoder';

/**
 * The image-to-tensor steps of an image classifier: a centred square crop,
 * nearest-neighbour resizing, normalisation, and pairing labels with scores.
 */

/** The element types a tensor buffer holds. */
export type TensorDataType = 'uint8' | 'float32';

/** A rectangle of an image, not copied. */
export interface ImageWindow {
  readonly image: RgbaImage;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The centred square whose side is the image's shorter side; an axis of that length stays whole. */
export function centreCropToSquare(image: RgbaImage): ImageWindow {
  const side = Math.min(image.width, image.height);
  return {
    image,
    left: Math.trunc((image.width - side) / 2),
    top: Math.trunc((image.height - side) / 2),
    width: side,
    height: side,
  };
}

/**
 * Nearest-neighbour resize: output pixel (x, y) copies window pixel
 * (trunc(x × ratio x), trunc(y × ratio y)), the ratios being window size / output size.
 */
export function resizeNearest(window: ImageWindow, width: number, height: number): RgbaImage {
  const source = window.image.data;
  const sourceWidth = window.image.width;
  const ratioX = window.width / width;
  const ratioY = window.height / height;
  const columns = new Int32Array(width);
  for (let x = 0; x < width; x += 1) columns[x] = (window.left + Math.trunc(x * ratioX)) * 4;
  const data = new Uint8Array(width * height * 4);
  let target = 0;
  for (let y = 0; y < height; y += 1) {
    const row = (window.top + Math.trunc(y * ratioY)) * sourceWidth * 4;
    for (let x = 0; x < width; x += 1) {
      const from = row + (columns[x] ?? 0);
      data[target] = source[from] ?? 0;
      data[target + 1] = source[from + 1] ?? 0;
      data[target + 2] = source[from + 2] ?? 0;
      data[target + 3] = source[from + 3] ?? 0;
      target += 4;
    }
  }
  return { width, height, data };
}

/** Writes the R, G, B values of every pixel into `values` in row-major order, alpha dropped. */
function copyRgb<Values extends Float32Array | Uint8Array>(image: RgbaImage, values: Values): Values {
  const data = image.data;
  const end = image.width * image.height * 3;
  for (let target = 0, source = 0; target < end; target += 3, source += 4) {
    values[target] = data[source] ?? 0;
    values[target + 1] = data[source + 1] ?? 0;
    values[target + 2] = data[source + 2] ?? 0;
  }
  return values;
}

/** The R, G, B values of every pixel in row-major order, alpha dropped. */
export function rgbValues(image: RgbaImage): Float32Array {
  return copyRgb(image, new Float32Array(image.width * image.height * 3));
}

/** A tensor's values with their shape and element type. */
export class TensorBuffer {
  private constructor(
    readonly type: TensorDataType,
    readonly shape: readonly number[],
    readonly bytes: Uint8Array,
  ) {}

  static createFixedSize(shape: readonly number[], type: TensorDataType): TensorBuffer {
    const elements = shape.reduce((product, dim) => product * dim, 1);
    return new TensorBuffer(type, [...shape], new Uint8Array(elements * (type === 'float32' ? 4 : 1)));
  }

  /** Values stored as the buffer's type: unsigned bytes are rounded down and clamped to 0..255. */
  static fromValues(values: Float32Array, shape: readonly number[], type: TensorDataType): TensorBuffer {
    if (type === 'float32') return new TensorBuffer(type, [...shape], new Uint8Array(values.buffer.slice(0)));
    const bytes = new Uint8Array(values.length);
    for (let index = 0; index < values.length; index += 1) bytes[index] = Math.min(255, Math.max(0, Math.trunc(values[index] ?? 0)));
    return new TensorBuffer(type, [...shape], bytes);
  }

  /** An image's R, G, B values as a [height, width, 3] buffer of the type, written straight from its pixels. */
  static fromImage(image: RgbaImage, type: TensorDataType): TensorBuffer {
    const length = image.width * image.height * 3;
    const bytes =
      type === 'float32' ? new Uint8Array(copyRgb(image, new Float32Array(length)).buffer) : copyRgb(image, new Uint8Array(length));
    return new TensorBuffer(type, [image.height, image.width, 3], bytes);
  }

  /** The values as 32-bit floats; unsigned bytes read as 0..255. */
  floatValues(): Float32Array {
    return this.type === 'float32'
      ? new Float32Array(this.bytes.buffer.slice(this.bytes.byteOffset, this.bytes.byteOffset + this.bytes.byteLength))
      : Float32Array.from(this.bytes);
  }
}

/** One step of a tensor processing chain. */
export interface TensorOperator {
  apply(input: TensorBuffer): TensorBuffer;
}

/** (v − mean) / stddev for every value, as a float buffer; mean 0 and stddev 1 pass the buffer on unchanged. */
export class NormalizeOp implements TensorOperator {
  constructor(
    readonly mean: number,
    readonly stddev: number,
  ) {}

  get isIdentity(): boolean {
    return this.mean === 0 && this.stddev === 1;
  }

  apply(input: TensorBuffer): TensorBuffer {
    if (this.isIdentity) return input;
    const values = input.floatValues();
    for (let index = 0; index < values.length; index += 1) values[index] = ((values[index] ?? 0) - this.mean) / this.stddev;
    return TensorBuffer.fromValues(values, input.shape, 'float32');
  }
}

/** A chain of tensor steps applied in order. */
export class TensorProcessor {
  constructor(private readonly operators: readonly TensorOperator[]) {}

  process(input: TensorBuffer): TensorBuffer {
    return this.operators.reduce((buffer, operator) => operator.apply(buffer), input);
  }
}

/**
 * Pairs label i with score i, keyed by label in label order; a repeated label
 * keeps its first position with the later score.
 */
export function labelScoreMap(labels: readonly string[], scores: Float32Array): Map<string, number> {
  if (labels.length !== scores.length) {
    throw new RangeError(`${labels.length} labels for ${scores.length} scores: the numbers must be equal`);
  }
  const map = new Map<string, number>();
  labels.forEach((label, index) => map.set(label, scores[index] ?? 0));
  return map;
}
