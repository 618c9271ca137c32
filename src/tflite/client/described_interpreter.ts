import { TfLiteStatus, TfLiteTensor, type InterpreterDescription, type TfLiteInterpreter } from '../shared/tflite_c';

/**
 * The worker's interpreter as the user-interface side knows it: its address and
 * its tensors' types and shapes. It never runs; inference happens in the worker.
 */
export class DescribedInterpreter implements TfLiteInterpreter {
  readonly address: number;
  readonly inputs: readonly TfLiteTensor[];
  readonly outputs: readonly TfLiteTensor[];

  constructor(description: InterpreterDescription) {
    this.address = description.address;
    this.inputs = description.inputs.map((tensor) => TfLiteTensor.described(tensor));
    this.outputs = description.outputs.map((tensor) => TfLiteTensor.described(tensor));
  }

  /** The worker allocated them; this side holds metadata only. */
  allocateTensors(): TfLiteStatus {
    return TfLiteStatus.kTfLiteOk;
  }

  invoke(): Promise<TfLiteStatus> {
    return Promise.resolve(TfLiteStatus.kTfLiteError);
  }
}
