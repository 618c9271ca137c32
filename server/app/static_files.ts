import { once } from 'node:events';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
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

/** A file to serve: where it really is, and its path inside the folder. */
interface FoundFile {
  readonly path: string;
  readonly inFolder: string;
}

/**
 * The regular file that `path` (absolute, from `fileUnder`) is, with symbolic links resolved, or
 * null when there is none or the links lead out of `root`.
 */
async function regularFileUnder(root: string, path: string): Promise<FoundFile | null> {
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(path)]);
    if (!real.startsWith(realRoot + sep) || !(await stat(real)).isFile()) return null;
    return { path: real, inFolder: relative(realRoot, real) };
  } catch {
    // Whatever stops the look-up (no such file, a file where a folder should be, a broken link), there is no file to serve.
    return null;
  }
}

/**
 * Serves the built application from `root`; it answers every request, so it comes last.
 * A path with no file behind it gets the application's page, so that addresses
 * such as "/share/Rock_12" start the app.
 */
export function staticApp(root: string): RequestHandler {
  const base = resolve(root);
  return async (request, response, target) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return true;
    }
    const path = target.pathname;
    const named = fileUnder(base, path);
    let file = named === null ? null : await regularFileUnder(base, named);
    if (file === null && extname(path) === '') file = await regularFileUnder(base, join(base, 'index.html'));
    if (file === null) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return true;
    }
    const headers = {
      'content-type': contentTypes[extname(file.path)] ?? 'application/octet-stream',
      'cache-control': file.inFolder.split(sep)[0] === 'static' ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (request.method === 'HEAD') {
      response.writeHead(200, headers).end();
      return true;
    }
    // A file that cannot be opened fails here, before the answer has begun, and is answered 500.
    const stream = createReadStream(file.path);
    try {
      await once(stream, 'open');
    } catch (error) {
      stream.destroy();
      throw error;
    }
    response.writeHead(200, headers);
    pipeline(stream, response).catch((error: unknown) => {
      // The browser going away mid-file is no failure; a read error has already broken the answer off.
      if ((error as NodeJS.ErrnoException).code !== 'ERR_STREAM_PREMATURE_CLOSE')
        console.error(`app server: reading ${file.path} failed:`, error);
    });
    return true;
  };
}
