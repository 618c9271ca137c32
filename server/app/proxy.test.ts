import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayFailureHeader } from '../../src/http_client/gateway_failure';
import { mutualTlsOptions } from '../../src/test_setup/dev_tls';
import { catalogueUpstream } from '../upstreams';
import { ensureDevCertificates } from '../certs/dev_certificates';
import { listen, type RunningServer } from '../listen';
import { startAppServer } from './app_server';

/**
 * What the browser sends the proxy, written byte by byte, against an upstream that records every
 * request it parses: whatever the browser frames, the upstream must see the requests the app
 * server meant to send and nothing else.
 */

interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

const scratch = mkdtempSync(join(tmpdir(), 'vessra-proxy-'));
const certificates = ensureDevCertificates({ certDir: join(scratch, 'certs'), certPassword: 'proxy test' });
const received: Received[] = [];
let upstream: RunningServer;
let app: RunningServer;

/**
 * A mutual-TLS upstream that keeps connections open and answers each request with its own path;
 * "/api/v1/silent" it never answers, and "/api/v1/own-502" it answers 502 with the app server's mark.
 */
async function startRecordingUpstream(): Promise<RunningServer> {
  const server = createServer(mutualTlsOptions(certificates), (request, response) => {
    let body = '';
    request.setEncoding('latin1');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      if (request.url === '/api/v1/silent') return;
      if (request.url === '/api/v1/own-502') response.writeHead(502, { [gatewayFailureHeader]: 'unreachable' }).end('{}');
      else response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ path: request.url }));
    });
  });
  return listen(server, '127.0.0.1', 0, 'https');
}

function appServer(timeoutMs?: number): Promise<RunningServer> {
  return startAppServer({
    root: join(scratch, 'dist'),
    host: '127.0.0.1',
    port: 0,
    upstreams: [{ ...catalogueUpstream(upstream.url, certificates), timeoutMs }],
  });
}

/** Writes `raw` on a connection of its own and reads until the app server closes it. */
function exchange(raw: string): Promise<string> {
  const { hostname, port } = new URL(app.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) }, () => socket.write(raw, 'latin1'));
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

function statusOf(answer: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
}

/** A complete request line and head, ending the connection after its answer. */
function head(method: string, path: string, lines: readonly string[] = []): string {
  return [`${method} ${path} HTTP/1.1`, 'Host: app.test', 'Connection: close', ...lines, '', ''].join('\r\n');
}

function chunked(body: string): string {
  return `${Buffer.byteLength(body, 'latin1').toString(16)}\r\n${body}\r\n0\r\n\r\n`;
}

/** A second request, with forwarding headers of its own, hidden in the body of the first. */
const smuggled = ['GET /admin HTTP/1.1', 'Host: catalogue.test', 'X-Forwarded-Host: evil.test', '', ''].join('\r\n');

/** After a request, another client's ordinary request: it must get its own answer. */
async function nextClientAnswer(): Promise<string> {
  const answer = await fetch(`${app.url}/api/v1/news`);
  return ((await answer.json()) as { path: string }).path;
}

beforeAll(async () => {
  upstream = await startRecordingUpstream();
  app = await appServer();
});

beforeEach(() => {
  received.length = 0;
});

afterAll(async () => {
  await app.close();
  await upstream.close();
  rmSync(scratch, { recursive: true, force: true });
});

describe('the proxy frames what it sends upstream', () => {
  it.each([
    ['GET', 'chunked', [head('GET', '/api/v1/explore', ['Transfer-Encoding: chunked']), chunked(smuggled)]],
    ['GET', 'length-framed', [head('GET', '/api/v1/explore', [`Content-Length: ${smuggled.length}`]), smuggled]],
    ['HEAD', 'chunked', [head('HEAD', '/api/v1/explore', ['Transfer-Encoding: chunked']), chunked(smuggled)]],
  ])('sends a %s whose %s body is another request as itself alone, without a body', async (method, _, parts) => {
    const answer = await exchange(parts.join(''));
    expect(statusOf(answer)).toBe(200);
    expect(await nextClientAnswer()).toBe('/api/v1/news');
    expect(received.map(({ method, url, body }) => [method, url, body])).toEqual([
      [method, '/api/v1/explore', ''],
      ['GET', '/api/v1/news', ''],
    ]);
    expect(received[0]?.headers).not.toHaveProperty('content-length');
    expect(received[0]?.headers).not.toHaveProperty('transfer-encoding');
  });

  it.each([
    ['POST', 'chunked', [head('POST', '/api/v1/ask', ['Transfer-Encoding: chunked']), chunked(smuggled)]],
    ['POST', 'length-framed', [head('POST', '/api/v1/ask', [`Content-Length: ${smuggled.length}`]), smuggled]],
    // Methods that Node's own client would not chunk by default.
    ['DELETE', 'chunked', [head('DELETE', '/api/v1/ask', ['Transfer-Encoding: chunked']), chunked(smuggled)]],
    ['OPTIONS', 'chunked', [head('OPTIONS', '/api/v1/ask', ['Transfer-Encoding: chunked']), chunked(smuggled)]],
  ])('passes the %s body that came %s on as that body', async (method, _, parts) => {
    expect(statusOf(await exchange(parts.join('')))).toBe(200);
    expect(await nextClientAnswer()).toBe('/api/v1/news');
    expect(received.map(({ method, url, body }) => [method, url, body])).toEqual([
      [method, '/api/v1/ask', smuggled],
      ['GET', '/api/v1/news', ''],
    ]);
  });

  it.each([
    ['a length and chunked', ['Content-Length: 4', 'Transfer-Encoding: chunked'], chunked('abcd')],
    ['two different lengths', ['Content-Length: 4', 'Content-Length: 5'], 'abcd'],
    ['the same length twice', ['Content-Length: 4', 'Content-Length: 4'], 'abcd'],
    ['a list of lengths', ['Content-Length: 4, 4'], 'abcd'],
    ['chunked twice', ['Transfer-Encoding: chunked', 'Transfer-Encoding: chunked'], chunked('abcd')],
    ['chunked that is not the last coding', ['Transfer-Encoding: chunked, gzip'], chunked('abcd')],
  ])('refuses %s with 400 and sends nothing upstream', async (_, lines, body) => {
    for (const method of ['GET', 'POST']) {
      expect(statusOf(await exchange(head(method, '/api/v1/explore', lines) + body))).toBe(400);
    }
    expect(received).toEqual([]);
  });

  it('sets the forwarding headers itself, whatever the browser sent', async () => {
    const lines = ['X-Forwarded-Host: evil.test', 'X-Forwarded-Proto: https', 'X-Forwarded-For: 10.0.0.1', 'Forwarded: host=evil.test'];
    expect(statusOf(await exchange(head('GET', '/api/v1/explore', lines)))).toBe(200);
    expect(received[0]?.headers).toMatchObject({ 'x-forwarded-host': 'app.test', 'x-forwarded-proto': 'http' });
    expect(received[0]?.headers).not.toHaveProperty('x-forwarded-for');
    expect(received[0]?.headers).not.toHaveProperty('forwarded');
  });
});

describe("the proxy's own answers", () => {
  it('marks a 504 as its own when the upstream does not answer in time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const impatient = await appServer(200);
    try {
      const answer = await fetch(`${impatient.url}/api/v1/silent`);
      expect([answer.status, answer.headers.get(gatewayFailureHeader)]).toEqual([504, 'timeout']);
    } finally {
      vi.restoreAllMocks();
      await impatient.close();
    }
  });

  it("passes the upstream's own 502 on without the mark, which only the app server sets", async () => {
    const answer = await fetch(`${app.url}/api/v1/own-502`);
    expect([answer.status, answer.headers.get(gatewayFailureHeader)]).toEqual([502, null]);
  });
});
