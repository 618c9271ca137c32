import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startAppServer, type RunningServer } from './app_server';

/** Files whose reading the file system refuses at once, or after their first bytes. */
const refusedFile = 'refused.js';
const brokenFile = 'broken.js';

function fileError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const createReadStream = (path: string, ...rest: unknown[]) => {
    if (path.endsWith(refusedFile)) {
      const stream = new Readable({ read() {} });
      process.nextTick(() => stream.destroy(fileError(`EACCES: permission denied, open '${path}'`, 'EACCES')));
      return stream;
    }
    if (path.endsWith(brokenFile)) {
      const stream = new Readable({
        read() {
          this.push('console.log(');
          this.destroy(fileError('EIO: i/o error, read', 'EIO'));
        },
      });
      process.nextTick(() => stream.emit('open', 3));
      return stream;
    }
    return (fs.createReadStream as (...args: unknown[]) => unknown)(path, ...rest);
  };
  return { ...fs, default: { ...fs, createReadStream }, createReadStream };
});

// A root inside a folder named "static", as a checkout may well be.
const scratch = mkdtempSync(join(tmpdir(), 'vessra-static-files-'));
const root = join(scratch, 'static', 'dist');
let app: RunningServer;

beforeAll(async () => {
  mkdirSync(join(root, 'static'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'static', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, refusedFile), 'never read');
  writeFileSync(join(root, brokenFile), 'never read');
  mkdirSync(join(scratch, 'outside'));
  writeFileSync(join(scratch, 'outside', 'secret.txt'), 'secret');
  symlinkSync(join(scratch, 'outside', 'secret.txt'), join(root, 'secret.txt'));
  symlinkSync(join(scratch, 'outside'), join(root, 'outside'));
  symlinkSync(join(root, 'static', 'app.js'), join(root, 'linked.js'));
  app = await startAppServer({ root, host: '127.0.0.1', port: 0 });
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(async () => {
  await app.close();
  rmSync(scratch, { recursive: true, force: true });
});

describe('the app files', () => {
  it.each([
    ['/', 'no-cache'],
    ['/share/Rock_12', 'no-cache'],
    ['/static/app.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as "%s", wherever the app folder lies', async (path, caching) => {
    const response = await fetch(`${app.url}${path}`);
    expect([response.status, response.headers.get('cache-control')]).toEqual([200, caching]);
  });

  it.each([
    ['/secret.txt', 'a link to a file outside the folder', 404, 'Not found'],
    ['/outside/secret.txt', 'a file in a linked folder outside', 404, 'Not found'],
    ['/linked.js', 'a link to a file inside the folder', 200, 'console.log(1)'],
  ])('%s, %s, answers %d', async (path, _, status, body) => {
    const response = await fetch(`${app.url}${path}`);
    expect([response.status, await response.text()]).toEqual([status, body]);
  });

  it('answers 500 for a file that cannot be opened, and goes on serving', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await fetch(`${app.url}/${refusedFile}`)).status).toBe(500);
    expect(await (await fetch(`${app.url}/static/app.js`)).text()).toBe('console.log(1)');
  });

  it('breaks off the answer of a file that fails midway, and goes on serving', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(fetch(`${app.url}/${brokenFile}`).then((response) => response.text())).rejects.toThrow();
    expect(await (await fetch(`${app.url}/static/app.js`)).text()).toBe('console.log(1)');
  });
});
