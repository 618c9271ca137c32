/*
 * Builds small TensorFlow Lite models as bytes, from a description of tensors and operators that
 * writeModel turns into a file. In each model the image is tensor 0, and operators name their
 * inputs and outputs by position in the tensor list, so moving a tensor means renumbering the
 * operators that use it. Operator options are callbacks that write a table into the FlatBuffers
 * builder they are handed and return its offset.
 */
import type { Builder } from 'flatbuffers';
import {
  BuiltinOperator,
  BuiltinOptionsType,
  FileTensorType,
  float32Bytes,
  int32Bytes,
  writeModel,
  type OperatorSpec,
  type TensorSpec,
} from './tflite_writer';

export type ElementType = 'float32' | 'uint8';

export interface ImageInput {
  readonly height: number;
  readonly width: number;
  readonly type: ElementType;
}

/**
 * With scale 1 and zero point 0 a stored byte stands for its own value: byte 200 means 200.0.
 */
const identity = { scale: 1, zeroPoint: 0 };

function imageTensor(input: ImageInput): TensorSpec {
  return {
    name: 'image',
    shape: [1, input.height, input.width, 3],
    type: FileTensorType[input.type],
    ...(input.type === 'uint8' ? { quantization: identity } : {}),
  };
}

/**
 * FlatBuffers are written back to front, so the dimensions go in last first: for [1, 12] the 12 is
 * added, then the 1. The vector has to be finished before startObject, as the two cannot be
 * nested.
 */
function reshapeOptions(newShape: readonly number[]) {
  return (builder: Builder) => {
    builder.startVector(4, newShape.length, 4);
    for (let i = newShape.length - 1; i >= 0; i -= 1) builder.addInt32(newShape[i] ?? 0);
    const shape = builder.endVector();
    builder.startObject(1);
    builder.addFieldOffset(0, shape, 0);
    return builder.endObject();
  };
}

/**
 * A model whose output is its input flattened to [1, height × width × 3]: the
 * pre-processed pixels come back in row-major RGB order, so crop, resize and
 * channel order can be checked value by value.
 */
export function reshapeModel(input: ImageInput): Uint8Array {
  const size = input.height * input.width * 3;
  // The output takes over the input's type and, for uint8, its quantization. Name and shape come
  // after the spread to override the copied ones.
  const output: TensorSpec = { ...imageTensor(input), name: 'pixels', shape: [1, size] };
  const newShape: TensorSpec = { name: 'new_shape', shape: [2], type: FileTensorType.int32, data: int32Bytes([1, size]) };
  return writeModel({
    description: `reshape ${input.height}x${input.width} ${input.type}`,
    tensors: [imageTensor(input), newShape, output],
    operators: [
      {
        op: BuiltinOperator.reshape,
        inputs: [0, 1],
        outputs: [2],
        optionsType: BuiltinOptionsType.reshape,
        options: reshapeOptions([1, size]),
      },
    ],
    inputs: [0],
    outputs: [2],
  });
}

export interface DenseHead {
  /** One row of three weights (R, G, B) per output value. */
  readonly weights: readonly (readonly [number, number, number])[];
  /**
   * Needs one value per row of weights, as the bias tensor's length is taken from the number of
   * rows.
   */
  readonly bias: readonly number[];
}

/** An options table whose only field is its first one, a byte. */
function firstByteOptions(value: number) {
  // The default is given as -1 because the builder leaves out a field equal to its default; this
  // way a 0 is really written.
  return (builder: Builder): number => {
    builder.startObject(1);
    builder.addFieldInt8(0, value, -1);
    return builder.endObject();
  };
}

/** keep_dims false: the mean drops the image's two axes. */
const meanOptions = firstByteOptions(0);
/** No fused activation. */
const noActivation = firstByteOptions(0);

/**
 * Mean colour of the image followed by a fully-connected layer: output i is
 * weights[i] · (mean R, mean G, mean B) + bias[i], in float32.
 */
export function meanDenseModel(input: Omit<ImageInput, 'type'>, head: DenseHead): Uint8Array {
  // The number of outputs follows from the rows. For example, a row of [1, 0, 0] with bias 5 turns
  // a mean red of 100 into 105.
  const labels = head.weights.length;
  return writeModel({
    description: `mean and dense ${input.height}x${input.width} float32, ${labels} outputs`,
    tensors: [
      imageTensor({ ...input, type: 'float32' }),
      { name: 'axes', shape: [2], type: FileTensorType.int32, data: int32Bytes([1, 2]) },
      { name: 'mean', shape: [1, 3], type: FileTensorType.float32 },
      { name: 'weights', shape: [labels, 3], type: FileTensorType.float32, data: float32Bytes(head.weights.flat()) },
      { name: 'bias', shape: [labels], type: FileTensorType.float32, data: float32Bytes(head.bias) },
      { name: 'scores', shape: [1, labels], type: FileTensorType.float32 },
    ],
    operators: [
      { op: BuiltinOperator.mean, inputs: [0, 1], outputs: [2], optionsType: BuiltinOptionsType.reducer, options: meanOptions },
      {
        op: BuiltinOperator.fullyConnected,
        inputs: [2, 3, 4],
        outputs: [5],
        optionsType: BuiltinOptionsType.fullyConnected,
        options: noActivation,
      },
    ],
    inputs: [0],
    outputs: [5],
  });
}

/** A deterministic pseudo-random sequence in [-1, 1), so generated weights are the same on every run. */
function weightsFrom(seed: number): () => number {
  // A linear congruential step modulo 2^32: Math.imul keeps the low 32 bits exact and >>> 0 makes
  // them unsigned. After the division, state 0 maps to -1 and state 2^31 to 0.
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

/**
 * The slots follow the schema's order: padding SAME, horizontal stride, vertical stride, then ReLU
 * as the fused activation. The size calculation in convNetModel counts on SAME padding.
 */
function convOptions(builder: Builder): number {
  builder.startObject(4);
  builder.addFieldInt8(0, 0, -1);
  builder.addFieldInt32(1, 2, -1);
  builder.addFieldInt32(2, 2, -1);
  builder.addFieldInt8(3, 1, -1);
  return builder.endObject();
}

function softmaxOptions(builder: Builder): number {
  builder.startObject(1);
  builder.addFieldFloat32(0, 1, -1);
  return builder.endObject();
}

/**
 * A small image classifier with made-up weights: three 3 × 3 stride-2 ReLU
 * convolutions, the mean over the image, a fully-connected layer and a softmax
 * scaled by 255, so that the classifier's division by 255 gives probabilities.
 */
export function convNetModel(input: Omit<ImageInput, 'type'>, labels: number, seed = 7): Uint8Array {
  // The made-up weights and biases all come from this one sequence, so the order of the draws
  // matters: an extra draw shifts those after it.
  const next = weightsFrom(seed);
  const channels = [3, 16, 32, 64];
  const tensors: TensorSpec[] = [imageTensor({ ...input, type: 'float32' })];
  const operators: OperatorSpec[] = [];
  let height = input.height;
  let width = input.width;
  let current = 0;
  for (let layer = 1; layer < channels.length; layer += 1) {
    const inChannels = channels[layer - 1] ?? 0;
    const outChannels = channels[layer] ?? 0;
    // Each output sums 9 × inChannels products, so the weights shrink as that count grows. Layer 1
    // also divides by 255 to bring 0-255 pixels down to 0-1: its scale is about 0.00107, that of
    // layer 2 about 0.118.
    const scale = Math.sqrt(2 / (9 * inChannels)) / (layer === 1 ? 255 : 1);
    const filter = Array.from({ length: outChannels * 9 * inChannels }, () => next() * scale);
    // With SAME padding and stride 2 the size halves and rounds up, so 5 becomes 3, then 2, then
    // 1.
    height = Math.ceil(height / 2);
    width = Math.ceil(width / 2);
    // push returns the new length, so one less is the index of the tensor just added.
    const filterIndex =
      tensors.push({
        name: `conv${layer}/filter`,
        shape: [outChannels, 3, 3, inChannels],
        type: FileTensorType.float32,
        data: float32Bytes(filter),
      }) - 1;
    const biasIndex =
      tensors.push({
        name: `conv${layer}/bias`,
        shape: [outChannels],
        type: FileTensorType.float32,
        data: float32Bytes(Array.from({ length: outChannels }, () => next() * 0.1)),
      }) - 1;
    const outputIndex = tensors.push({ name: `conv${layer}`, shape: [1, height, width, outChannels], type: FileTensorType.float32 }) - 1;
    operators.push({
      op: BuiltinOperator.conv2d,
      inputs: [current, filterIndex, biasIndex],
      outputs: [outputIndex],
      optionsType: BuiltinOptionsType.conv2d,
      options: convOptions,
    });
    current = outputIndex;
  }
  const features = channels[channels.length - 1] ?? 0;
  // Index of the first tensor added below: the image plus 3 tensors for each of 3 layers makes 10.
  // It must be read before the push, and the base offsets depend on that list's order.
  const base = tensors.length;
  tensors.push(
    { name: 'axes', shape: [2], type: FileTensorType.int32, data: int32Bytes([1, 2]) },
    { name: 'pooled', shape: [1, features], type: FileTensorType.float32 },
    {
      name: 'dense/weights',
      shape: [labels, features],
      type: FileTensorType.float32,
      data: float32Bytes(Array.from({ length: labels * features }, () => next())),
    },
    {
      name: 'dense/bias',
      shape: [labels],
      type: FileTensorType.float32,
      data: float32Bytes(Array.from({ length: labels }, () => next() * 0.1)),
    },
    { name: 'logits', shape: [1, labels], type: FileTensorType.float32 },
    { name: 'probabilities', shape: [1, labels], type: FileTensorType.float32 },
    { name: 'full_scale', shape: [1], type: FileTensorType.float32, data: float32Bytes([255]) },
    { name: 'scores', shape: [1, labels], type: FileTensorType.float32 },
  );
  // Operators run in listed order, so each stands after the one whose output it reads. The single
  // element of full_scale is broadcast over the labels, so a probability of 0.5 leaves as 127.5.
  operators.push(
    {
      op: BuiltinOperator.mean,
      inputs: [current, base],
      outputs: [base + 1],
      optionsType: BuiltinOptionsType.reducer,
      options: meanOptions,
    },
    {
      op: BuiltinOperator.fullyConnected,
      inputs: [base + 1, base + 2, base + 3],
      outputs: [base + 4],
      optionsType: BuiltinOptionsType.fullyConnected,
      options: noActivation,
    },
    {
      op: BuiltinOperator.softmax,
      inputs: [base + 4],
      outputs: [base + 5],
      optionsType: BuiltinOptionsType.softmax,
      options: softmaxOptions,
    },
    {
      op: BuiltinOperator.mul,
      inputs: [base + 5, base + 6],
      outputs: [base + 7],
      optionsType: BuiltinOptionsType.mul,
      options: noActivation,
    },
  );
  return writeModel({
    description: `convolutional ${input.height}x${input.width} float32, ${labels} outputs`,
    tensors,
    operators,
    inputs: [0],
    outputs: [base + 7],
  });
}
