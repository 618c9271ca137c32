import type { ClientRequest, IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { Agent, request as httpsRequest } from 'node:https';
import { createSecureContext, TLSSocket } from 'node:tls';
import { gatewayFailureHeader, type GatewayFailure } from '../../src/http_client/gateway_failure';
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
  /** Milliseconds the upstream may take to begin its answer, and then between bytes of it; 30 s when not given. */
  readonly timeoutMs?: number;
}

/** Request headers the browser may pass on; cookies and credentials of the app's origin stay behind. */
const forwardedRequestHeaders = ['accept', 'accept-language', 'content-type', 'if-none-match', 'if-modified-since', 'user-agent'];

/** Headers that belong to one connection, not to the answer, and the mark that only the app server may set. */
const droppedAnswerHeaders = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'set-cookie',
  gatewayFailureHeader,
]);

/** Methods whose requests carry no body: whatever the browser sent after their head stays here. */
const methodsWithoutBody = new Set(['GET', 'HEAD']);

const defaultTimeoutMs = 30_000;

/**
 * How long an upstream connection may wait idle for its next request. Node's servers close an idle
 * connection after 5 s; one taken from the pool as the upstream closes it resets the request sent on
 * it, so the pool lets its connections go well before (sooner still where the upstream's
 * "Keep-Alive: timeout" hint asks it to).
 */
const idleConnectionMs = 2000;

function gatewayError(response: ServerResponse, failure: GatewayFailure, message: string): void {
  const status = failure === 'timeout' ? 504 : 502;
  const body = JSON.stringify({ status, error: status === 504 ? 'Gateway Timeout' : 'Bad Gateway', message });
  response
    .writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      [gatewayFailureHeader]: failure,
    })
    .end(body);
}

/**
 * The headers of the request sent upstream: the browser's that may pass, the framing of the body
 * (the browser's length, else chunked), and the forwarding headers, which only the app server sets.
 */
function upstreamHeaders(request: IncomingMessage, sendsBody: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of forwardedRequestHeaders) {
    const value = request.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  if (sendsBody) {
    const length = request.headers['content-length'];
    // Set explicitly, the framing makes Node write the body as framed, whatever the method.
    if (length !== undefined) headers['content-length'] = length;
    else headers['transfer-encoding'] = 'chunked';
  }
  // Where the browser reached us, so that the upstream can point its links back here.
  const host = request.headers.host;
  if (host !== undefined) {
    headers['x-forwarded-host'] = host;
    headers['x-forwarded-proto'] = request.socket instanceof TLSSocket ? 'https' : 'http';
  }
  return headers;
}

/** Whether the browser framed a body after the request head (the parser has refused ambiguous framing). */
function hasBody(headers: IncomingHttpHeaders): boolean {
  return headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined;
}

function answerHeaders(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const passed: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined && !droppedAnswerHeaders.has(name)) passed[name] = value;
  return passed;
}

/**
 * Passes requests under `upstream.prefix` on to the upstream server, presenting the client
 * certificate there, so that the browser never holds its key. Every request sent upstream is framed
 * here: a method without a body goes without one, any other with the length the browser gave or chunked.
 */
export function proxyHandler(upstream: Upstream): RequestHandler {
  const origin = new URL(upstream.origin);
  if (origin.protocol !== 'https:') throw new Error(`the ${upstream.name} origin must be https, not ${upstream.origin}`);
  // The bundle is opened once; every connection shares the context, and the pool's key stays short.
  const secureContext = createSecureContext({ pfx: upstream.clientPfx, passphrase: upstream.passphrase, ca: upstream.ca });
  // The agent's timeout is what a connection may wait in the pool; a request's own timeout replaces it while it runs.
  const agent = new Agent({ keepAlive: true, secureContext, timeout: idleConnectionMs });
  // A request sent again goes out on a connection of its own, never on another one from the pool.
  const freshConnections = new Agent({ keepAlive: false, secureContext });
  const timeout = upstream.timeoutMs ?? defaultTimeoutMs;
  return async (request, response, target) => {
    if (target.pathname !== upstream.prefix && !target.pathname.startsWith(`${upstream.prefix}/`)) return false;
    const method = request.method ?? 'GET';
    const sendsBody = !methodsWithoutBody.has(method) && hasBody(request.headers);
    await new Promise<void>((resolve) => {
      const send = (again: boolean): ClientRequest => {
        let timedOut = false;
        /** What the connection had read before this request: more by the time it fails is part of its answer. */
        let readBefore: number | undefined;
        const sent = httpsRequest(
          {
            host: origin.hostname.replace(/^\[|\]$/g, ''),
            port: origin.port === '' ? 443 : Number(origin.port),
            method,
            path: `${target.pathname}${target.search}`,
            headers: upstreamHeaders(request, sendsBody),
            agent: again ? freshConnections : agent,
            timeout,
          },
          (incoming) => {
            response.writeHead(incoming.statusCode ?? 502, answerHeaders(incoming.headers));
            incoming.pipe(response);
            // An answer that breaks off midway reaches the browser broken off.
            incoming.on('error', () => response.destroy());
          },
        );
        sent.on('socket', (socket) => (readBefore = socket.bytesRead));
        sent.on('timeout', () => {
          timedOut = true;
          sent.destroy(new Error(`no answer within ${timeout} ms`));
        });
        sent.on('error', (error: NodeJS.ErrnoException) => {
          // A browser that left needs no answer, and one that has its answer's head gets it broken off.
          if (response.destroyed) return;
          if (response.headersSent) {
            response.destroy();
            return;
          }
          // A pooled connection the upstream closed as this request went out on it: the upstream has not
          // answered, so a GET or HEAD is sent once more. Any other request may have been acted on.
          const unanswered = sent.reusedSocket && error.code === 'ECONNRESET' && sent.socket?.bytesRead === readBefore;
          if (!again && methodsWithoutBody.has(method) && unanswered) {
            outgoing = send(true);
            return;
          }
          console.error(`app server: ${upstream.name} request failed:`, error.message);
          gatewayError(response, timedOut ? 'timeout' : 'unreachable', `the ${upstream.name} server did not answer`);
        });
        if (sendsBody) request.pipe(sent);
        else sent.end();
        return sent;
      };
      let outgoing = send(false);
      // Closed when the answer is complete or the browser went away; either way the upstream exchange ends.
      response.on('close', () => {
        outgoing.destroy();
        resolve();
      });
    });
    return true;
  };
}
