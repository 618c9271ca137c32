import type { RunningServer } from '../listen';
import { firstMessage, tsWorker } from '../threads';
import type { CatalogueServerOptions } from './catalogue_server';

/** A server that runs on a thread of its own: its address, and how to stop it. */
export type ThreadServer = Pick<RunningServer, 'url' | 'close'>;

/**
 * Starts the catalogue server (with the sample catalogue) on a thread of its own, so that its answers
 * and the app server's proxy that passes them on never wait for each other on one thread.
 */
export async function startCatalogueThread(options: Omit<CatalogueServerOptions, 'catalogue' | 'now'>): Promise<ThreadServer> {
  const worker = tsWorker(new URL('./catalogue_thread_main.ts', import.meta.url), options);
  const url = await firstMessage<string>(worker);
  // A failure once it serves would otherwise end the whole process; the catalogue is then gone, and says why.
  worker.on('error', (error) => console.error('catalogue thread failed:', error));
  return {
    url,
    close: async () => {
      const closed = firstMessage<string>(worker);
      worker.postMessage('close');
      await closed;
      await worker.terminate();
    },
  };
}
