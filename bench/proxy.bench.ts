import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { startAppServer } from '../server/app/app_server';
import { catalogueUpstream } from '../server/upstreams';
import { ensureDevCertificates } from '../server/certs/dev_certificates';
import { firstMessage, ratesOf, runLoad } from './load_clients';
import { median } from './median';

/**
 * Requests a second through the app server's "/api/v1" proxy: 20 clients on keep-alive connections
 * ask in turn for a small answer of a mutual-TLS upstream. The clients and the upstream run on
 * threads of their own, so the app server's thread does only the proxy's work, and the processor
 * time that thread spends a request is measured beside the rate: other load on the machine sways
 * the rate far more than it.
 */

const clients = 20;
const warmUpMs = 1000;
const roundMs = 3000;
const rounds = 3;

/** An upstream that answers every request with the same small JSON body; it posts its port. */
const upstreamSource = `
const { createServer } = require('node:https');
const { parentPort, workerData } = require('node:worker_threads');
const body = JSON.stringify({ items: Array.from({ length: 8 }, (_, index) => ({ id: 'stone-' + index, name: 'Stone ' + index })) });
const server = createServer({ ...workerData, requestCert: true, rejectUnauthorized: true, keepAliveTimeout: 60000 }, (request, response) => {
  request.resume();
  request.on('end', () => response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) }).end(body));
});
server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
`;

/** Processor time of this process's main thread in milliseconds, where Linux tells it; 10 ms steps. */
function mainThreadCpuMs(): number | undefined {
  const file = `/proc/self/task/${process.pid}/stat`;
  if (!existsSync(file)) return undefined;
  const stat = readFileSync(file, 'utf8');
  // The fields after the command name: user and system time in clock ticks are the 12th and 13th.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

export default async function proxyBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'vessra-proxy-bench-'));
  const certificates = ensureDevCertificates({ certDir: join(scratch, 'certs'), certPassword: 'proxy bench' });
  const upstream = new Worker(upstreamSource, {
    eval: true,
    workerData: { cert: certificates.serverCert, key: certificates.serverKey, ca: certificates.caCert },
  });
  const upstreamPort = await firstMessage<number>(upstream);
  const app = await startAppServer({
    root: join(scratch, 'dist'),
    host: '127.0.0.1',
    port: 0,
    upstreams: [catalogueUpstream(`https://127.0.0.1:${upstreamPort}`, certificates)],
  });
  try {
    let cpuBefore: number | undefined;
    const results = await runLoad({ urls: [`${app.url}/api/v1/explore`], clients, warmUpMs, roundMs, rounds }, () => {
      cpuBefore = mainThreadCpuMs();
    });
    const cpuAfter = mainThreadCpuMs();
    const perSecond = ratesOf(results).sort((a, b) => a - b);
    const failed = results.reduce((sum, round) => sum + round.failed, 0);
    const answered = results.reduce((sum, round) => sum + round.answered, 0);
    console.log(`${clients} clients through the proxy, ${rounds} rounds of ${roundMs / 1000} s:`);
    console.log(`  requests a second   ${perSecond.map((rate) => rate.toFixed(0)).join(' / ')}  (median ${median(perSecond).toFixed(0)})`);
    if (cpuBefore !== undefined && cpuAfter !== undefined) {
      console.log(`  app server's thread ${(((cpuAfter - cpuBefore) * 1000) / answered).toFixed(0)} µs of processor time a request`);
    }
    console.log(`  failed requests     ${failed}`);
  } finally {
    await app.close();
    await upstream.terminate();
    rmSync(scratch, { recursive: true, force: true });
  }
}
