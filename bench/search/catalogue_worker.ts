import { parentPort, workerData } from 'node:worker_threads';
import { apiBasePath, startCatalogueServer } from '../../server/catalogue/catalogue_server';
import type { MutualTls } from '../../server/listen';
import { loadCatalogue } from '../../server/catalogue/catalogue';
import { generatedCatalogue } from './generated_catalogue';

/** The catalogue server on a thread of its own, with the sample catalogue or one of `size` stones; it posts its port. */
interface CatalogueWorkerData {
  readonly tls: MutualTls;
  /** null: the sample catalogue. */
  readonly size: number | null;
}

const { tls, size } = workerData as CatalogueWorkerData;
const sample = loadCatalogue();
const catalogue = size === null ? sample : generatedCatalogue(sample, size);
const started = performance.now();
const server = await startCatalogueServer({
  tls,
  host: '127.0.0.1',
  port: 0,
  links: { apiBaseUrl: `https://vessra.test${apiBasePath}`, encyclopediaHost: 'encyclopedia.test' },
  catalogue,
});
parentPort?.postMessage({ port: new URL(server.url).port, stones: catalogue.stones.length, startMs: performance.now() - started });
