/*
 * Runs the catalogue on its worker thread with real certificates and sockets, to check that it
 * answers, releases its port and reports a failed start. Both tests share one scratch directory of
 * certificates, removed at the end, and use port 0 to avoid clashes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureDevCertificates } from '../certs/dev_certificates';
import { startCatalogueThread } from './catalogue_thread';

const scratch = mkdtempSync(join(tmpdir(), 'vessra-catalogue-thread-'));
const certificates = ensureDevCertificates({ certDir: join(scratch, 'certs'), certPassword: 'test password' });
const links = { apiBaseUrl: 'https://vessra.test/api/v1', encyclopediaHost: 'encyclopedia.test' };

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

async function statusOf(url: string): Promise<number> {
  // The server asks for a client certificate, and `ca` makes its own one acceptable here. An agent
  // per call can be destroyed afterwards, leaving no connection open when the server closes.
  const agent = new Agent({ pfx: certificates.clientPfx, passphrase: certificates.clientPassword, ca: certificates.caCert });
  try {
    return await new Promise<number>((resolve, reject) => {
      get(url, { agent }, (response) => {
        // The body must be read, even if unused, or "end" would not come and the promise would
        // hang.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      }).on('error', reject);
    });
  } finally {
    agent.destroy();
  }
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    // Resolves only after the probe has closed, so the check itself does not keep the port busy.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('the catalogue on a thread of its own', () => {
  it('answers over mutual TLS, and gives its port back when closed', async () => {
    const catalogue = await startCatalogueThread({ tls: certificates, host: '127.0.0.1', port: 0, links });
    expect(await statusOf(`${catalogue.url}/api/v1/gemstones`)).toBe(200);
    await catalogue.close();
    expect(await portIsFree(Number(new URL(catalogue.url).port))).toBe(true);
  });

  it('fails to start, and says why, on a port that is taken', async () => {
    const first = await startCatalogueThread({ tls: certificates, host: '127.0.0.1', port: 0, links });
    const port = Number(new URL(first.url).port);
    // The listen error arises on the worker thread, so this also checks that it reaches the
    // caller.
    await expect(startCatalogueThread({ tls: certificates, host: '127.0.0.1', port, links })).rejects.toThrow(/EADDRINUSE/);
    await first.close();
  });
});
