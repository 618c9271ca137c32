import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Answers a request and resolves true, or resolves false to leave it to the next handler. `target`
 * is the request's path and query as `requestTarget` reads them.
 */
export type RequestHandler = (request: IncomingMessage, response: ServerResponse, target: URL) => Promise<boolean>;

/** The origin every path is read against; it never reaches an answer. */
const pathOrigin = 'http://app.invalid';

/** A path (with its query) as an address of its own, dot segments resolved; never read as a host. */
export function pathTarget(path: string): URL {
  return new URL(`${pathOrigin}${path.startsWith('/') ? '' : '/'}${path}`);
}

/**
 * The path and query a request asks for, or null when its target names no path ("*", a host and
 * port). A target that begins "//" stays a path, and an absolute address gives its path and query.
 */
export function requestTarget(request: IncomingMessage): URL | null {
  const target = request.url ?? '';
  if (target.startsWith('/')) return pathTarget(target);
  if (!URL.canParse(target)) return null;
  const absolute = new URL(target);
  return absolute.protocol === 'http:' || absolute.protocol === 'https:' ? pathTarget(`${absolute.pathname}${absolute.search}`) : null;
}
