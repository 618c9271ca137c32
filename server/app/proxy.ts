import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { Agent, request as httpsRequest } from 'node:https';
import { TLSSocket } from 'node:tls';
import type { RequestHandler } from './request_handler';

/** A server that some paths of the app server are passed on to, over mutual TLS. */
export interface Upstream {
  /** Used in error answers, such as "catalogue". */
  readonly name: string;
  /** Requests whose path is this prefix or lies below it go upstream with path and query unchanged. */
  readonly prefix: string;
  /** "https://host:port" of the upstream server. */
  readonly origin: string;
  /** The client certificate bundle presented upstream, its password, and the CA the upstream's certificate must chain to. */
  readonly clientPfx: Buffer;
  readonly passphrase: string;
  readonly ca: string;
}

/** Request headers the browser may pass on; cookies and credentials of the app's origin stay behind. */
const forwardedRequestHeaders = ['accept', 'accept-language', 'content-type', 'content-length', 'if-none-match', 'if-modified-since', 'user-agent'];

/** Headers that belong to one connection, not to the answer. */
const hopByHopHeaders = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-authenticate', 'proxy-authorization', 'te', 'trailer', 'set-cookie']);

const upstreamTimeoutMs = 30_000;

function jsonError(response: ServerResponse, status: number, message: string): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const body = JSON.stringify({ status, error: status === 504 ? 'Gateway Timeout' : 'Bad Gateway', message });
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(Buffer.byteLength(body)) }).end(body);
}

function pick(headers: IncomingHttpHeaders, names: readonly string[]): Record<string, string | string[]> {
  const picked: Record<string, string | string[]> = {};
  for (const name of names) {
    const value = headers[name];
    if (value !== undefined) picked[name] = value;
  }
  return picked;
}

/** Where the browser reached us, so that the upstream can point its links back here. */
function forwardedFrom(request: IncomingMessage): Record<string, string> {
  const host = request.headers.host;
  if (host === undefined) return {};
  return { 'x-forwarded-host': host, 'x-forwarded-proto': request.socket instanceof TLSSocket ? 'https' : 'http' };
}

/** The path and query of a request, with dot segments resolved; null for a target that is not a path. */
function requestPath(request: IncomingMessage): URL | null {
  const target = request.url ?? '';
  return target.startsWith('/') ? new URL(`http://app.invalid${target}`) : null;
}

/**
 * Passes requests under `upstream.prefix` on to the upstream server, presenting
 * the client certificate there, so that the browser never holds its key.
 */
export function proxyHandler(upstream: Upstream): RequestHandler {
  const origin = new URL(upstream.origin);
  if (origin.protocol !== 'https:') throw new Error(`the ${upstream.name} origin must be https, not ${upstream.origin}`);
  const agent = new Agent({ keepAlive: true, pfx: upstream.clientPfx, passphrase: upstream.passphrase, ca: upstream.ca });
  return async (request, response) => {
    const url = requestPath(request);
    if (url === null || (url.pathname !== upstream.prefix && !url.pathname.startsWith(`${upstream.prefix}/`))) return false;
    await new Promise<void>((resolve) => {
      const outgoing = httpsRequest(
        {
          host: origin.hostname.replace(/^\[|\]$/g, ''),
          port: origin.port === '' ? 443 : Number(origin.port),
          method: request.method,
          path: `${url.pathname}${url.search}`,
          headers: { ...pick(request.headers, forwardedRequestHeaders), ...forwardedFrom(request) },
          agent,
          timeout: upstreamTimeoutMs,
        },
        (incoming) => {
          const headers: Record<string, string | string[]> = {};
          for (const [name, value] of Object.entries(incoming.headers)) if (value !== undefined && !hopByHopHeaders.has(name)) headers[name] = value;
          response.writeHead(incoming.statusCode ?? 502, headers);
          incoming.pipe(response);
          incoming.on('error', () => response.destroy());
        },
      );
      outgoing.on('timeout', () => outgoing.destroy(new Error('timed out')));
      outgoing.on('error', (error) => {
        if (response.destroyed) return;
        console.error(`app server: ${upstream.name} request failed:`, error.message);
        jsonError(response, error.message === 'timed out' ? 504 : 502, `the ${upstream.name} server did not answer`);
      });
      // Closed when the answer is complete or the browser went away; either way the upstream exchange ends.
      response.on('close', () => {
        outgoing.destroy();
        resolve();
      });
      request.pipe(outgoing);
    });
    return true;
  };
}
