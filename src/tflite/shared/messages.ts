import type { InterpreterDescription, TfLiteInterpreterOptions } from './tflite_c';

/**
 * Everything else that crosses the thread boundary. Messages are copied; ports
 * are transferred.
 */

/** Sent to the worker itself (its global scope), before and to start its request loop. */
export type ThreadRequest =
  | {
      readonly kind: 'createInterpreter';
      /** The model file; the worker builds and keeps the interpreter, since a browser cannot share one between threads. */
      readonly modelBytes: Uint8Array;
      readonly options: TfLiteInterpreterOptions;
      readonly replyPort: MessagePort;
    }
  | {
      readonly kind: 'entryPoint';
      /** The user-interface side's port; the worker's first and only message on it is its request port. */
      readonly sendPort: MessagePort;
    };

export type CreateInterpreterReply =
  { readonly kind: 'created'; readonly interpreter: InterpreterDescription } | { readonly kind: 'failed'; readonly message: string };

/** A scan result as it travels: label and confidence. */
export interface ScanResultData {
  readonly label: string;
  readonly confidence: number;
}

/** The one answer to an `IsolateData`: ten results, highest confidence first, or the error marker. */
export type InferenceReply =
  { readonly kind: 'results'; readonly results: readonly ScanResultData[] } | { readonly kind: 'inferenceError' };
