import type { ImageDecoder } from '../../platform/image_decoding/image_decoder';
import { ScanResult } from '../../model/scan_result';
import { RockClassifier } from '../classifier';
import { errorText } from '../error_text';
import type { IsolateData } from '../shared/isolate_data';
import type { CreateInterpreterReply, InferenceReply, ThreadRequest } from '../shared/messages';
import { describeInterpreter, TfLiteInterpreterAllocateTensors, TfLiteStatus, type TfLiteInterpreterOptions } from '../shared/tflite_c';
import { TfLiteInterpreterCreate, TfLiteModelCreate, TfLiteModelDelete, type LiteRtInterpreter } from './litert_runtime';

/** What the worker needs from the thread it runs in. */
export interface InferenceRuntime {
  /** Loads TensorFlow Lite into this thread (once). */
  loadTensorFlowLite(): Promise<void>;
  readonly decoder: ImageDecoder;
}

/** The worker's global scope, as far as the worker uses it. */
export interface ThreadScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ThreadRequest>) => void): void;
}

interface WorkerState {
  readonly runtime: InferenceRuntime;
  readonly interpreters: Map<number, LiteRtInterpreter>;
  /** The request loops' own ports, closed when the thread stops. */
  readonly requestPorts: MessagePort[];
}

/** Model from the file's bytes, interpreter, allocated tensors; the model object goes once the interpreter exists. */
export async function createInterpreter(modelBytes: Uint8Array, options: TfLiteInterpreterOptions): Promise<LiteRtInterpreter> {
  const model = TfLiteModelCreate(modelBytes);
  try {
    const interpreter = await TfLiteInterpreterCreate(model, options);
    if (interpreter === null) throw new Error('Unable to create interpreter.');
    if (TfLiteInterpreterAllocateTensors(interpreter) !== TfLiteStatus.kTfLiteOk) throw new Error('Unable to allocate tensors.');
    return interpreter;
  } finally {
    if (model !== null) TfLiteModelDelete(model);
  }
}

async function answerCreateInterpreter(
  state: WorkerState,
  modelBytes: Uint8Array,
  options: TfLiteInterpreterOptions,
): Promise<CreateInterpreterReply> {
  try {
    await state.runtime.loadTensorFlowLite();
    const interpreter = await createInterpreter(modelBytes, options);
    state.interpreters.set(interpreter.address, interpreter);
    return { kind: 'created', interpreter: describeInterpreter(interpreter) };
  } catch (error) {
    return { kind: 'failed', message: errorText(error) };
  }
}

/** Serves one request: wrap the interpreter, classify the decoded photo, rank the results. */
async function serveRequest(
  interpreters: ReadonlyMap<number, LiteRtInterpreter>,
  decoder: ImageDecoder,
  data: Omit<IsolateData, 'responsePort'>,
): Promise<InferenceReply> {
  try {
    const interpreter = interpreters.get(data.interpreterAddress);
    if (interpreter === undefined) throw new Error(`no interpreter at address ${data.interpreterAddress}`);
    if (TfLiteInterpreterAllocateTensors(interpreter) !== TfLiteStatus.kTfLiteOk) throw new Error('Unable to allocate tensors.');
    const classifier = new RockClassifier(interpreter, data.labels);
    // Decoded no larger than the classifier reads, where the decoder can.
    const image = await decoder.decode(data.imageBytes, classifier.smallestPhotoSide);
    if (image === null) return { kind: 'inferenceError' };
    const categories = await classifier.predict(image);
    const results = categories
      .map((category) => ScanResult.fromTensor(category.label, category.score))
      .sort((a, b) => b.confidence - a.confidence);
    return { kind: 'results', results: results.map(({ label, confidence }) => ({ label, confidence })) };
  } catch {
    // Any failure of one request (damaged photo, incomplete classifier, failed run) is answered with the
    // error marker, which is that request's whole answer; the worker goes on with the next one.
    return { kind: 'inferenceError' };
  }
}

/**
 * The worker's request loop: sends its request port to the user-interface side,
 * then serves the requests one at a time in order of arrival, each answered on
 * its own reply port.
 */
export function entryPoint(sendPort: MessagePort, state: WorkerState): void {
  const requests = new MessageChannel();
  let current: Promise<void> = Promise.resolve();
  requests.port1.addEventListener('message', (event: MessageEvent<IsolateData>) => {
    const data = event.data;
    current = current.then(async () => {
      const reply = await serveRequest(state.interpreters, state.runtime.decoder, data);
      data.responsePort.postMessage(reply);
    });
  });
  requests.port1.start();
  state.requestPorts.push(requests.port1);
  sendPort.postMessage(requests.port2, [requests.port2]);
}

/**
 * Runs the worker in `scope`: builds interpreters on request and starts the request loop when told.
 * Answers the thread's stop, which closes what it opened: a real worker's end does that itself, a
 * thread run inside another one (tests, the benchmark) must call it.
 */
export function serveInferenceThread(scope: ThreadScope, runtime: InferenceRuntime): () => void {
  const state: WorkerState = { runtime, interpreters: new Map(), requestPorts: [] };
  // The runtime loads while the model is still on its way; a failure here is reported by the
  // interpreter request, which tries the load again.
  runtime.loadTensorFlowLite().catch(() => undefined);
  scope.addEventListener('message', (event) => {
    const request = event.data;
    switch (request.kind) {
      case 'createInterpreter':
        void answerCreateInterpreter(state, request.modelBytes, request.options).then((reply) => {
          request.replyPort.postMessage(reply);
        });
        break;
      case 'entryPoint':
        entryPoint(request.sendPort, state);
        break;
    }
  });
  return () => {
    for (const port of state.requestPorts) port.close();
  };
}
