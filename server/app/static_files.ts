import { lstat, open, realpath, stat } from 'node:fs/promises';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import sirv from 'sirv';
import type { RequestHandler } from './request_handler';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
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

/** Every file whose address holds no hash of its content: the browser asks again whether it changed each time. */
const revalidated = 'no-cache';
/** Files under "static/" are named by a hash of their content, so an address never changes what it names. */
const hashedFolder = 'static';
const keptAYear = 'public, max-age=31536000, immutable';

function cachingOf(pathname: string): string {
  return pathname.split('/')[1] === hashedFolder ? keptAYear : revalidated;
}

/**
 * sirv answers the validator it holds with a bare 304, written before any header of its own. A cache
 * refreshes what it holds from a 304, which must carry the validator, the variance and the caching that
 * its 200 would; the validator is the request's own, which sirv found equal to the file's.
 */
function notModifiedInFull(request: IncomingMessage, response: ServerResponse, pathname: string): void {
  const writeHead = response.writeHead.bind(response);
  response.writeHead = (status: number, ...rest: unknown[]) => {
    if (status === 304) {
      response.setHeader('etag', request.headers['if-none-match'] ?? '');
      response.setHeader('vary', 'Accept-Encoding');
      response.setHeader('cache-control', cachingOf(pathname));
    }
    return Reflect.apply(writeHead, response, [status, ...rest]) as ServerResponse;
  };
}

/** A byte range of one span from a known first byte, the one form whose meaning sirv keeps; other ranges are ignored. */
const simpleRange = /^bytes=(\d+)-(\d*)$/;

function keepsMeaning(range: string): boolean {
  const match = simpleRange.exec(range);
  return match !== null && (match[2] === '' || Number(match[1]) <= Number(match[2]));
}

/** The address sirv is handed for a file of the folder; null when its name would not come back unchanged. */
function sirvPath(inFolder: string): string | null {
  const path = `/${inFolder.split(sep).join('/')}`;
  if (/[?#]/.test(path)) return null;
  const address = encodeURI(path);
  return decodeURI(address) === path ? address : null;
}

/** Whether the browser asks for the path as a page to show, not as a file a page uses. */
function isNavigation(request: IncomingMessage): boolean {
  const mode = request.headers['sec-fetch-mode'];
  // Browsers that send no fetch metadata ask for a page with HTML first among the types they take.
  return mode === undefined ? (request.headers.accept ?? '').startsWith('text/html') : mode === 'navigate';
}

/** Whether every compressed copy of `file` that lies beside it is a regular file inside the folder, as the file itself is. */
async function copiesUnder(root: string, file: FoundFile): Promise<boolean> {
  for (const copy of [`${file.path}.br`, `${file.path}.gz`]) {
    const there = await lstat(copy).then(
      () => true,
      () => false,
    );
    if (there && (await regularFileUnder(root, copy)) === null) return false;
  }
  return true;
}

/**
 * Serves the built application from `root`; it answers every request, so it comes last.
 * A path with no file behind it gets the application's page, so that addresses
 * such as "/share/Rock_12" start the app: a path with no extension, and any path a browser opens as a
 * page ("/share/gemstone_1.5" too), which the app then reads as one of its routes or as none.
 *
 * sirv sends the files: with a validator (a 304 for a request that has it), the brotli or gzip copy
 * the build made when the browser takes it, and its length. Files are looked up at each request, so a
 * rebuilt folder is served as it is now. Only regular files that really lie inside the folder are
 * handed to it.
 */
export function staticApp(root: string): RequestHandler {
  const base = resolve(root);
  const send = sirv(base, {
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
    extensions: [],
    setHeaders: (response, pathname) => {
      response.setHeader('content-type', contentTypes[extname(pathname)] ?? 'application/octet-stream');
      response.setHeader('cache-control', cachingOf(pathname));
    },
  });
  return async (request, response, target) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return true;
    }
    const path = target.pathname;
    const named = fileUnder(base, path);
    let file = named === null ? null : await regularFileUnder(base, named);
    if (file === null && (extname(path) === '' || isNavigation(request))) file = await regularFileUnder(base, join(base, 'index.html'));
    const address = file === null ? null : sirvPath(file.inFolder);
    if (file === null || address === null || !(await copiesUnder(base, file))) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return true;
    }
    // A file that cannot be opened fails here, before the answer has begun, and is answered 500.
    await (await open(file.path, 'r')).close();
    const range = request.headers.range;
    if (range !== undefined && !keepsMeaning(range)) delete request.headers.range;
    request.url = address;
    notModifiedInFull(request, response, address);
    // A read that fails once the answer has begun breaks the answer off; the browser going away is no failure.
    response.once('pipe', (source: Readable) => {
      source.once('error', (error) => {
        console.error(`app server: reading ${file.path} failed:`, error);
        response.destroy();
      });
    });
    send(request, response, () => {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    });
    return true;
  };
}
