import { loadAndCompile, loadLiteRt, Tensor, type CompiledModel, type DType, type TensorDetails } from '@litertjs/core';
import { errorText } from '../error_text';
import {
  TfLiteStatus,
  TfLiteTensor,
  TfLiteType,
  tfLiteTypeSize,
  type TfLiteInterpreter,
  type TfLiteInterpreterOptions,
} from '../shared/tflite_c';

/**
 * The runtime side of the TensorFlow Lite calls, over LiteRT's WebAssembly
 * build. LiteRT compiles a model into one object, so "interpreter" here is its
 * compiled model plus the host bytes of its tensors.
 */

interface LiteRtScope {
  Module?: {
    locateFile: (file: string) => string;
    print: (line: string) => void;
    printErr: (line: string) => void;
  };
}

/**
 * A line the runtime writes to its error stream, sent to the console at the line's own level: its
 * INFO lines (a dozen at every load) as information and its WARNING lines as warnings, so that only
 * its real errors show as errors.
 */
export function logRuntimeLine(line: string): void {
  if (line.startsWith('INFO: ')) console.info(line);
  else if (line.startsWith('WARNING: ')) console.warn(line);
  else console.error(line);
}

let loading: Promise<void> | null = null;

/**
 * Loads the runtime into this thread once, from the folder of its wasm files
 * (a URL path in the browser, a file path in Node). The runtime's glue looks up
 * `self.Module.locateFile` to find its wasm, and writes its log through `print` and `printErr`.
 */
export function loadTensorFlowLite(wasmDirectory: string): Promise<void> {
  if (loading === null) {
    (self as LiteRtScope).Module = {
      locateFile: (file) => wasmDirectory + file,
      print: (line) => console.log(line),
      printErr: logRuntimeLine,
    };
    loading = loadLiteRt(wasmDirectory).then(
      () => undefined,
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

export interface TfLiteModel {
  bytes: Uint8Array | null;
}

const fileIdentifier = 'TFL3';

/** A model over a copy of the file's bytes; none when the bytes are not a model file. */
export function TfLiteModelCreate(bytes: Uint8Array): TfLiteModel | null {
  if (bytes.byteLength < 8) return null;
  const identifier = String.fromCharCode(...bytes.subarray(4, 8));
  return identifier === fileIdentifier ? { bytes: bytes.slice() } : null;
}

/** LiteRT keeps its own copy inside the compiled model, so the model's bytes can go once it exists. */
export function TfLiteModelDelete(model: TfLiteModel): void {
  model.bytes = null;
}

function tfLiteType(dtype: DType): TfLiteType {
  switch (dtype) {
    case 'float32':
      return TfLiteType.kTfLiteFloat32;
    case 'int32':
      return TfLiteType.kTfLiteInt32;
    case 'uint8':
      return TfLiteType.kTfLiteUInt8;
  }
}

function tensorOf(details: TensorDetails): TfLiteTensor {
  const type = tfLiteType(details.dtype);
  const dims = [...details.shape];
  const elements = dims.reduce((product, dim) => product * dim, 1);
  return new TfLiteTensor(type, dims, elements * tfLiteTypeSize(type));
}

function typedView(
  tensor: TfLiteTensor,
  data: Uint8Array<ArrayBuffer>,
): Float32Array<ArrayBuffer> | Int32Array<ArrayBuffer> | Uint8Array<ArrayBuffer> {
  switch (tensor.type) {
    case TfLiteType.kTfLiteFloat32:
      return new Float32Array<ArrayBuffer>(data.buffer, data.byteOffset, data.byteLength / 4);
    case TfLiteType.kTfLiteInt32:
      return new Int32Array<ArrayBuffer>(data.buffer, data.byteOffset, data.byteLength / 4);
    default:
      return data;
  }
}

let nextAddress = 1;

export class LiteRtInterpreter implements TfLiteInterpreter {
  readonly address = nextAddress++;
  readonly inputs: readonly TfLiteTensor[];
  readonly outputs: readonly TfLiteTensor[];

  constructor(private readonly model: CompiledModel) {
    this.inputs = model.getInputDetails().map(tensorOf);
    this.outputs = model.getOutputDetails().map(tensorOf);
  }

  allocateTensors(): TfLiteStatus {
    for (const tensor of [...this.inputs, ...this.outputs]) {
      if (tensor.data === null) tensor.data = new Uint8Array(tensor.byteSize);
    }
    return TfLiteStatus.kTfLiteOk;
  }

  async invoke(): Promise<TfLiteStatus> {
    const inputs: Tensor[] = [];
    let outputs: Tensor[] = [];
    try {
      for (const tensor of this.inputs) {
        if (tensor.data === null) return TfLiteStatus.kTfLiteError;
        inputs.push(new Tensor(typedView(tensor, tensor.data), [...tensor.dims]));
      }
      outputs = await this.model.run(inputs);
      outputs.forEach((output, index) => {
        const tensor = this.outputs[index];
        if (tensor?.data == null) throw new Error(`output ${index} has no allocated tensor`);
        const values = output.toTypedArray();
        tensor.data.set(new Uint8Array(values.buffer, values.byteOffset, values.byteLength));
      });
      return TfLiteStatus.kTfLiteOk;
    } catch (error) {
      // The status is the C interface's whole answer; the reason goes to the console as its error reporter does.
      console.error(`TensorFlow Lite invoke failed: ${errorText(error)}`);
      return TfLiteStatus.kTfLiteError;
    } finally {
      for (const tensor of [...inputs, ...outputs]) tensor.delete();
    }
  }
}

/** Compiles the model for the CPU with the options' thread count; none when the runtime refuses it. */
export async function TfLiteInterpreterCreate(
  model: TfLiteModel | null,
  options: TfLiteInterpreterOptions,
): Promise<LiteRtInterpreter | null> {
  if (model?.bytes == null) return null;
  try {
    const cpuOptions = options.numThreads > 0 ? { numThreads: options.numThreads } : {};
    const compiled = await loadAndCompile(model.bytes, { accelerator: 'wasm', cpuOptions });
    return new LiteRtInterpreter(compiled);
  } catch (error) {
    // A null interpreter is the C interface's answer; the reason goes to the console as its error reporter does.
    console.error(`TensorFlow Lite could not build an interpreter: ${errorText(error)}`);
    return null;
  }
}
