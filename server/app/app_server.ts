import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { readSettings } from '../../settings/settings';
import { listen, type RunningServer } from '../listen';
import { houseAdsHandler } from './house_ads';
import { proxyHandler, type Upstream } from './proxy';
import { remoteSettingsHandler, type RemoteSettingsDocument } from './remote_settings';
import { contentSecurityPolicy, securityHeaders } from './security_headers';
import { requestTarget, type RequestHandler } from './request_handler';
import { staticApp } from './static_files';

export type { RunningServer } from '../listen';

export interface AppServerOptions {
  /** Folder of the built application. */
  readonly root: string;
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** PEM certificate and key of the app server's own HTTPS; plain HTTP without them. */
  readonly tls?: { readonly cert: string; readonly key: string };
  /** Paths passed on to other servers: "/api/v1" to the catalogue, "/conversation" to the chat server. */
  readonly upstreams?: readonly Upstream[];
  /** Where the house-ad creatives are served; the public setting when not given. */
  readonly houseAdsPath?: string;
  /** The remote settings document and its path; the settings' when not given. */
  readonly remoteSettings?: RemoteSettingsDocument;
  /** The security policy the answers carry; the app's (`contentSecurityPolicy()`) when not given. */
  readonly contentSecurityPolicy?: string;
  /** The longest a whole request (its headers and its body) may take to arrive; `requestTimeoutMs` when not given. */
  readonly requestTimeoutMs?: number;
}

/**
 * A whole request must arrive within 30 s, its headers within 20 s: a client that drips its body a byte at a
 * time is answered 408 and cut off. A phone on a slow connection sends the largest body the app sends (a
 * conversation, at most 64 KB) well within that.
 */
export const requestTimeoutMs = 30_000;

function settingsDocument(): RemoteSettingsDocument {
  const settings = readSettings();
  return { path: settings.public.remoteSettingsPath, values: settings.server.remoteSettings };
}

/**
 * The app server's routes but its files, in the order they are tried: the paths passed on to other
 * servers, the house ads and the remote settings. The development server (`npm run dev`) has them too.
 */
export function appRoutes(options: Pick<AppServerOptions, 'upstreams' | 'houseAdsPath' | 'remoteSettings'>): RequestHandler[] {
  return [
    ...(options.upstreams ?? []).map(proxyHandler),
    houseAdsHandler(options.houseAdsPath ?? readSettings().public.houseAdsPath),
    remoteSettingsHandler(options.remoteSettings ?? settingsDocument()),
  ];
}

/**
 * Answers a request with the first of `handlers` that takes it; `unanswered` when none does. A target that
 * names no path is answered 400, a handler's failure 500 (or a broken answer once it has begun).
 */
export function handleWith(
  handlers: readonly RequestHandler[],
  unanswered: (request: IncomingMessage, response: ServerResponse) => void,
): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    const target = requestTarget(request);
    if (target === null) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    (async () => {
      for (const handler of handlers) if (await handler(request, response, target)) return;
      unanswered(request, response);
    })().catch((error: unknown) => {
      console.error('app server:', error);
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  };
}

/**
 * Starts the server that hands the built application to the browser. Each request
 * goes through the handlers in order until one answers it; the app's files come last.
 */
export async function startAppServer(options: AppServerOptions): Promise<RunningServer> {
  const answer = handleWith([...appRoutes(options), staticApp(options.root)], (_request, response) => response.writeHead(404).end());
  const headers = Object.entries(securityHeaders(options.contentSecurityPolicy ?? contentSecurityPolicy()));
  const handle = (request: IncomingMessage, response: ServerResponse) => {
    for (const [name, value] of headers) response.setHeader(name, value);
    answer(request, response);
  };
  const requestTimeout = options.requestTimeoutMs ?? requestTimeoutMs;
  const parsing = {
    // A request whose framing is ambiguous (a length and chunked, or two lengths) is refused with 400
    // by the strict parser, even where the process was started with --insecure-http-parser.
    insecureHTTPParser: false,
    requestTimeout,
    headersTimeout: (requestTimeout * 2) / 3,
    // The bounds are checked this often, so a request is cut off at most a tenth past its bound.
    connectionsCheckingInterval: requestTimeout / 10,
  };
  if (options.tls === undefined) return listen(createHttpServer(parsing, handle), options.host, options.port, 'http');
  return listen(
    createHttpsServer({ ...parsing, cert: options.tls.cert, key: options.tls.key }, handle),
    options.host,
    options.port,
    'https',
  );
}
