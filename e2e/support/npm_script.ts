import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { freePort } from '../../server/testing/free_port';
import { launchChromium } from './browser';
import { projectRoot } from './paths';

/** An npm script that starts the local servers, as a developer runs it, and a chromium to open what it serves. */
export interface NpmScriptSession {
  /** Its "name: address" lines ("catalogue", "chat", "app", "open"). */
  readonly lines: ReadonlyMap<string, string>;
  readonly browser: Browser;
}

/** Starts `npm run <script>` and resolves with its "name: address" lines once it prints the address to open. */
function start(child: ChildProcess, script: string): Promise<Map<string, string>> {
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
    child.on('exit', (code) => reject(new Error(`npm run ${script} ended with ${String(code)}:\n${output}`)));
  });
}

/**
 * Runs `npm run <script>` on free ports, with certificates of its own, before the file's tests, and stops
 * it and every server it started after them; `env` adds to its environment.
 */
export function useNpmScript(script: string, env: NodeJS.ProcessEnv = {}): () => NpmScriptSession {
  const scratch = mkdtempSync(join(tmpdir(), `vessra-npm-${script}-`));
  let child: ChildProcess | undefined;
  let session: NpmScriptSession | undefined;
  beforeAll(async () => {
    const [appPort, cataloguePort, chatPort] = [await freePort(), await freePort(), await freePort()];
    // Its own process group, so that stopping it stops the servers npm started too.
    child = spawn('npm', ['run', script, '--silent'], {
      cwd: projectRoot,
      env: {
        ...process.env,
        VESSRA_CERT_DIR: join(scratch, 'certs'),
        VESSRA_APP_PORT: String(appPort),
        VESSRA_CATALOGUE_PORT: String(cataloguePort),
        VESSRA_CHAT_PORT: String(chatPort),
        VESSRA_LISTEN_HOST: '127.0.0.1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const lines = await start(child, script);
    session = { lines, browser: await launchChromium() };
  });
  afterAll(async () => {
    await session?.browser.close();
    const group = child?.pid;
    if (child?.exitCode === null && group !== undefined) {
      const exited = new Promise((resolve) => child?.once('exit', resolve));
      process.kill(-group, 'SIGTERM');
      await exited;
    }
    rmSync(scratch, { recursive: true, force: true });
  });
  return () => {
    if (session === undefined) throw new Error(`npm run ${script} has not started`);
    return session;
  };
}
