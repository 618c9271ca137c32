import { once } from 'node:events';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { RequestHandler } from './request_handler';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.tflite': 'application/octet-stream',
};

/** The file under `root` that a URL path names, or null when it would leave `root`. */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A broken percent escape names no file.
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const file = normalize(join(base, decoded));
  return file === base || file.startsWith(base + sep) ? file : null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    // Whatever stops the look-up (no such file, a file where a folder should be), there is no file to serve.
    return false;
  }
}

/**
 * Serves the built application from `root`; it answers every request, so it comes last.
 * A path with no file behind it gets the application's page, so that addresses
 * such as "/share/Rock_12" start the app.
 */
export function staticApp(root: string): RequestHandler {
  return async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return true;
    }
    const path = new URL(request.url ?? '/', 'http://app.invalid').pathname;
    const named = fileUnder(root, path);
    const hasExtension = extname(path) !== '';
    let file = named !== null && (await isFile(named)) ? named : null;
    if (file === null && !hasExtension) file = join(resolve(root), 'index.html');
    if (file === null || !(await isFile(file))) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return true;
    }
    const headers = {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': relative(resolve(root), file).split(sep)[0] === 'static' ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (request.method === 'HEAD') {
      response.writeHead(200, headers).end();
      return true;
    }
    // A file that cannot be opened fails here, before the answer has begun, and is answered 500.
    const stream = createReadStream(file);
    try {
      await once(stream, 'open');
    } catch (error) {
      stream.destroy();
      throw error;
    }
    response.writeHead(200, headers);
    pipeline(stream, response).catch((error: unknown) => {
      // The browser going away mid-file is no failure; a read error has already broken the answer off.
      if ((error as NodeJS.ErrnoException).code !== 'ERR_STREAM_PREMATURE_CLOSE') console.error(`app server: reading ${file} failed:`, error);
    });
    return true;
  };
}
