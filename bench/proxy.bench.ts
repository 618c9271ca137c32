import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAppServer } from '../server/app/app_server';
import { apiBasePath } from '../server/catalogue/catalogue_server';
import { startCatalogueThread } from '../server/catalogue/catalogue_thread';
import { ensureDevCertificates } from '../server/certs/dev_certificates';
import { catalogueUpstream } from '../server/upstreams';
import { ratesOf, runLoad, type Round } from './load_clients';
import { median } from './median';

/**
 * The app server's "/api/v1" proxy beside the catalogue it passes requests on to, set up as `npm start`
 * sets them up: the catalogue server on a thread of its own, the app server on this one. 20 and then 100
 * clients on keep-alive connections (on threads of their own) ask for a list of stones over and over,
 * straight from the catalogue with the client certificate and through the proxy, the two alternated
 * round by round. The proxy's rate is given as a share of the catalogue's own, which other load on the
 * machine sways far less than either rate; so is the processor time this thread spends a proxied request.
 */

const clientCounts = [20, 100];
/** The clients' threads: enough that their own TLS work never holds back the rate they measure. */
const clientThreads = 4;
const warmUpMs = 500;
const roundMs = 2000;
const rounds = 3;
const list = `${apiBasePath}/gemstones`;

/** Processor time of this process's main thread in milliseconds, where Linux tells it; 10 ms steps. */
function mainThreadCpuMs(): number | undefined {
  const file = `/proc/self/task/${process.pid}/stat`;
  if (!existsSync(file)) return undefined;
  const stat = readFileSync(file, 'utf8');
  // The fields after the command name: user and system time in clock ticks are the 12th and 13th.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

interface Side {
  readonly rounds: Round[];
  cpuMs: number | undefined;
}

export default async function proxyBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'vessra-proxy-bench-'));
  const certificates = ensureDevCertificates({ certDir: join(scratch, 'certs'), certPassword: 'proxy bench' });
  const catalogue = await startCatalogueThread({
    tls: certificates,
    host: '127.0.0.1',
    port: 0,
    links: { apiBaseUrl: `https://vessra.test${apiBasePath}`, encyclopediaHost: 'encyclopedia.test' },
  });
  const app = await startAppServer({
    root: join(scratch, 'dist'),
    host: '127.0.0.1',
    port: 0,
    upstreams: [catalogueUpstream(catalogue.url, certificates)],
  });
  const clientCertificate = { pfx: certificates.clientPfx, passphrase: certificates.clientPassword, ca: certificates.caCert };
  try {
    console.log(`"${list}" straight from the catalogue and through the proxy, alternated, ${rounds} rounds of ${roundMs / 1000} s each:`);
    for (const clients of clientCounts) {
      const direct: Side = { rounds: [], cpuMs: undefined };
      const proxied: Side = { rounds: [], cpuMs: 0 };
      for (let round = 0; round < rounds; round++) {
        const sides = round % 2 === 0 ? (['direct', 'proxied'] as const) : (['proxied', 'direct'] as const);
        for (const side of sides) {
          const options = { clients, warmUpMs, roundMs, rounds: 1, threads: clientThreads };
          if (side === 'direct') {
            direct.rounds.push(...(await runLoad({ ...options, urls: [`${catalogue.url}${list}`], tls: clientCertificate })));
            continue;
          }
          let before: number | undefined;
          proxied.rounds.push(...(await runLoad({ ...options, urls: [`${app.url}${list}`] }, () => (before = mainThreadCpuMs()))));
          const after = mainThreadCpuMs();
          proxied.cpuMs =
            before === undefined || after === undefined || proxied.cpuMs === undefined ? undefined : proxied.cpuMs + after - before;
        }
      }
      const [directRates, proxiedRates] = [ratesOf(direct.rounds), ratesOf(proxied.rounds)];
      const ratios = proxiedRates.map((rate, index) => rate / (directRates[index] ?? Number.NaN)).sort((a, b) => a - b);
      const failed = [...direct.rounds, ...proxied.rounds].reduce((sum, each) => sum + each.failed, 0);
      const answered = proxied.rounds.reduce((sum, each) => sum + each.answered, 0);
      const cpu =
        proxied.cpuMs === undefined ? '' : `; ${((proxied.cpuMs * 1000) / answered).toFixed(0)} µs of this thread a proxied request`;
      console.log(
        `  ${String(clients).padStart(3)} clients: catalogue ${median(directRates).toFixed(0)} a second, proxy ${median(proxiedRates).toFixed(0)};` +
          ` proxy / catalogue ${ratios.map((ratio) => ratio.toFixed(2)).join(' / ')} (median ${median(ratios).toFixed(2)})${cpu}; failed ${failed}`,
      );
    }
  } finally {
    await app.close();
    await catalogue.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
