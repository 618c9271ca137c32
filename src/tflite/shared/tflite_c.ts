/**
 * The TensorFlow Lite calls the classifier makes, named as in the runtime's C
 * interface so each step maps onto the call it stands for. The runtime itself
 * (LiteRT's WebAssembly build) lives in the worker; what is here works on
 * either side of the thread boundary.
 */

/** Element types, numbered as the C interface numbers them. */
export const TfLiteType = {
  kTfLiteNoType: 0,
  kTfLiteFloat32: 1,
  kTfLiteInt32: 2,
  kTfLiteUInt8: 3,
} as const;
export type TfLiteType = (typeof TfLiteType)[keyof typeof TfLiteType];

export const TfLiteStatus = { kTfLiteOk: 0, kTfLiteError: 1 } as const;
export type TfLiteStatus = (typeof TfLiteStatus)[keyof typeof TfLiteStatus];

export function tfLiteTypeName(type: TfLiteType): string {
  switch (type) {
    case TfLiteType.kTfLiteFloat32:
      return 'float32';
    case TfLiteType.kTfLiteInt32:
      return 'int32';
    case TfLiteType.kTfLiteUInt8:
      return 'uint8';
    case TfLiteType.kTfLiteNoType:
      return 'no type';
  }
}

/** Bytes of one element of a type. */
export function tfLiteTypeSize(type: TfLiteType): number {
  switch (type) {
    case TfLiteType.kTfLiteFloat32:
    case TfLiteType.kTfLiteInt32:
      return 4;
    case TfLiteType.kTfLiteUInt8:
      return 1;
    case TfLiteType.kTfLiteNoType:
      return 0;
  }
}

/** What a tensor is, without its contents: this is what crosses to the user-interface side. */
export interface TensorDescription {
  readonly type: TfLiteType;
  readonly dims: readonly number[];
  readonly byteSize: number;
}

/** One input or output tensor of an interpreter, with the host bytes it is copied through. */
export class TfLiteTensor implements TensorDescription {
  /** Host bytes; none until the interpreter's tensors are allocated. */
  data: Uint8Array<ArrayBuffer> | null = null;

  constructor(
    readonly type: TfLiteType,
    readonly dims: readonly number[],
    readonly byteSize: number,
  ) {}

  static described(description: TensorDescription): TfLiteTensor {
    return new TfLiteTensor(description.type, [...description.dims], description.byteSize);
  }

  describe(): TensorDescription {
    return { type: this.type, dims: [...this.dims], byteSize: this.byteSize };
  }
}

/** An interpreter: its tensors and the two steps that need the runtime. */
export interface TfLiteInterpreter {
  /** Names this interpreter across the thread boundary (the worker keeps the interpreters by it). */
  readonly address: number;
  readonly inputs: readonly TfLiteTensor[];
  readonly outputs: readonly TfLiteTensor[];
  allocateTensors(): TfLiteStatus;
  invoke(): Promise<TfLiteStatus>;
}

export interface InterpreterDescription {
  readonly address: number;
  readonly inputs: readonly TensorDescription[];
  readonly outputs: readonly TensorDescription[];
}

export function describeInterpreter(interpreter: TfLiteInterpreter): InterpreterDescription {
  return {
    address: interpreter.address,
    inputs: interpreter.inputs.map((tensor) => tensor.describe()),
    outputs: interpreter.outputs.map((tensor) => tensor.describe()),
  };
}

export interface TfLiteInterpreterOptions {
  numThreads: number;
}

export function TfLiteInterpreterOptionsCreate(): TfLiteInterpreterOptions {
  return { numThreads: -1 };
}

export function TfLiteInterpreterOptionsSetNumThreads(options: TfLiteInterpreterOptions, numThreads: number): void {
  options.numThreads = numThreads;
}

export function TfLiteInterpreterAllocateTensors(interpreter: TfLiteInterpreter): TfLiteStatus {
  return interpreter.allocateTensors();
}

export function TfLiteInterpreterGetInputTensor(interpreter: TfLiteInterpreter, index: number): TfLiteTensor | null {
  return interpreter.inputs[index] ?? null;
}

export function TfLiteInterpreterGetOutputTensor(interpreter: TfLiteInterpreter, index: number): TfLiteTensor | null {
  return interpreter.outputs[index] ?? null;
}

export function TfLiteTensorType(tensor: TfLiteTensor): TfLiteType {
  return tensor.type;
}

export function TfLiteTensorNumDims(tensor: TfLiteTensor): number {
  return tensor.dims.length;
}

export function TfLiteTensorDim(tensor: TfLiteTensor, index: number): number {
  const dim = tensor.dims[index];
  if (dim === undefined) throw new RangeError(`dimension ${index} of a tensor with ${tensor.dims.length} dimensions`);
  return dim;
}

export function TfLiteTensorByteSize(tensor: TfLiteTensor): number {
  return tensor.byteSize;
}

export function TfLiteTensorData(tensor: TfLiteTensor): Uint8Array | null {
  return tensor.data;
}

/** Copies `bytes` into the tensor; fails unless they are exactly the tensor's size. */
export function TfLiteTensorCopyFromBuffer(tensor: TfLiteTensor, bytes: Uint8Array): TfLiteStatus {
  if (tensor.data === null || bytes.byteLength !== tensor.byteSize) return TfLiteStatus.kTfLiteError;
  tensor.data.set(bytes);
  return TfLiteStatus.kTfLiteOk;
}

/** Copies the tensor into `buffer`; fails unless the buffer is exactly the tensor's size. */
export function TfLiteTensorCopyToBuffer(tensor: TfLiteTensor, buffer: Uint8Array): TfLiteStatus {
  if (tensor.data === null || buffer.byteLength !== tensor.byteSize) return TfLiteStatus.kTfLiteError;
  buffer.set(tensor.data);
  return TfLiteStatus.kTfLiteOk;
}

export function TfLiteInterpreterInvoke(interpreter: TfLiteInterpreter): Promise<TfLiteStatus> {
  return interpreter.invoke();
}
