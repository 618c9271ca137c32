import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:https';
import { connect, type Socket } from 'node:net';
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
  /**
   * Decoded as latin1, one character per byte, so comparing it with the text sent compares the
   * bytes.
   */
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
    // Recorded once the body has fully arrived and before any answer, so a test that has its
    // answer also finds its entry in `received`.
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      // The response stays open without a head, which leaves the proxy's timeout to end the
      // exchange.
      if (request.url === '/api/v1/silent') return;
      if (request.url === '/api/v1/own-502') response.writeHead(502, { [gatewayFailureHeader]: 'unreachable' }).end('{}');
      else response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ path: request.url }));
    });
  });
  return listen(server, '127.0.0.1', 0, 'https');
}

/**
 * Needs `upstream` to be listening, since its URL is read here. Without `timeoutMs` the spread
 * value is replaced by undefined, and the proxy falls back to its 30 seconds.
 */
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
    // Resolves only when the other side ends the connection, so a request that left it open would
    // keep the test waiting; `head` therefore asks for `Connection: close`.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * Reads the first status line only. Text that does not start with one gives NaN, which equals no
 * expected status.
 */
function statusOf(answer: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
}

/** A complete request line and head, ending the connection after its answer. */
function head(method: string, path: string, lines: readonly string[] = []): string {
  // The two empty strings at the end become the line break after the last header and the blank
  // line that closes the head, so a body can be appended directly.
  return [`${method} ${path} HTTP/1.1`, 'Host: app.test', 'Connection: close', ...lines, '', ''].join('\r\n');
}

/**
 * One chunk and the closing zero chunk, with the size in hexadecimal bytes: "abcd" becomes 4, the
 * text, then 0, and the 74 bytes of `smuggled` are announced as 4a.
 */
function chunked(body: string): string {
  return `${Buffer.byteLength(body, 'latin1').toString(16)}\r\n${body}\r\n0\r\n\r\n`;
}

/** A second request, with forwarding headers of its own, hidden in the body of the first. */
const smuggled = ['GET /admin HTTP/1.1', 'Host: catalogue.test', 'X-Forwarded-Host: evil.test', '', ''].join('\r\n');

/** After a request, another client's ordinary request: it must get its own answer. */
async function nextClientAnswer(): Promise<string> {
  // The proxy's agent keeps upstream connections open, so this request may travel on the one just
  // used. Bytes left over there would be parsed ahead of it, and the path in the answer would no
  // longer be its own.
  const answer = await fetch(`${app.url}/api/v1/news`);
  return ((await answer.json()) as { path: string }).path;
}

beforeAll(async () => {
  upstream = await startRecordingUpstream();
  app = await appServer();
});

beforeEach(() => {
  // Emptied in place, because the upstream's handler pushes into this same array.
  received.length = 0;
});

afterAll(async () => {
  await app.close();
  await upstream.close();
  rmSync(scratch, { recursive: true, force: true });
});

describe('the proxy frames what it sends upstream', () => {
  // The proxy drops the body of a GET or HEAD however it was framed. `smuggled` is plain ASCII, so
  // its string length is also its byte length.
  it.each([
    ['GET', 'chunked', [head('GET', '/api/v1/explore', ['Transfer-Encoding: chunked']), chunked(smuggled)]],
    ['GET', 'length-framed', [head('GET', '/api/v1/explore', [`Content-Length: ${smuggled.length}`]), smuggled]],
    ['HEAD', 'chunked', [head('HEAD', '/api/v1/explore', ['Transfer-Encoding: chunked']), chunked(smuggled)]],
  ])('sends a %s whose %s body is another request as itself alone, without a body', async (method, _, parts) => {
    const answer = await exchange(parts.join(''));
    expect(statusOf(answer)).toBe(200);
    expect(await nextClientAnswer()).toBe('/api/v1/news');
    // The whole list is compared, so a stray `/admin` request would fail the test as an extra
    // entry.
    expect(received.map(({ method, url, body }) => [method, url, body])).toEqual([
      [method, '/api/v1/explore', ''],
      ['GET', '/api/v1/news', ''],
    ]);
    expect(received[0]?.headers).not.toHaveProperty('content-length');
    expect(received[0]?.headers).not.toHaveProperty('transfer-encoding');
  });

  // Other methods keep their body, and the proxy sets its framing header explicitly. The upstream
  // must therefore see the hidden request as data, byte for byte, and not as an entry of its own.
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

  // The path is a valid one, so the 400 comes from the HTTP parser, before the proxy handler runs.
  it.each([
    ['a length and chunked', ['Content-Length: 4', 'Transfer-Encoding: chunked'], chunked('abcd')],
    ['two different lengths', ['Content-Length: 4', 'Content-Length: 5'], 'abcd'],
    ['the same length twice', ['Content-Length: 4', 'Content-Length: 4'], 'abcd'],
    ['a list of lengths', ['Content-Length: 4, 4'], 'abcd'],
    ['chunked twice', ['Transfer-Encoding: chunked', 'Transfer-Encoding: chunked'], chunked('abcd')],
    ['chunked that is not the last coding', ['Transfer-Encoding: chunked, gzip'], chunked('abcd')],
  ])('refuses %s with 400 and sends nothing upstream', async (_, lines, body) => {
    // GET is tried too, although the proxy would drop its body: the refusal must not depend on the
    // method.
    for (const method of ['GET', 'POST']) {
      expect(statusOf(await exchange(head(method, '/api/v1/explore', lines) + body))).toBe(400);
    }
    expect(received).toEqual([]);
  });

  it('sets the forwarding headers itself, whatever the browser sent', async () => {
    const lines = ['X-Forwarded-Host: evil.test', 'X-Forwarded-Proto: https', 'X-Forwarded-For: 10.0.0.1', 'Forwarded: host=evil.test'];
    expect(statusOf(await exchange(head('GET', '/api/v1/explore', lines)))).toBe(200);
    // The host comes from the `Host` line that `head` writes, and the protocol from the browser's
    // connection, which is plain HTTP here whatever the header claimed.
    expect(received[0]?.headers).toMatchObject({ 'x-forwarded-host': 'app.test', 'x-forwarded-proto': 'http' });
    expect(received[0]?.headers).not.toHaveProperty('x-forwarded-for');
    expect(received[0]?.headers).not.toHaveProperty('forwarded');
  });
});

describe("the proxy's own answers", () => {
  it('marks a 504 as its own when the upstream does not answer in time', async () => {
    // The proxy logs the failed request, which is expected here and kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With 200 ms the silent path times out quickly: the proxy destroys its upstream request, and
    // the resulting error is answered as 504 because the timeout was noted first.
    const impatient = await appServer(200);
    try {
      const answer = await fetch(`${impatient.url}/api/v1/silent`);
      expect([answer.status, answer.headers.get(gatewayFailureHeader)]).toEqual([504, 'timeout']);
    } finally {
      // Done in `finally`, so a failed expectation neither leaves the console muted for later
      // tests nor the extra server running.
      vi.restoreAllMocks();
      await impatient.close();
    }
  });

  it("passes the upstream's own 502 on without the mark, which only the app server sets", async () => {
    const answer = await fetch(`${app.url}/api/v1/own-502`);
    expect([answer.status, answer.headers.get(gatewayFailureHeader)]).toEqual([502, null]);
  });
});

/**
 * An upstream that lets a kept-alive connection go the moment the next request arrives on it, as a
 * server whose keep-alive ends just then does: "/api/v1/drop/closes" closes the connection,
 * "/api/v1/drop/resets" resets it, "/api/v1/drop/half" writes the beginning of an answer and closes;
 * with "?always" it does so on a connection's first request too. Its idle connections end after 2 s.
 */
describe("the proxy's upstream connections", () => {
  interface Arrival {
    readonly method: string;
    readonly url: string;
    /** The request was the first on its connection. */
    readonly fresh: boolean;
  }
  const arrivals: Arrival[] = [];
  /** The connections that served each path. */
  const servedBy = new Map<string, Socket>();
  /** How each connection ended: the proxy let it go (its end came first), or the upstream did. */
  const endings = new WeakMap<Socket, 'proxy' | 'upstream'>();
  let dropping: RunningServer;

  beforeAll(async () => {
    const served = new WeakMap<Socket, number>();
    // The TCP connection under each TLS one, to reset it.
    const raw = new Map<number, Socket>();
    const server = createServer(mutualTlsOptions(certificates), (request, response) => {
      const socket = request.socket;
      const count = (served.get(socket) ?? 0) + 1;
      served.set(socket, count);
      const url = request.url ?? '';
      arrivals.push({ method: request.method ?? '', url, fresh: count === 1 });
      servedBy.set(url, socket);
      const how = /^\/api\/v1\/drop\/(\w+)/.exec(url)?.[1];
      if (how === undefined || (count === 1 && !url.endsWith('?always'))) {
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ path: url }));
        return;
      }
      if (how === 'resets') raw.get(socket.remotePort ?? 0)?.resetAndDestroy();
      else if (how === 'half') socket.end('HTTP/1.1 200 OK\r\n', () => socket.destroy());
      else socket.destroy();
    });
    server.keepAliveTimeout = 2000;
    server.on('connection', (socket: Socket) => {
      const port = socket.remotePort ?? 0;
      raw.set(port, socket);
      socket.on('close', () => raw.delete(port));
    });
    server.on('secureConnection', (socket: Socket) => {
      let ended = false;
      socket.on('end', () => (ended = true));
      socket.on('close', () => endings.set(socket, ended ? 'proxy' : 'upstream'));
    });
    dropping = await listen(server, '127.0.0.1', 0, 'https');
  });

  afterAll(() => dropping.close());

  /** An app server of its own, so that its pool holds one connection, which has served one request. */
  async function proxyWithOneIdleConnection(): Promise<RunningServer> {
    const proxy = await startAppServer({
      root: join(scratch, 'dist'),
      host: '127.0.0.1',
      port: 0,
      upstreams: [catalogueUpstream(dropping.url, certificates)],
    });
    await (await fetch(`${proxy.url}/api/v1/news`)).text();
    arrivals.length = 0;
    return proxy;
  }

  it.each([
    ['sends a GET again, on a connection of its own,', 'GET', '/api/v1/drop/closes', 200, [false, true]],
    ['sends a GET again, on a connection of its own,', 'GET', '/api/v1/drop/resets', 200, [false, true]],
    ['sends a HEAD again, on a connection of its own,', 'HEAD', '/api/v1/drop/closes', 200, [false, true]],
    ['sends a request with a body once', 'POST', '/api/v1/drop/closes', 502, [false]],
    ['sends a DELETE once, which may have been acted on', 'DELETE', '/api/v1/drop/closes', 502, [false]],
    ['sends a GET once whose answer had begun', 'GET', '/api/v1/drop/half', 502, [false]],
    ['sends a GET again once only, and answers 502 then,', 'GET', '/api/v1/drop/closes?always', 502, [false, true]],
  ] as const)('%s where the upstream lets its kept-alive connection go as it arrives (%s %s)', async (_, method, path, status, fresh) => {
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const proxy = await proxyWithOneIdleConnection();
    try {
      const answer = await fetch(`${proxy.url}${path}`, method === 'POST' ? { method, body: 'a question' } : { method });
      expect(answer.status).toBe(status);
      if (status === 200 && method === 'GET') expect(await answer.json()).toEqual({ path });
      expect(arrivals).toEqual(fresh.map((first) => ({ method, url: path, fresh: first })));
      expect(failures).toHaveBeenCalledTimes(status === 200 ? 0 : 1);
    } finally {
      failures.mockRestore();
      await proxy.close();
    }
  });

  it("lets an idle connection go before the upstream's keep-alive ends", async () => {
    const proxy = await proxyWithOneIdleConnection();
    try {
      const connection = servedBy.get('/api/v1/news');
      if (connection === undefined) throw new Error('the upstream served no request');
      await vi.waitFor(() => expect(endings.has(connection)).toBe(true), { timeout: 5000, interval: 50 });
      expect(endings.get(connection)).toBe('proxy');
    } finally {
      await proxy.close();
    }
  });
});
