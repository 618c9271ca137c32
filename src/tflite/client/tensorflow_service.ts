import { assetBundle, type AssetBundle } from '../../platform/assets/asset_bundle';
import { Service } from '../../platform/registry/lifecycle';
import { ScanResult } from '../../model/scan_result';
import { RockClassifier } from '../classifier';
import { errorText } from '../error_text';
import { InferenceError } from '../inference_error';
import { parseLabels } from '../labels';
import type { IsolateData } from '../shared/isolate_data';
import type { CreateInterpreterReply, InferenceReply } from '../shared/messages';
import { TfLiteInterpreterOptionsCreate, TfLiteInterpreterOptionsSetNumThreads, type TfLiteInterpreterOptions } from '../shared/tflite_c';
import { DescribedInterpreter } from './described_interpreter';
import { WebInferenceThread, type InferenceThread } from './inference_thread';
import { IsolateUtils } from './isolate_utils';
import { ReceivePort } from './receive_port';

export interface TensorFlowServiceDependencies {
  readonly assets?: AssetBundle;
  readonly spawnThread?: () => InferenceThread;
}

/**
 * The classifier service: loads the model and the label list, and answers a
 * photo's bytes with the ten best scan results or `InferenceError`. The
 * interpreter lives in the inference worker, which builds it from the model
 * bytes handed to it; this side keeps its tensor metadata and the labels.
 *
 * States: loading (`classifier` none), loaded (`classifier` set, worker
 * starting), ready (`isolateUtils.sendPort` set). A failed load stays loading.
 */
export class TensorFlowService extends Service {
  static readonly typeName = 'TensorFlowService';

  /** The model asset's name below "assets/". */
  modelPath = 'model/model.tflite';
  labelPath = 'assets/model/label.txt';
  classifier: RockClassifier | null = null;
  isolateUtils: IsolateUtils | null = null;

  private readonly assets: AssetBundle;
  private readonly spawnThread: () => InferenceThread;

  constructor(dependencies: TensorFlowServiceDependencies = {}) {
    super();
    this.assets = dependencies.assets ?? assetBundle();
    this.spawnThread = dependencies.spawnThread ?? (() => new WebInferenceThread());
  }

  override onInit(): void {
    super.onInit();
    void this.loadAndStart();
  }

  private async loadAndStart(): Promise<void> {
    const options = TfLiteInterpreterOptionsCreate();
    TfLiteInterpreterOptionsSetNumThreads(options, 2);
    let thread: InferenceThread | null = null;
    try {
      thread = this.spawnThread();
      const [interpreter, labels] = await Promise.all([this.loadModel(thread, options), this.loadLabels()]);
      this.classifier = new RockClassifier(interpreter, labels);
    } catch (error) {
      console.log(errorText(error));
      thread?.terminate();
      return;
    }
    void this.start(thread);
  }

  /** The worker builds the interpreter from the asset's bytes and answers its metadata. */
  private async loadModel(thread: InferenceThread, options: TfLiteInterpreterOptions): Promise<DescribedInterpreter> {
    const modelBytes = await this.assets.load(`assets/${this.modelPath}`);
    const reply = new ReceivePort<CreateInterpreterReply>();
    try {
      thread.post({ kind: 'createInterpreter', modelBytes, options, replyPort: reply.sendPort }, [reply.sendPort, modelBytes.buffer]);
      const answer = await Promise.race([
        reply.first(),
        thread.ended.then((reason): CreateInterpreterReply => ({ kind: 'failed', message: reason })),
      ]);
      if (answer.kind === 'failed') throw new Error(answer.message);
      return new DescribedInterpreter(answer.interpreter);
    } finally {
      reply.close();
    }
  }

  private async loadLabels(): Promise<string[]> {
    return parseLabels(await this.assets.loadString(this.labelPath));
  }

  async start(thread: InferenceThread): Promise<void> {
    const isolateUtils = new IsolateUtils(new ReceivePort<MessagePort>());
    this.isolateUtils = isolateUtils;
    await isolateUtils.start(thread);
  }

  /** The ten best results for a photo's encoded bytes; every failure answers `InferenceError`. */
  async detection(imageBytes: Uint8Array): Promise<ScanResult[] | InferenceError> {
    const classifier = this.classifier;
    const isolateUtils = this.isolateUtils;
    if (classifier === null || isolateUtils === null || isolateUtils.sendPort === null || isolateUtils.hasEnded) {
      return new InferenceError();
    }
    try {
      const reply = await this._inference({
        interpreterAddress: classifier.interpreter.address,
        imageBytes,
        labels: [...classifier.labels],
      });
      if (reply.kind === 'inferenceError') return new InferenceError();
      return reply.results.map((result) => new ScanResult(result.label, result.confidence));
    } catch {
      // A request that cannot even be posted (bytes that cannot be copied) is answered like any failed one.
      return new InferenceError();
    }
  }

  /** Posts one request with a fresh reply port and answers the first message on it, or the marker if the worker ends first. */
  async _inference(data: Omit<IsolateData, 'responsePort'>): Promise<InferenceReply> {
    const isolateUtils = this.isolateUtils;
    const sendPort = isolateUtils?.sendPort ?? null;
    if (isolateUtils === null || sendPort === null) return { kind: 'inferenceError' };
    let workerEnd: (reply: InferenceReply) => void = () => undefined;
    const workerEnded = new Promise<InferenceReply>((resolve) => {
      workerEnd = resolve;
    });
    // Waiting ends with the request, so a worker that lives for good keeps nothing of finished ones.
    const stopWaiting = isolateUtils.onEnded(() => workerEnd({ kind: 'inferenceError' }));
    const reply = new ReceivePort<InferenceReply>();
    try {
      const request: IsolateData = { ...data, responsePort: reply.sendPort };
      sendPort.postMessage(request, [reply.sendPort]);
      return await Promise.race([reply.first(), workerEnded]);
    } finally {
      stopWaiting();
      reply.close();
    }
  }
}
