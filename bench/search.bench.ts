/*
 * Each of the two runs goes through `measure`, which starts a catalogue worker, learns its port
 * from the first message it posts, puts an app server in front of that port and sends the load
 * through it. `searchBench` makes the certificates and the scratch folder once for both runs, then
 * prints each run's rates and the ratio of their medians.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAppServer } from '../server/app/app_server';
import { catalogueUpstream } from '../server/upstreams';
import { ensureDevCertificates, type DevCertificates } from '../server/certs/dev_certificates';
import { firstMessage, tsWorker } from '../server/threads';
import { ratesOf, runLoad } from './load_clients';
import { median } from './median';

/**
 * Search answers a second through the app server, with the sample catalogue (70 stones) and with a
 * generated one of 10,000: 20 clients on keep-alive connections ask in turn for the queries a person
 * types on the search page, letter by letter, and a second page of some. The catalogue server runs
 * on a thread of its own, so its search is what the two runs compare.
 */

const clients = 20;
const warmUpMs = 1000;
const roundMs = 3000;
const rounds = 3;
const generatedSize = 10_000;

/**
 * Pairs of search text and the `from` offset sent with it: `['a', 10]` asks for the results of "a"
 * from offset 10 on.
 */
const queries: ReadonlyArray<readonly [string, number]> = [
  ['q', 0],
  ['qu', 0],
  ['quar', 0],
  ['quartz', 0],
  ['r', 0],
  ['red', 0],
  ['red b', 0],
  ['red ber', 0],
  ['a', 0],
  ['a', 10],
  ['vitreous', 0],
  ['vitreous', 10],
  ['hexagonal', 0],
  ['pyroxene', 0],
  ['sil', 0],
  ['7', 0],
  ['blue green', 0],
  ['volcanic rock', 0],
  ['fe,mg', 0],
  ['nothing like it', 0],
];

/**
 * The message `catalogue_worker.ts` posts; its field names must match the ones there, as no type
 * ties the two together. `startMs` covers the server's start alone, since the worker loads or
 * generates its catalogue before the clock starts.
 */
interface Started {
  readonly port: string;
  readonly stones: number;
  readonly startMs: number;
}

/**
 * `rates` is in ascending order, not in the order of the rounds.
 */
interface Run {
  readonly stones: number;
  readonly startMs: number;
  readonly rates: number[];
  readonly failed: number;
}

async function measure(certificates: DevCertificates, size: number | null, scratch: string): Promise<Run> {
  const tls = { serverCert: certificates.serverCert, serverKey: certificates.serverKey, caCert: certificates.caCert };
  const catalogue = tsWorker(new URL('./search/catalogue_worker.ts', import.meta.url), { tls, size });
  // The worker listens on port 0, so the address for the upstream is known only once this message
  // is in.
  const started = await firstMessage<Started>(catalogue);
  const app = await startAppServer({
    root: join(scratch, 'dist'),
    host: '127.0.0.1',
    port: 0,
    upstreams: [catalogueUpstream(`https://127.0.0.1:${started.port}`, certificates)],
  });
  try {
    // Encoding keeps spaces and commas inside `q`: "fe,mg" is sent as `fe%2Cmg`.
    const urls = queries.map(([query, from]) => `${app.url}/api/v1/search?q=${encodeURIComponent(query)}&from=${from}`);
    const results = await runLoad({ urls, clients, warmUpMs, roundMs, rounds });
    return {
      stones: started.stones,
      startMs: started.startMs,
      rates: ratesOf(results).sort((a, b) => a - b),
      failed: results.reduce((sum, round) => sum + round.failed, 0),
    };
  } finally {
    // The app server closes before the catalogue it passes requests to is stopped.
    await app.close();
    await catalogue.terminate();
  }
}

export default async function searchBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'vessra-search-bench-'));
  const certificates = ensureDevCertificates({ certDir: join(scratch, 'certs'), certPassword: 'search bench' });
  try {
    // One after the other, so that the two runs don't compete for the processor.
    const sample = await measure(certificates, null, scratch);
    const generated = await measure(certificates, generatedSize, scratch);
    console.log(
      `${clients} clients searching through the app server, ${queries.length} queries in turn, ${rounds} rounds of ${roundMs / 1000} s:`,
    );
    for (const run of [sample, generated]) {
      console.log(
        `  ${String(run.stones).padStart(6)} stones  answers a second ${run.rates.map((rate) => rate.toFixed(0)).join(' / ')}` +
          `  (median ${median(run.rates).toFixed(0)}); server start ${run.startMs.toFixed(0)} ms; failed ${run.failed}`,
      );
    }
    // Below 1 the larger catalogue is slower: medians of 400 and 800 a second would print 0.50.
    console.log(`  ratio ${generatedSize} / ${sample.stones}: ${(median(generated.rates) / median(sample.rates)).toFixed(2)}`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
