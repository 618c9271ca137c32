import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startAppServer, type RunningServer } from './app_server';

/** Files whose opening the file system refuses, or whose reading fails after the first bytes. */
const refusedFile = 'refused.js';
const brokenFile = 'broken.js';

function fileError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>();
  const open = (path: string, ...rest: unknown[]) =>
    path.endsWith(refusedFile)
      ? Promise.reject(fileError(`EACCES: permission denied, open '${path}'`, 'EACCES'))
      : (fs.open as (...args: unknown[]) => unknown)(path, ...rest);
  return { ...fs, default: { ...fs, open }, open };
});

// sirv reads the files through node:fs (it is compiled with the tests for that, see vitest.config.ts).
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const createReadStream = (path: string, ...rest: unknown[]) => {
    if (path.endsWith(brokenFile)) {
      return new Readable({
        read() {
          this.push('console.log(');
          this.destroy(fileError('EIO: i/o error, read', 'EIO'));
        },
      });
    }
    return (fs.createReadStream as (...args: unknown[]) => unknown)(path, ...rest);
  };
  return { ...fs, default: { ...fs, createReadStream }, createReadStream };
});

// A root inside a folder named "static", as a checkout may well be.
const scratch = mkdtempSync(join(tmpdir(), 'vessra-static-files-'));
const root = join(scratch, 'static', 'dist');
const script = 'console.log("a script long enough to be worth compressing");\n'.repeat(40);
let app: RunningServer;

beforeAll(async () => {
  mkdirSync(join(root, 'static'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'static', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'static', 'big.js'), script);
  writeFileSync(join(root, 'static', 'big.js.br'), brotliCompressSync(script));
  writeFileSync(join(root, 'static', 'big.js.gz'), gzipSync(script));
  writeFileSync(join(root, 'model.tflite'), 'TFL3');
  writeFileSync(join(root, 'service_worker.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"app"}');
  writeFileSync(join(root, refusedFile), 'never read');
  writeFileSync(join(root, brokenFile), 'never read');
  mkdirSync(join(scratch, 'outside'));
  writeFileSync(join(scratch, 'outside', 'secret.txt'), 'secret');
  writeFileSync(join(scratch, 'outside', 'secret.br'), brotliCompressSync('secret'));
  symlinkSync(join(scratch, 'outside', 'secret.txt'), join(root, 'secret.txt'));
  symlinkSync(join(scratch, 'outside'), join(root, 'outside'));
  symlinkSync(join(root, 'static', 'app.js'), join(root, 'linked.js'));
  writeFileSync(join(root, 'leaky.js'), 'console.log(2)');
  symlinkSync(join(scratch, 'outside', 'secret.br'), join(root, 'leaky.js.br'));
  app = await startAppServer({ root, host: '127.0.0.1', port: 0 });
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(async () => {
  await app.close();
  rmSync(scratch, { recursive: true, force: true });
});

interface RawAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
}

/** The answer as it comes over the wire, nothing decompressed. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`${app.url}${path}`, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('the app files', () => {
  it.each([
    ['/', 'no-cache'],
    ['/share/Rock_12', 'no-cache'],
    ['/model.tflite', 'no-cache'],
    ['/static/app.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as "%s", wherever the app folder lies, and carries a validator and its length', async (path, caching) => {
    const answer = await get(path);
    expect([answer.status, answer.headers['cache-control']]).toEqual([200, caching]);
    expect(answer.headers.etag).toMatch(/^W\/".+"$/);
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
  });

  it.each([
    ['/service_worker.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('%s, which a browser checks for a new build, goes out as %s and is asked for again every time', async (path, type) => {
    const answer = await get(path);
    expect([answer.status, answer.headers['content-type'], answer.headers['cache-control']]).toEqual([200, type, 'no-cache']);
  });

  it.each([
    ['/model.tflite', {}],
    ['/static/big.js', { 'accept-encoding': 'br' }],
  ])(
    'answers %s with 304 and no body for the validator it has, with the validator, variance and caching of its 200',
    async (path, accepted) => {
      const { headers } = await get(path, accepted);
      const again = await get(path, { ...accepted, 'if-none-match': String(headers.etag) });
      expect([again.status, again.body.length]).toEqual([304, 0]);
      // A cache refreshes what it holds from these: a 304 must carry them as the 200 did.
      const kept = (answer: RawAnswer) => [answer.headers.etag, answer.headers.vary, answer.headers['cache-control']];
      expect(kept(again)).toEqual(kept({ ...again, headers }));
      const stale = await get(path, { ...accepted, 'if-none-match': 'W/"1-1"' });
      expect([stale.status, stale.headers.etag]).toEqual([200, headers.etag]);
    },
  );

  it.each([
    ['br, gzip', 'br', brotliCompressSync(script)],
    ['gzip', 'gzip', gzipSync(script)],
    ['identity', undefined, Buffer.from(script)],
  ])('sends the copy the build compressed for "Accept-Encoding: %s"', async (accepted, encoding, body) => {
    const answer = await get('/static/big.js', { 'accept-encoding': accepted });
    expect([answer.headers['content-encoding'], answer.headers.vary, answer.headers['content-type']]).toEqual([
      encoding,
      'Accept-Encoding',
      'text/javascript; charset=utf-8',
    ]);
    expect(answer.body.equals(body)).toBe(true);
  });

  it.each([
    ['/secret.txt', 'a link to a file outside the folder', 404, 'Not found'],
    ['/outside/secret.txt', 'a file in a linked folder outside', 404, 'Not found'],
    ['/leaky.js', 'a file whose compressed copy links outside', 404, 'Not found'],
    ['/linked.js', 'a link to a file inside the folder', 200, 'console.log(1)'],
  ])('%s, %s, answers %d', async (path, _, status, body) => {
    const answer = await get(path, { 'accept-encoding': 'br' });
    expect([answer.status, answer.body.toString()]).toEqual([status, body]);
  });

  it.each([
    ['/share/gemstone_1.5', { 'sec-fetch-mode': 'navigate' }, 200],
    ['/share/gemstone_1.5', { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }, 200],
    ['/share/%3Cimg%20src%3Dx.png%3E', { 'sec-fetch-mode': 'navigate' }, 200],
    ['/static/missing.js', { 'sec-fetch-mode': 'navigate' }, 200],
    ['/share/gemstone_1.5', { 'sec-fetch-mode': 'no-cors', accept: 'text/html' }, 404],
    ['/share/gemstone_1.5', {}, 404],
    ['/static/missing.js', { accept: '*/*' }, 404],
  ])('a path with a dot and no file, %s asked for with %j, answers %d (the app page for a navigation)', async (path, headers, status) => {
    const answer = await get(path, headers);
    expect([answer.status, answer.body.toString().includes('<title>app</title>')]).toEqual([status, status === 200]);
  });

  it.each([
    ['bytes=2-5', 206, 'nsol'],
    ['bytes=-3', 200, script],
    ['bytes=5-2', 200, script],
    ['bytes=0-1,4-5', 200, script],
  ])('sends "Range: %s" as %d', async (range, status, body) => {
    const answer = await get('/static/big.js', { range });
    expect([answer.status, answer.body.toString()]).toEqual([status, body]);
  });

  it('answers other methods with 405 and a HEAD with the headers alone', async () => {
    expect((await get('/static/app.js', {}, 'POST')).status).toBe(405);
    const head = await get('/static/app.js', {}, 'HEAD');
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, '14', 0]);
  });

  it('answers 500 for a file that cannot be opened, and goes on serving', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await get(`/${refusedFile}`)).status).toBe(500);
    expect((await get('/static/app.js')).body.toString()).toBe('console.log(1)');
  });

  it('breaks off the answer of a file that fails midway, and goes on serving', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(fetch(`${app.url}/${brokenFile}`).then((response) => response.text())).rejects.toThrow();
    expect((await get('/static/app.js')).body.toString()).toBe('console.log(1)');
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(`reading ${join(root, brokenFile)} failed`), expect.anything());
  });
});
