import { fileURLToPath } from 'node:url';
import { pathTarget, type RequestHandler } from './request_handler';
import { staticApp } from './static_files';

/** The house-ad catalogue and its pictures, drawn for this application. */
export const houseAdCreativesFolder = fileURLToPath(new URL('./house_ad_creatives/', import.meta.url));

/** Serves the house-ad creatives under `path` (ending in "/"); other paths go to the next handler. */
export function houseAdsHandler(path: string, folder: string = houseAdCreativesFolder): RequestHandler {
  const serveCreatives = staticApp(folder);
  return (request, response, target) => {
    if (!target.pathname.startsWith(path)) return Promise.resolve(false);
    // The folder's files are named from its root.
    return serveCreatives(request, response, pathTarget(target.pathname.slice(path.length)));
  };
}
