import type { ThumbnailSize } from '../../asset_entity';
import type { ThumbnailReply, ThumbnailRequest } from '../shared/thumbnail_messages';
import type { Thumbnailer } from './thumbnailer';

interface Waiting {
  readonly request: ThumbnailRequest;
  readonly resolve: (jpeg: Uint8Array) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Thumbnails made in a worker of their own, off the user-interface thread. One request is in the
 * worker at a time and the newest waiting one goes next, so the photos the user scrolled to last come
 * first. The worker starts at the first request.
 */
export class WorkerThumbnailer implements Thumbnailer {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting: Waiting[] = [];
  private inWorker: Waiting | null = null;

  thumbnail(bytes: Uint8Array, size: ThumbnailSize): Promise<Uint8Array> {
    const copy = new Uint8Array(bytes);
    return new Promise((resolve, reject) => {
      this.waiting.push({ request: { id: this.nextId++, bytes: copy.buffer, size }, resolve, reject });
      this.sendNext();
    });
  }

  private sendNext(): void {
    if (this.inWorker !== null) return;
    const next = this.waiting.pop();
    if (next === undefined) return;
    this.inWorker = next;
    this.start().postMessage(next.request, [next.request.bytes]);
  }

  private start(): Worker {
    if (this.worker !== null) return this.worker;
    // A classic worker, as every worker of the build; the bundler needs the options literal.
    const worker = new Worker(new URL('../worker/thumbnail_worker.ts', import.meta.url), { name: 'Thumbnails' });
    worker.addEventListener('message', (event: MessageEvent<ThumbnailReply>) => this.settle(event.data));
    worker.addEventListener('error', (event) => {
      // The worker's script did not run: what was asked of it fails, and the next request starts a new one.
      worker.terminate();
      this.worker = null;
      const failed = this.inWorker;
      this.inWorker = null;
      failed?.reject(new Error(`the thumbnail worker failed: ${event.message}`));
      this.sendNext();
    });
    this.worker = worker;
    return worker;
  }

  private settle(reply: ThumbnailReply): void {
    const done = this.inWorker;
    if (done === null || done.request.id !== reply.id) return;
    this.inWorker = null;
    if ('jpeg' in reply) done.resolve(new Uint8Array(reply.jpeg));
    else done.reject(new Error(`no thumbnail: ${reply.error}`));
    this.sendNext();
  }
}
