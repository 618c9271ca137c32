/*
 * Runs ensureDevCertificates against real folders and real TLS connections to check when it keeps
 * a set, when it makes a new one and when it refuses. Each test uses its own subfolder of one
 * scratch folder, which is removed after the last test. mutualTlsServer and get form the two ends
 * of a connection that demands a client certificate, while the last test starts separate Node
 * processes to exercise the lock.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureDevCertificates, type DevCertificates } from './dev_certificates';

const scratch = mkdtempSync(join(tmpdir(), 'vessra-certs-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function folder(name: string): string {
  return join(scratch, name);
}

async function mutualTlsServer(certificates: DevCertificates): Promise<{ server: Server; port: number }> {
  // requestCert asks the client for a certificate and rejectUnauthorized drops the connection when
  // none signed by the CA arrives; without both, a client with no certificate would be answered.
  const server = createServer(
    { cert: certificates.serverCert, key: certificates.serverKey, ca: certificates.caCert, requestCert: true, rejectUnauthorized: true },
    (_request, response) => response.end('hello'),
  );
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

/**
 * Rejects on a connection error, and also when request throws at once, because an exception inside
 * a promise's executor becomes a rejection.
 */
function get(port: number, options: { pfx?: Buffer; passphrase?: string; ca: string }): Promise<string> {
  return new Promise((resolve, reject) => {
    // A fresh connection each time: a pooled one could carry an earlier good handshake.
    const outgoing = request({ host: '127.0.0.1', port, path: '/', agent: false, ...options }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve(body));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('ensureDevCertificates', () => {
  it('makes a set that works for mutual TLS and refuses a client without the certificate', async () => {
    const certificates = ensureDevCertificates({ certDir: folder('tls'), certPassword: 'secret one' });
    const { server, port } = await mutualTlsServer(certificates);
    try {
      await expect(get(port, { pfx: certificates.clientPfx, passphrase: 'secret one', ca: certificates.caCert })).resolves.toBe('hello');
      await expect(get(port, { ca: certificates.caCert })).rejects.toThrow();
      // Here the failure is on the client's side: the bundle cannot be opened, so there is no
      // certificate to present.
      await expect(get(port, { pfx: certificates.clientPfx, passphrase: 'wrong', ca: certificates.caCert })).rejects.toThrow();
    } finally {
      server.close();
    }
  });

  it('keeps private keys readable by the owner only', () => {
    const { paths } = ensureDevCertificates({ certDir: folder('modes'), certPassword: 'p' });
    // The mask 0o077 covers all permission bits of group and others: mode 0o600 gives 0, while
    // 0o644 would leave 0o044.
    expect(statSync(paths.serverKey).mode & 0o077).toBe(0);
    expect(statSync(paths.clientPfx).mode & 0o077).toBe(0);
  });

  it('reuses a usable set and makes a new one when the password setting changes', () => {
    const dir = folder('reuse');
    const first = ensureDevCertificates({ certDir: dir, certPassword: 'alpha' });
    const again = ensureDevCertificates({ certDir: dir, certPassword: 'alpha' });
    // Each new set has a freshly generated CA, so the same CA text means the set was reused and a
    // different one that it was remade.
    expect(again.caCert).toBe(first.caCert);
    const changed = ensureDevCertificates({ certDir: dir, certPassword: 'beta' });
    expect(changed.caCert).not.toBe(first.caCert);
    expect(changed.clientPassword).toBe('beta');
    // The lock, the staged set and the retired set are siblings of the folder whose names begin
    // with "reuse.", so an empty list shows that all were cleared away.
    expect(readdirSync(scratch).filter((name) => name.startsWith('reuse.'))).toEqual([]);
  });

  it('replaces a damaged set', () => {
    const dir = folder('damaged');
    const first = ensureDevCertificates({ certDir: dir, certPassword: 'p' });
    // Only the bundle is spoilt and both certificates stay current, so it is the failed attempt to
    // open the bundle that leads to a new set.
    writeFileSync(first.paths.clientPfx, 'not a bundle');
    expect(ensureDevCertificates({ certDir: dir, certPassword: 'p' }).caCert).not.toBe(first.caCert);
  });

  it('refuses to replace a folder that holds other files', () => {
    const dir = folder('occupied');
    mkdirSync(dir);
    writeFileSync(join(dir, 'notes.txt'), 'mine');
    expect(() => ensureDevCertificates({ certDir: dir, certPassword: 'p' })).toThrow(/notes\.txt/);
  });

  it('gives every process the same set when several make it at once', async () => {
    const dir = folder('race');
    // JSON.stringify turns the paths into quoted literals, so backslashes or quotes in them cannot
    // break the script.
    const script = `import { ensureDevCertificates } from ${JSON.stringify(join(import.meta.dirname, 'dev_certificates.ts'))};
      process.stdout.write(ensureDevCertificates({ certDir: ${JSON.stringify(dir)}, certPassword: 'p' }).caCert);`;
    const run = () => promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]);
    const outputs = await Promise.all([run(), run(), run()]);
    const own = ensureDevCertificates({ certDir: dir, certPassword: 'p' }).caCert;
    // Whichever process gets the lock first makes the set; the others look again once they hold
    // the lock and read that one.
    expect(outputs.map((output) => output.stdout)).toEqual([own, own, own]);
  }, 30_000);
});
