import type { ImageDecoder } from '../../platform/image_decoding/image_decoder';
import { ThreadEnd, type InferenceThread } from '../client/inference_thread';
import type { ThreadRequest } from '../shared/messages';
import { serveInferenceThread } from '../worker/entry_point';
import { loadTensorFlowLiteInNode } from '../worker/litert_node';

/**
 * The inference worker's code run in this thread (Node tests, the benchmark):
 * the same messages over real message channels, with LiteRT loaded into Node.
 */
export class SameThreadInferenceThread implements InferenceThread {
  private readonly channel = new MessageChannel();
  private readonly end = new ThreadEnd();
  private readonly stop: () => void;

  constructor(decoder: ImageDecoder) {
    this.stop = serveInferenceThread(this.channel.port2, { loadTensorFlowLite: loadTensorFlowLiteInNode, decoder });
    this.channel.port2.start();
  }

  get ended(): Promise<string> {
    return this.end.promise;
  }

  onEnded(listener: (reason: string) => void): () => void {
    return this.end.onEnded(listener);
  }

  /** Listeners still waiting for this thread's end. */
  get waitingForEnd(): number {
    return this.end.waiting;
  }

  get hasEnded(): boolean {
    return this.end.hasEnded;
  }

  post(request: ThreadRequest, transfer: Transferable[]): void {
    this.channel.port1.postMessage(request, transfer);
  }

  /** Stands for the worker dying: its messages stop and the user-interface side is told. */
  die(reason: string): void {
    this.terminate();
    this.end.end(reason);
  }

  terminate(): void {
    this.channel.port1.close();
    this.stop();
  }
}
