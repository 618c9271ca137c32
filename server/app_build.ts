import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { PublicSettings } from '../settings/settings';
import { builtSettingsFile } from '../vite.config';

/** What the app's build is made from, relative to the project's root. */
const appSources = ['src', 'assets', 'settings', 'index.html', 'vite.config.ts', 'package.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stats.mtimeMs);
}

/** The public settings a build records; undefined when it records none or none that reads. */
function builtSettings(buildDir: string): unknown {
  const file = join(buildDir, builtSettingsFile);
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // A damaged record says nothing about the build, which is then made anew.
    return undefined;
  }
}

/**
 * Whether the build in `buildDir` can be served as it is: newer than every source under
 * `projectRoot`, and made with `settings` as the public settings compiled into it.
 */
export function buildIsCurrent(projectRoot: string, buildDir: string, settings: PublicSettings): boolean {
  const page = join(buildDir, 'index.html');
  if (!existsSync(page)) return false;
  const newestSource = Math.max(...appSources.map((source) => newestChange(join(projectRoot, source))));
  return statSync(page).mtimeMs > newestSource && isDeepStrictEqual(builtSettings(buildDir), settings);
}

/**
 * Builds the app whose sources lie under `sourceRoot` into `outDir`, replacing what is there. The build
 * runs in a process of its own with NODE_ENV=production, so that a caller's NODE_ENV (vitest sets it to
 * "test") never gives React's development build. `mode` "test" builds the same app with its files
 * compressed quickly rather than as small as can be (see vite.config.ts).
 */
export async function buildApp(sourceRoot: string, outDir: string, mode: 'production' | 'test' = 'production'): Promise<void> {
  const vite = join(sourceRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--config', join(sourceRoot, 'vite.config.ts'), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  const child = spawn(process.execPath, [...args, '--mode', mode], {
    cwd: sourceRoot,
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const [code] = (await once(child, 'exit')) as [number | null];
  if (code !== 0) throw new Error(`the app's build failed (vite ended with ${String(code)})`);
}
