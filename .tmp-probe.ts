/*
 * Compares the rate at which the gemstones list is served straight from the catalogue server, over
 * TLS with a client certificate, with the rate through the app server that proxies to it. The
 * argument `same` picks startCatalogueServer over startCatalogueThread, so comparing the two takes
 * two runs. The catalogue starts first because the app server needs its URL, known only then as
 * port 0 lets the system choose.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAppServer } from './server/app/app_server';
import { startCatalogueThread } from './server/catalogue/catalogue_thread';
import { startCatalogueServer } from './server/catalogue/catalogue_server';
import { ensureDevCertificates } from './server/certs/dev_certificates';
import { catalogueUpstream } from './server/upstreams';
import { ratesOf, runLoad } from './bench/load_clients';
const scratch = mkdtempSync(join(tmpdir(), 'probe-'));
const c = ensureDevCertificates({ certDir: join(scratch, 'certs'), certPassword: 'x' });
const sameThread = process.argv[2] === 'same';
const links = { apiBaseUrl: 'https://v.test/api/v1', encyclopediaHost: 'e.test' };
const catalogue = sameThread ? await startCatalogueServer({ tls: c, host: '127.0.0.1', port: 0, links }) : await startCatalogueThread({ tls: c, host: '127.0.0.1', port: 0, links });
const app = await startAppServer({ root: join(scratch, 'dist'), host: '127.0.0.1', port: 0, upstreams: [catalogueUpstream(catalogue.url, c)] });
const tls = { pfx: c.clientPfx, passphrase: c.clientPassword, ca: c.caCert };
for (const clients of [20, 100]) for (const threads of [1, 4]) {
  // The total stays fixed: 100 clients over 4 threads give each runLoad call 25.
  const per = clients / threads;
  // The calls run at once, so their first-round rates add up to the rate of all clients.
  const run = (url: string, t?: typeof tls) => Promise.all(Array.from({ length: threads }, () => runLoad({ urls: [url], clients: per, warmUpMs: 500, roundMs: 2000, rounds: 1, ...(t ? { tls: t } : {}) }))).then((all) => all.reduce((s, r) => s + ratesOf(r)[0]!, 0));
  const d = await run(`${catalogue.url}/api/v1/gemstones`, tls);
  const p = await run(`${app.url}/api/v1/gemstones`);
  console.log(sameThread ? 'same' : 'own', clients, 'clients', threads, 'threads: direct', d.toFixed(0), 'proxy', p.toFixed(0), 'ratio', (p / d).toFixed(2));
}
await app.close(); await catalogue.close(); process.exit(0);
