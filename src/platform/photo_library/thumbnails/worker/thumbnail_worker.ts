import { settings } from '../../../../settings';
import { BrowserImageDecoder } from '../../../image_decoding/browser_image_decoder';
import type { ThumbnailReply, ThumbnailRequest } from '../shared/thumbnail_messages';
import { makeThumbnail } from './make_thumbnail';

// The worker that makes the photo library's thumbnails, one request at a time in the order they come.
const decoder = new BrowserImageDecoder(settings.photoPixelLimit, settings.photoByteLimit);

/** The parts of the worker's global scope that are used. */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ThumbnailRequest>) => void): void;
  postMessage(message: ThumbnailReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const { id, bytes, size } = event.data;
  queue = queue.then(async () => {
    let reply: ThumbnailReply;
    let transfer: Transferable[] = [];
    try {
      const jpeg = await makeThumbnail(decoder, new Uint8Array(bytes), size);
      reply = { id, jpeg };
      transfer = [jpeg];
    } catch (error) {
      reply = { id, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply, transfer);
  });
});
