import { parentPort, workerData } from 'node:worker_threads';
import { startCatalogueServer, type CatalogueServerOptions } from './catalogue_server';

// The catalogue server on the thread `startCatalogueThread` made: it posts its address, and closes when asked.
const server = await startCatalogueServer(workerData as CatalogueServerOptions);
parentPort?.postMessage(server.url);
parentPort?.once('message', () => {
  void server.close().finally(() => parentPort?.postMessage('closed'));
});
