import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { createSecureContext, TLSSocket } from 'node:tls';
import { Agent, errors, type Dispatcher } from 'undici';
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
 * The headers of the request sent upstream: the browser's that may pass, the body's length when it
 * came with one, and the forwarding headers, which only the app server sets.
 */
function upstreamHeaders(request: IncomingMessage, sendsBody: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of forwardedRequestHeaders) {
    const value = request.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  const length = request.headers['content-length'];
  if (sendsBody && length !== undefined) headers['content-length'] = length;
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

function answerHeaders(headers: Dispatcher.ResponseData['headers']): Record<string, string | string[]> {
  const passed: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined && !droppedAnswerHeaders.has(name)) passed[name] = value;
  return passed;
}

function isTimeout(error: unknown): boolean {
  return error instanceof errors.HeadersTimeoutError || error instanceof errors.ConnectTimeoutError;
}

/**
 * Passes requests under `upstream.prefix` on to the upstream server, presenting the client
 * certificate there, so that the browser never holds its key. Every request sent upstream is framed
 * here: a method without a body goes without one, any other with the length the browser gave or chunked.
 */
export function proxyHandler(upstream: Upstream): RequestHandler {
  const origin = new URL(upstream.origin);
  if (origin.protocol !== 'https:') throw new Error(`the ${upstream.name} origin must be https, not ${upstream.origin}`);
  // The bundle is opened once; every connection shares the context.
  const secureContext = createSecureContext({ pfx: upstream.clientPfx, passphrase: upstream.passphrase, ca: upstream.ca });
  const timeout = upstream.timeoutMs ?? defaultTimeoutMs;
  const dispatcher = new Agent({ connect: { secureContext, timeout }, headersTimeout: timeout, bodyTimeout: timeout });
  return async (request, response, target) => {
    if (target.pathname !== upstream.prefix && !target.pathname.startsWith(`${upstream.prefix}/`)) return false;
    const method = request.method ?? 'GET';
    const sendsBody = !methodsWithoutBody.has(method) && hasBody(request.headers);
    // The browser going away ends the upstream exchange too.
    const browserLeft = new AbortController();
    response.once('close', () => browserLeft.abort());
    let answer: Dispatcher.ResponseData;
    try {
      answer = await dispatcher.request({
        origin,
        path: `${target.pathname}${target.search}`,
        method,
        headers: upstreamHeaders(request, sendsBody),
        body: sendsBody ? request : null,
        signal: browserLeft.signal,
      });
    } catch (error) {
      // A browser that left needs no answer; its request's failure is no failure of the upstream.
      if (browserLeft.signal.aborted) return true;
      console.error(`app server: ${upstream.name} request failed:`, error instanceof Error ? error.message : error);
      gatewayError(response, isTimeout(error) ? 'timeout' : 'unreachable', `the ${upstream.name} server did not answer`);
      return true;
    }
    response.writeHead(answer.statusCode, answerHeaders(answer.headers));
    try {
      await pipeline(answer.body, response);
    } catch (error) {
      // The answer has been broken off. The browser going away is no failure; the upstream failing midway is.
      if (error instanceof errors.UndiciError && !(error instanceof errors.RequestAbortedError)) {
        console.error(`app server: ${upstream.name} answer broke off:`, error.message);
      }
    }
    return true;
  };
}
