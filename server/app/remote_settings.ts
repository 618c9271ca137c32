import type { RequestHandler } from './request_handler';

/** The remote settings document and the path it is served on. */
export interface RemoteSettingsDocument {
  readonly path: string;
  readonly values: Readonly<Record<string, string | number | boolean>>;
}

/** Serves the remote settings document as JSON on its path; other paths go to the next handler. */
export function remoteSettingsHandler(document: RemoteSettingsDocument): RequestHandler {
  const body = JSON.stringify(document.values);
  return (request, response, target) => {
    if (target.pathname !== document.path) return Promise.resolve(false);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return Promise.resolve(true);
    }
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' });
    response.end(request.method === 'HEAD' ? undefined : body);
    return Promise.resolve(true);
  };
}
