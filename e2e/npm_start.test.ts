import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../server/testing/free_port';
import { launchChromium, phoneContext } from './support/browser';
import { appBuildDir, projectRoot } from './support/paths';

/** `npm start` as a developer runs it: the catalogue, the chat and the app server on local ports, the app, the API and the chat through it. */

const scratch = mkdtempSync(join(tmpdir(), 'vessra-start-'));
let started: ChildProcess | undefined;
let lines: Map<string, string>;
let browser: Browser;

/** Starts `npm start` and resolves with its "name: address" lines once it prints the address to open. */
function start(env: NodeJS.ProcessEnv): Promise<Map<string, string>> {
  // Its own process group, so that stopping it stops the servers npm started too.
  const child = spawn('npm', ['start', '--silent'], { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  started = child;
  return new Promise((resolve, reject) => {
    const printed = new Map<string, string>();
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      for (const line of output.split('\n')) {
        const match = /^(catalogue|chat|app|open): (\S+)$/.exec(line.trim());
        if (match?.[1] !== undefined && match[2] !== undefined) printed.set(match[1], match[2]);
      }
      if (printed.has('open')) resolve(printed);
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.on('exit', (code) => reject(new Error(`npm start ended with ${String(code)}:\n${output}`)));
  });
}

beforeAll(async () => {
  const [appPort, cataloguePort, chatPort] = [await freePort(), await freePort(), await freePort()];
  lines = await start({
    ...process.env,
    VESSRA_CERT_DIR: join(scratch, 'certs'),
    // The tests' own build, just made: npm start serves it as it is, and never touches the dist/ a developer's npm start serves.
    VESSRA_BUILD_DIR: appBuildDir,
    VESSRA_APP_PORT: String(appPort),
    VESSRA_CATALOGUE_PORT: String(cataloguePort),
    VESSRA_CHAT_PORT: String(chatPort),
    VESSRA_LISTEN_HOST: '127.0.0.1',
  });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  const group = started?.pid;
  if (started?.exitCode === null && group !== undefined) {
    const exited = new Promise((resolve) => started?.once('exit', resolve));
    process.kill(-group, 'SIGTERM');
    await exited;
  }
  rmSync(scratch, { recursive: true, force: true });
});

describe('npm start', () => {
  it('prints one line per server and the address to open', () => {
    expect(lines.get('catalogue')).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(lines.get('chat')).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(lines.get('app')).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(lines.get('open')).toBe(`${lines.get('app') ?? ''}/`);
  });

  it('serves the app and the catalogue API through the app server', async () => {
    const open = lines.get('open') ?? '';
    const page = await (await phoneContext(browser)).newPage();
    const share = await page.goto(`${open}share/Rock_201`);
    expect(share?.status()).toBe(200);
    expect(share?.headers()['content-type']).toContain('text/html');
    const answer = await page.evaluate(async () => {
      const response = await fetch('/api/v1/gemstones/toprare', { headers: { 'content-type': 'application/json; charset=utf-8' } });
      const body = (await response.json()) as { all: Array<{ thumbnail: string }> };
      const picture = await fetch(body.all[0]?.thumbnail ?? '');
      return { status: response.status, rare: body.all.length, picture: picture.headers.get('content-type') };
    });
    expect(answer).toEqual({ status: 200, rare: expect.any(Number), picture: 'image/jpeg' });
    expect(answer.rare).toBeGreaterThan(0);
  });

  it('passes a conversation on to the chat server through the app server', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(lines.get('open') ?? '');
    const answer = await page.evaluate(async () => {
      const response = await fetch('/conversation', {
        method: 'POST',
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        body: JSON.stringify(['AI:Hello!', 'User:What is the hardness of quartz?']),
      });
      return { status: response.status, body: (await response.json()) as unknown };
    });
    expect(answer).toEqual({ status: 200, body: { answer: 'The hardness of Quartz is 7 on the Mohs scale.' } });
  });

  it('keeps the catalogue and the chat server themselves closed to a browser without the client certificate', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await expect(page.goto(`${lines.get('catalogue') ?? ''}/api/v1/explore`)).rejects.toThrow();
    await expect(page.goto(`${lines.get('chat') ?? ''}/conversation`)).rejects.toThrow();
  });
});
