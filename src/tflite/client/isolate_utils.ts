import type { InferenceThread } from './inference_thread';
import type { ReceivePort } from './receive_port';

/** The user-interface side of the inference worker: starts its request loop and holds its request port. */
export class IsolateUtils {
  /** The worker's request port; none until `start` completes. */
  sendPort: MessagePort | null = null;
  private thread: InferenceThread | null = null;

  constructor(readonly receivePort: ReceivePort<MessagePort>) {}

  /** Starts the worker's entry point with this side's port; its first message is the worker's request port. */
  async start(thread: InferenceThread): Promise<void> {
    this.thread = thread;
    thread.post({ kind: 'entryPoint', sendPort: this.receivePort.sendPort }, [this.receivePort.sendPort]);
    const port = await Promise.race([this.receivePort.first(), thread.ended.then(() => null)]);
    this.receivePort.close();
    this.sendPort = port;
  }

  /** Settles once the worker has died or could not start. */
  get ended(): Promise<string> | null {
    return this.thread?.ended ?? null;
  }

  /** Calls `listener` once the worker has died or could not start; the returned function stops waiting. */
  onEnded(listener: (reason: string) => void): () => void {
    if (this.thread === null) throw new Error('the inference worker was not started');
    return this.thread.onEnded(listener);
  }

  get hasEnded(): boolean {
    return this.thread?.hasEnded ?? false;
  }
}
