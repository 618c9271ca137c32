import type { RgbaImage } from '../platform/image_decoding/image_decoder';
import { PriorityQueue } from '../platform/priority_queue/priority_queue';
import {
  centreCropToSquare,
  labelScoreMap,
  NormalizeOp,
  resizeNearest,
  TensorBuffer,
  TensorProcessor,
  type TensorDataType,
} from '../platform/tensor_image/tensor_image';
import { errorText } from './error_text';
import {
  TfLiteInterpreterGetInputTensor,
  TfLiteInterpreterGetOutputTensor,
  TfLiteInterpreterInvoke,
  TfLiteStatus,
  TfLiteTensorByteSize,
  TfLiteTensorCopyFromBuffer,
  TfLiteTensorCopyToBuffer,
  TfLiteTensorDim,
  TfLiteTensorNumDims,
  TfLiteTensorType,
  TfLiteType,
  tfLiteTypeName,
  type TfLiteInterpreter,
  type TfLiteTensor,
} from './shared/tflite_c';

/** One (label, score) pair of a prediction. */
export interface Category {
  readonly label: string;
  readonly score: number;
}

/** An image tagged with the element type its tensor takes. */
export interface TensorImage {
  readonly type: TfLiteType;
  readonly image: RgbaImage;
}

/** The pre-processed image with the model's input built from it. */
export interface ProcessedImage extends TensorImage {
  readonly input: TensorBuffer;
}

const resultCount = 10;

function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new Error(`Field '${field}' has not been initialized.`);
  return value;
}

function dims(tensor: TfLiteTensor): number[] {
  return Array.from({ length: TfLiteTensorNumDims(tensor) }, (_, index) => TfLiteTensorDim(tensor, index));
}

function tensorDataType(type: TfLiteType): TensorDataType {
  if (type === TfLiteType.kTfLiteUInt8) return 'uint8';
  if (type === TfLiteType.kTfLiteFloat32) return 'float32';
  throw new Error(`Unsupported tensor type ${tfLiteTypeName(type)}: only uint8 and float32 are handled`);
}

/** The ranking order: a higher score comes first. */
export function compare(a: Category, b: Category): number {
  if (a.score > b.score) return -1;
  return a.score === b.score ? 0 : 1;
}

/** The ten best entries, best first; fails when the map holds fewer than ten. */
export function getTopProbability(labeledProbability: ReadonlyMap<string, number>): Category[] {
  const queue = new PriorityQueue<Category>(compare);
  for (const [label, score] of labeledProbability) queue.add({ label, score });
  return Array.from({ length: resultCount }, () => queue.removeFirst());
}

/**
 * An image classifier over a TensorFlow Lite interpreter it does not own.
 * Built where it is used: on the user-interface side only its tensor metadata
 * is read; in the worker `predict` runs the model.
 */
export abstract class Classifier {
  private _inputShape: number[] | undefined;
  private _inputType: TfLiteType | undefined;
  outputShape: number[] | undefined;
  outputType: TfLiteType | undefined;
  private _outputBuffer: TensorBuffer | undefined;
  private _probabilityProcessor: TensorProcessor | undefined;
  private _inputImage: TensorImage | undefined;

  constructor(
    readonly interpreter: TfLiteInterpreter,
    readonly labels: readonly string[],
  ) {
    this.loadModel();
  }

  abstract get preProcessNormalizeOp(): NormalizeOp;
  abstract get postProcessNormalizeOp(): NormalizeOp;

  /** Reads the tensors and checks the labels; a failure is printed and leaves the later fields unset. */
  loadModel(): void {
    try {
      const input = TfLiteInterpreterGetInputTensor(this.interpreter, 0);
      const output = TfLiteInterpreterGetOutputTensor(this.interpreter, 0);
      if (input === null || output === null) throw new Error('the model has no input or no output tensor');
      this._inputShape = dims(input);
      this.outputShape = dims(output);
      this._inputType = TfLiteTensorType(input);
      this.outputType = TfLiteTensorType(output);
      if (this.outputShape[1] !== this.labels.length) throw new Error('Check Label file length');
      this._outputBuffer = TensorBuffer.createFixedSize(this.outputShape, tensorDataType(this.outputType));
      this._probabilityProcessor = new TensorProcessor([this.postProcessNormalizeOp]);
    } catch (error) {
      console.log(`Unable to create interpreter, Caught Exception: ${errorText(error)}`);
    }
  }

  /** The shorter side a photo needs for its centred square to be resized to the model's input without enlarging it. */
  get smallestPhotoSide(): number {
    const shape = required(this._inputShape, '_inputShape');
    return Math.max(shape[1] ?? 0, shape[2] ?? 0);
  }

  /** Runs the model once on an upright RGBA image and answers the ten best (label, score) pairs. */
  async predict(image: RgbaImage): Promise<Category[]> {
    this._inputImage = { type: required(this._inputType, '_inputType'), image };
    const processed = this._preProcess();
    this._inputImage = processed;
    const outputBuffer = required(this._outputBuffer, '_outputBuffer');

    const input = TfLiteInterpreterGetInputTensor(this.interpreter, 0);
    const output = TfLiteInterpreterGetOutputTensor(this.interpreter, 0);
    if (input === null || output === null) throw new Error('the model has no input or no output tensor');
    if (TfLiteTensorCopyFromBuffer(input, processed.input.bytes) !== TfLiteStatus.kTfLiteOk) {
      throw new Error(`an input of ${processed.input.bytes.byteLength} bytes for a tensor of ${TfLiteTensorByteSize(input)} bytes`);
    }
    if ((await TfLiteInterpreterInvoke(this.interpreter)) !== TfLiteStatus.kTfLiteOk) throw new Error('the model failed to run');
    if (TfLiteTensorCopyToBuffer(output, outputBuffer.bytes) !== TfLiteStatus.kTfLiteOk) {
      throw new Error(`an output tensor of ${TfLiteTensorByteSize(output)} bytes for a buffer of ${outputBuffer.bytes.byteLength} bytes`);
    }

    const scores = required(this._probabilityProcessor, '_probabilityProcessor').process(outputBuffer).floatValues();
    return getTopProbability(labelScoreMap(this.labels, scores));
  }

  /** Centred square crop, nearest-neighbour resize to the input size, normalisation, then RGB in the input's type. */
  _preProcess(): ProcessedImage {
    const { type, image } = required(this._inputImage, '_inputImage');
    const shape = required(this._inputShape, '_inputShape');
    const height = shape[1] ?? 0;
    const width = shape[2] ?? 0;
    const resized = resizeNearest(centreCropToSquare(image), width, height);
    const pixels = TensorBuffer.fromImage(resized, tensorDataType(type));
    // The identity normalisation hands the pixels on as they are; any other gives floats, stored back in the input's type.
    const normalised = new TensorProcessor([this.preProcessNormalizeOp]).process(pixels);
    const input =
      normalised.type === pixels.type ? normalised : TensorBuffer.fromValues(normalised.floatValues(), normalised.shape, pixels.type);
    return { type, image: resized, input };
  }
}

/** The stone classifier: pixels go in as they are (0 to 255); scores come out divided by 255. */
export class RockClassifier extends Classifier {
  get preProcessNormalizeOp(): NormalizeOp {
    return new NormalizeOp(0, 1);
  }

  get postProcessNormalizeOp(): NormalizeOp {
    return new NormalizeOp(0, 255);
  }
}
