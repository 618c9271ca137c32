/*
 * Serialises a model description into the bytes of a TFLite flatbuffer. writeModel goes from the
 * inside out: buffers and tensors, operators, the subgraph, operator codes and last the root
 * table, because a flatbuffer table can refer just to objects already finished. The small helpers
 * each write one vector or table and return its offset for the table that encloses it. Field
 * numbers and enum values follow the TFLite schema, so they cannot be renumbered freely. Shapes,
 * tensor positions and data lengths are written as given, without checks.
 */
import { Builder, type Offset } from 'flatbuffers';

/** Element types as the model file numbers them (not the runtime's numbering). */
export const FileTensorType = { float32: 0, int32: 2, uint8: 3 } as const;
export type FileTensorType = (typeof FileTensorType)[keyof typeof FileTensorType];

/** Builtin operator codes of the model file. */
export const BuiltinOperator = {
  conv2d: 3,
  fullyConnected: 9,
  mul: 18,
  reshape: 22,
  softmax: 25,
  mean: 40,
} as const;
export type BuiltinOperator = (typeof BuiltinOperator)[keyof typeof BuiltinOperator];

/** Union members of the operators' builtin options, in the file's numbering. */
export const BuiltinOptionsType = {
  none: 0,
  conv2d: 1,
  fullyConnected: 8,
  softmax: 9,
  reshape: 17,
  mul: 21,
  reducer: 27,
} as const;

/**
 * One scale and one zero point for the whole tensor: real value = scale × (stored value −
 * zeroPoint).
 */
export interface Quantization {
  readonly scale: number;
  readonly zeroPoint: number;
}

export interface TensorSpec {
  readonly name: string;
  readonly shape: readonly number[];
  /**
   * Must match the layout of data, which is stored as raw bytes.
   */
  readonly type: FileTensorType;
  /** Constant contents (weights, shapes); absent for activations. */
  readonly data?: Uint8Array;
  readonly quantization?: Quantization;
}

/** Writes one operator's options table and answers its offset. */
export type OptionsWriter = (builder: Builder) => Offset;

export interface OperatorSpec {
  readonly op: BuiltinOperator;
  /**
   * Positions in ModelSpec.tensors, in the argument order the operator expects, such as input,
   * filter, bias for a convolution.
   */
  readonly inputs: readonly number[];
  readonly outputs: readonly number[];
  /**
   * Tells a reader which table options holds, so the two must agree; use BuiltinOptionsType.none
   * when there is no writer.
   */
  readonly optionsType: number;
  readonly options?: OptionsWriter;
}

export interface ModelSpec {
  readonly tensors: readonly TensorSpec[];
  readonly operators: readonly OperatorSpec[];
  readonly inputs: readonly number[];
  readonly outputs: readonly number[];
  readonly description: string;
}

/**
 * Values go in last to first because the builder grows towards the front of its buffer. It must
 * run while no table or other vector is open.
 */
function intVector(builder: Builder, values: readonly number[]): Offset {
  builder.startVector(4, values.length, 4);
  for (let i = values.length - 1; i >= 0; i -= 1) builder.addInt32(values[i] ?? 0);
  return builder.endVector();
}

function offsetVector(builder: Builder, offsets: readonly Offset[]): Offset {
  builder.startVector(4, offsets.length, 4);
  for (let i = offsets.length - 1; i >= 0; i -= 1) builder.addOffset(offsets[i] ?? 0);
  return builder.endVector();
}

/**
 * Fields 2 and 3 are the scale and zero point; 0 and 1, the optional minimum and maximum, stay
 * unset. Zero points are 64-bit in the format, hence the 8-byte vector, and BigInt throws on a
 * fraction.
 */
function quantizationTable(builder: Builder, quantization: Quantization): Offset {
  builder.startVector(4, 1, 4);
  builder.addFloat32(quantization.scale);
  const scale = builder.endVector();
  builder.startVector(8, 1, 8);
  builder.addInt64(BigInt(quantization.zeroPoint));
  const zeroPoint = builder.endVector();
  builder.startObject(4);
  builder.addFieldOffset(2, scale, 0);
  builder.addFieldOffset(3, zeroPoint, 0);
  return builder.endObject();
}

/** Constant data is 16-byte aligned, as the format asks of buffer contents. */
function bufferTable(builder: Builder, data: Uint8Array | undefined): Offset {
  let dataOffset = 0;
  if (data !== undefined) {
    builder.startVector(1, data.length, 16);
    // addInt8 keeps the bit pattern of bytes above 127: 200 is stored as -56, the same byte 0xC8.
    for (let i = data.length - 1; i >= 0; i -= 1) builder.addInt8(data[i] ?? 0);
    dataOffset = builder.endVector();
  }
  builder.startObject(1);
  if (dataOffset !== 0) builder.addFieldOffset(0, dataOffset, 0);
  return builder.endObject();
}

/** Serialises a one-subgraph model with the "TFL3" file identifier; buffer 0 is the empty sentinel. */
export function writeModel(spec: ModelSpec): Uint8Array {
  const builder = new Builder(1024);
  // Each distinct operator gets one code, in order of first use. The seven operators of
  // convNetModel need five codes, and its three convolutions share index 0.
  const opcodes = [...new Set(spec.operators.map((operator) => operator.op))];

  const buffers: Offset[] = [bufferTable(builder, undefined)];
  const tensorOffsets = spec.tensors.map((tensor) => {
    // Tensors without data point at the empty buffer 0, which marks them as computed or fed at run
    // time. Constants get the next free buffer, starting at 1.
    let bufferIndex = 0;
    if (tensor.data !== undefined) {
      bufferIndex = buffers.length;
      buffers.push(bufferTable(builder, tensor.data));
    }
    const name = builder.createString(tensor.name);
    const shape = intVector(builder, tensor.shape);
    // 0 can stand for no table, since the offset of a finished object is counted from the buffer's
    // end and is above 0.
    const quantization = tensor.quantization === undefined ? 0 : quantizationTable(builder, tensor.quantization);
    builder.startObject(6);
    builder.addFieldOffset(0, shape, 0);
    builder.addFieldInt8(1, tensor.type, -1);
    builder.addFieldInt32(2, bufferIndex, -1);
    builder.addFieldOffset(3, name, 0);
    if (quantization !== 0) builder.addFieldOffset(4, quantization, 0);
    return builder.endObject();
  });

  const operatorOffsets = spec.operators.map((operator) => {
    const inputs = intVector(builder, operator.inputs);
    const outputs = intVector(builder, operator.outputs);
    // The options table has to be complete before the operator's own table is opened below.
    const options = operator.options === undefined ? 0 : operator.options(builder);
    builder.startObject(5);
    builder.addFieldInt32(0, opcodes.indexOf(operator.op), -1);
    builder.addFieldOffset(1, inputs, 0);
    builder.addFieldOffset(2, outputs, 0);
    builder.addFieldInt8(3, operator.optionsType, -1);
    if (options !== 0) builder.addFieldOffset(4, options, 0);
    return builder.endObject();
  });

  const subgraphName = builder.createString('main');
  const tensors = offsetVector(builder, tensorOffsets);
  const inputs = intVector(builder, spec.inputs);
  const outputs = intVector(builder, spec.outputs);
  const operators = offsetVector(builder, operatorOffsets);
  builder.startObject(5);
  builder.addFieldOffset(0, tensors, 0);
  builder.addFieldOffset(1, inputs, 0);
  builder.addFieldOffset(2, outputs, 0);
  builder.addFieldOffset(3, operators, 0);
  builder.addFieldOffset(4, subgraphName, 0);
  const subgraph = builder.endObject();

  // Field 0 is the older one-byte code and field 3 its 32-bit successor; both carry the same
  // number, so readers of either field find it. Field 2 is the operator version, 1. The byte
  // limits codes to 127.
  const opcodeOffsets = opcodes.map((op) => {
    builder.startObject(4);
    builder.addFieldInt8(0, op, -1);
    builder.addFieldInt32(2, 1, -1);
    builder.addFieldInt32(3, op, -1);
    return builder.endObject();
  });

  const description = builder.createString(spec.description);
  const opcodeVector = offsetVector(builder, opcodeOffsets);
  const subgraphs = offsetVector(builder, [subgraph]);
  const bufferVector = offsetVector(builder, buffers);
  builder.startObject(5);
  // Schema version 3, the one that goes with the TFL3 identifier.
  builder.addFieldInt32(0, 3, -1);
  builder.addFieldOffset(1, opcodeVector, 0);
  builder.addFieldOffset(2, subgraphs, 0);
  builder.addFieldOffset(3, description, 0);
  builder.addFieldOffset(4, bufferVector, 0);
  builder.finish(builder.endObject(), 'TFL3');
  // asUint8Array is a view into the builder's larger working buffer; slice copies out an array
  // that holds just the model.
  return builder.asUint8Array().slice();
}

/**
 * Four bytes per value, rounded to float32, in the host's byte order, which is little-endian on
 * x86 and ARM machines as the format expects. The copy also keeps a Float32Array that views a
 * larger buffer from bringing that buffer along.
 */
export function float32Bytes(values: readonly number[] | Float32Array): Uint8Array {
  return new Uint8Array(Float32Array.from(values).buffer);
}

/**
 * Int32Array.from drops fractions and wraps values outside the 32-bit range, so pass whole numbers
 * within it.
 */
export function int32Bytes(values: readonly number[]): Uint8Array {
  return new Uint8Array(Int32Array.from(values).buffer);
}
