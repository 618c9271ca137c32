import { fileURLToPath } from 'node:url';
import type { RequestHandler } from './request_handler';
import { staticApp } from './static_files';

/** The house-ad catalogue and its pictures, drawn for this application. */
export const houseAdCreativesFolder = fileURLToPath(new URL('./house_ad_creatives/', import.meta.url));

/** Serves the house-ad creatives under `path` (ending in "/"); other paths go to the next handler. */
export function houseAdsHandler(path: string, folder: string = houseAdCreativesFolder): RequestHandler {
  const serveCreatives = staticApp(folder);
  return (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://app.invalid');
    if (!pathname.startsWith(path)) return Promise.resolve(false);
    // The folder's files are named from its root.
    request.url = `/${pathname.slice(path.length)}`;
    return serveCreatives(request, response);
  };
}
