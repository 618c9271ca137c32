import type { ThreadRequest } from '../shared/messages';

/** The inference worker as the user-interface side holds it. */
export interface InferenceThread {
  /** Sends to the worker itself; the listed ports and buffers move to it. */
  post(request: ThreadRequest, transfer: Transferable[]): void;
  /** Settles with the reason once the worker has died or could not start; never while it lives. */
  readonly ended: Promise<string>;
  /** Calls `listener` once when the worker ends; the returned function stops waiting, so nothing is kept. */
  onEnded(listener: (reason: string) => void): () => void;
  readonly hasEnded: boolean;
  terminate(): void;
}

/** The end of a thread, once: its promise settles and later looks see it ended. */
export class ThreadEnd {
  hasEnded = false;
  readonly promise: Promise<string>;
  private settle: (reason: string) => void = () => undefined;
  private readonly listeners = new Set<(reason: string) => void>();
  private reason: string | null = null;

  constructor() {
    this.promise = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Listeners still waiting for the end. */
  get waiting(): number {
    return this.listeners.size;
  }

  onEnded(listener: (reason: string) => void): () => void {
    if (this.reason !== null) {
      listener(this.reason);
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  end(reason: string): void {
    if (this.hasEnded) return;
    this.hasEnded = true;
    this.reason = reason;
    console.log(`The inference worker stopped: ${reason}`);
    this.settle(reason);
    for (const listener of this.listeners) listener(reason);
    this.listeners.clear();
  }
}

/**
 * The inference worker as a classic Web Worker (its runtime loads its glue with
 * importScripts), debug name "InferenceIsolate"; the bundler needs the options literal.
 */
export class WebInferenceThread implements InferenceThread {
  private readonly worker = new Worker(new URL('../worker/inference_isolate.ts', import.meta.url), { name: 'InferenceIsolate' });
  private readonly end = new ThreadEnd();

  constructor() {
    // An error that reaches the worker's global scope is one no request handled (its script or runtime did not load): it is ended for good.
    this.worker.addEventListener('error', (event) => {
      this.worker.terminate();
      this.end.end(event instanceof ErrorEvent && event.message !== '' ? event.message : 'the worker script failed');
    });
  }

  get ended(): Promise<string> {
    return this.end.promise;
  }

  onEnded(listener: (reason: string) => void): () => void {
    return this.end.onEnded(listener);
  }

  get hasEnded(): boolean {
    return this.end.hasEnded;
  }

  post(request: ThreadRequest, transfer: Transferable[]): void {
    this.worker.postMessage(request, transfer);
  }

  terminate(): void {
    this.worker.terminate();
  }
}
