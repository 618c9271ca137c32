/*
 * Runs the app server over real sockets and checks what a client receives: files, passed-on API
 * answers, gateway errors, security headers and timeouts. The setup writes a tiny built app,
 * creates certificates, starts a catalogue and an echo server, and starts the app server last
 * because it needs the addresses of both. Requests go out through `fetchText`, and the echo server
 * records what reached it in `echoed`. Tests that need other server options start a server of
 * their own and close it in a `finally` block.
 */
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { createServer, request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gatewayFailureHeader } from '../../src/http_client/gateway_failure';
import { mutualTlsOptions } from '../../src/test_setup/dev_tls';
import { startCatalogueServer } from '../catalogue/catalogue_server';
import { ensureDevCertificates, type DevCertificates } from '../certs/dev_certificates';
import { listen, type RunningServer } from '../listen';
import { freePort } from '../testing/free_port';
import { startAppServer } from './app_server';
import type { Upstream } from './proxy';

/**
 * A response read to its end, with the body decoded as UTF-8 text.
 */
interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

const scratch = mkdtempSync(join(tmpdir(), 'vessra-app-server-'));
const root = join(scratch, 'dist');
let certificates: DevCertificates;
let catalogue: RunningServer;
let echo: RunningServer;
let app: RunningServer;
/**
 * Shared by the whole file and never emptied by the echo server, so a test that counts entries
 * clears it first.
 */
const echoed: Array<{ method: string; url: string; headers: IncomingHttpHeaders; body: string }> = [];

/**
 * Reads `certificates` at the time of the call, so it must not be called before the setup has
 * created them.
 */
function upstream(name: string, prefix: string, origin: string): Upstream {
  return { name, prefix, origin, clientPfx: certificates.clientPfx, passphrase: certificates.clientPassword, ca: certificates.caCert };
}

/** A mutual-TLS server that answers every request with what it received. */
async function startEcho(): Promise<RunningServer> {
  const server = createServer(mutualTlsOptions(certificates), (request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      // Recorded at the end of the request, when the body is complete, and before the answer goes
      // out, so a test holding the answer can already read the entry.
      echoed.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      // The 201 lets a test tell this server's status from an ordinary 200, and the cookie is
      // there to show that it does not reach the client.
      response
        .writeHead(201, { 'content-type': 'application/json', 'set-cookie': 'upstream=1', connection: 'keep-alive' })
        .end('{"ok":true}');
    });
  });
  return listen(server, '127.0.0.1', 0, 'https');
}

function fetchText(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; ca?: string } = {},
): Promise<Answer> {
  const target = new URL(url);
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // With `agent: false` each request gets a connection of its own that is not pooled, so no idle
    // socket is left over when a server closes. An undefined `ca` leaves the default authorities
    // in force.
    const outgoing = send(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: options.method ?? 'GET',
        headers: options.headers,
        ca: options.ca,
        agent: false,
      },
      (response) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks. Image bytes do not survive this, so tests look at a picture's status and type,
        // not its body.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
      },
    );
    // Rejects on connection and TLS failures; an HTTP error status such as 404 or 502 still
    // resolves as an answer.
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

beforeAll(async () => {
  mkdirSync(join(root, 'static'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'static', 'app.js'), 'console.log(1)');
  certificates = ensureDevCertificates({ certDir: join(scratch, 'certs'), certPassword: 'app test' });
  // The link base given here differs from the app server's address, so a link that starts with
  // `app.url` in a later test cannot have been copied from this setting.
  catalogue = await startCatalogueServer({
    tls: certificates,
    host: '127.0.0.1',
    port: 0,
    links: { apiBaseUrl: 'https://vessra.test/api/v1', encyclopediaHost: 'encyclopedia.test' },
  });
  echo = await startEcho();
  app = await startAppServer({
    root,
    host: '127.0.0.1',
    port: 0,
    upstreams: [upstream('catalogue', '/api/v1', catalogue.url), upstream('chat', '/conversation', echo.url)],
  });
});

afterAll(async () => {
  // The app server closes first because it is the one that sends requests to the other two.
  await app.close();
  await echo.close();
  await catalogue.close();
  rmSync(scratch, { recursive: true, force: true });
});

describe('the app server', () => {
  it('serves the app, with the app page for addresses such as a share link', async () => {
    const share = await fetchText(`${app.url}/share/Rock_12`);
    expect(share.status).toBe(200);
    expect(share.body).toContain('<title>app</title>');
    expect((await fetchText(`${app.url}/static/app.js`)).body).toBe('console.log(1)');
    // The fallback to the app page must not cover missing static files: a script request answered
    // with HTML and status 200 would hide the missing file.
    expect((await fetchText(`${app.url}/static/missing.js`)).status).toBe(404);
  });

  it('passes the catalogue API on with the client certificate, links pointing back at itself', async () => {
    const answer = await fetchText(`${app.url}/api/v1/gemstones/recommend`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const [first] = JSON.parse(answer.body) as Array<{ thumbnail: string }>;
    // The link must carry the address the client used, and fetching it next proves that it works
    // through the app server too.
    expect(first?.thumbnail.startsWith(`${app.url}/api/v1/images/`)).toBe(true);
    const picture = await fetchText(first?.thumbnail ?? '');
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
    const missing = await fetchText(`${app.url}/api/v1/nothing`);
    expect(missing.status).toBe(404);
    expect(JSON.parse(missing.body)).toMatchObject({ status: 404 });
  });

  it('resolves dot segments before choosing where a path goes', async () => {
    const escaped = await fetchText(`${app.url}/api/v1/%2e%2e/secret`);
    expect(escaped.body).toContain('<title>app</title>');
    const inside = await fetchText(`${app.url}/api/other/../v1/explore`);
    expect(JSON.parse(inside.body)).toHaveProperty('rockFormingMinerals');
  });

  it('passes a POST body on, keeps cookies and credentials of its own origin back, and drops upstream cookies', async () => {
    // Drops what earlier requests left behind, so that the length of 1 below counts this request
    // alone.
    echoed.length = 0;
    const answer = await fetchText(`${app.url}/conversation`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain; charset=utf-8', cookie: 'session=secret', authorization: 'Bearer secret' },
      body: '["User:Hello"]',
    });
    expect(answer.status).toBe(201);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(echoed).toHaveLength(1);
    const seen = echoed[0];
    expect(seen).toMatchObject({ method: 'POST', url: '/conversation', body: '["User:Hello"]' });
    expect(seen?.headers.cookie).toBeUndefined();
    expect(seen?.headers.authorization).toBeUndefined();
    // `host` includes the port, which the upstream needs to build links that lead back here;
    // `hostname` would leave it out.
    expect(seen?.headers['x-forwarded-host']).toBe(new URL(app.url).host);
    expect(seen?.headers['x-forwarded-proto']).toBe('http');
  });

  it('answers a JSON error when the upstream cannot be reached', async () => {
    // The port is free and no server is started on it, so the connection to this upstream fails.
    const port = await freePort();
    const lonely = await startAppServer({
      root,
      host: '127.0.0.1',
      port: 0,
      upstreams: [upstream('catalogue', '/api/v1', `https://127.0.0.1:${port}`)],
    });
    try {
      const answer = await fetchText(`${lonely.url}/api/v1/explore`);
      // The extra header marks a failure reported by the app server itself, which the status 502
      // alone would not tell from an upstream's own 502.
      expect([answer.status, answer.headers[gatewayFailureHeader]]).toEqual([502, 'unreachable']);
      expect(JSON.parse(answer.body)).toMatchObject({ status: 502, message: 'the catalogue server did not answer' });
    } finally {
      await lonely.close();
    }
  });

  it('speaks HTTPS when given a certificate', async () => {
    const secure = await startAppServer({
      root,
      host: '127.0.0.1',
      port: 0,
      tls: { cert: certificates.serverCert, key: certificates.serverKey },
      upstreams: [upstream('catalogue', '/api/v1', catalogue.url)],
    });
    try {
      expect(secure.url).toMatch(/^https:/);
      // The certificate comes from the test's own authority, so the request would be refused
      // without this `ca`.
      const answer = await fetchText(`${secure.url}/api/v1/news`, { ca: certificates.caCert });
      expect(answer.status).toBe(200);
      const [article] = JSON.parse(answer.body) as Array<{ url: string }>;
      // The same catalogue server gives `http:` links through `app`, so the scheme here has to
      // follow the server the client spoke to.
      expect(article?.url.startsWith(`${secure.url}/api/v1/articles/`)).toBe(true);
    } finally {
      await secure.close();
    }
  });

  it("sends the app's pages, files and passed-on answers with the security headers", async () => {
    // The paths take different ways through the server: the page itself, the fallback page, a
    // file, an upstream's answer and a 404.
    for (const path of ['/', '/share/Rock_12', '/static/app.js', '/api/v1/news', '/static/missing.js']) {
      const { headers } = await fetchText(`${app.url}${path}`);
      expect([headers['x-content-type-options'], headers['referrer-policy'], headers['permissions-policy']]).toEqual([
        'nosniff',
        'no-referrer',
        'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
      ]);
      // Turns the policy into a map from directive name to its sources: `script-src 'self'
      // 'wasm-unsafe-eval'` becomes the key `script-src` with the rest as its value. If the header
      // is absent, the lookups give undefined and the comparison fails.
      const policy = new Map(
        String(headers['content-security-policy'])
          .split('; ')
          .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1).join(' ')]),
      );
      expect(
        Object.fromEntries(
          ['frame-ancestors', 'script-src', 'connect-src', 'img-src', 'frame-src'].map((name) => [name, policy.get(name)]),
        ),
      ).toEqual({
        'frame-ancestors': "'self'",
        'script-src': "'self' 'wasm-unsafe-eval'",
        'connect-src': "'self'",
        'img-src': "'self' blob:",
        'frame-src': 'http: https:',
      });
    }
  });

  it('cuts off a client that sends its request body a byte at a time, once the whole request has taken too long', async () => {
    const strict = await startAppServer({
      root,
      host: '127.0.0.1',
      port: 0,
      requestTimeoutMs: 600,
      upstreams: [upstream('chat', '/conversation', echo.url)],
    });
    const socket = connect(Number(new URL(strict.url).port), '127.0.0.1');
    // The first byte goes out after 50 ms, so the request head written below is sent before it.
    // The steady bytes keep the connection from ever being idle, leaving the limit on the whole
    // request to end it.
    const drip = setInterval(() => socket.write('x'), 50);
    try {
      // At one byte every 50 ms the promised 100000 bytes would take 5000 seconds, far beyond the
      // limit of 600 ms; about a dozen have been sent by then.
      socket.write('POST /conversation HTTP/1.1\r\nHost: app.test\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n');
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      // The socket was not half-closed, so only the server ends it.
      await once(socket, 'close');
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      // The timer stops before the socket is destroyed, so nothing is written to a dead socket.
      clearInterval(drip);
      socket.destroy();
      await strict.close();
    }
  });
});
