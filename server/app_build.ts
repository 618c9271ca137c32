import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { build } from 'vite';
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

/** Builds the app whose sources lie under `sourceRoot` into `outDir`, replacing what is there. */
export async function buildApp(sourceRoot: string, outDir: string): Promise<void> {
  await build({ configFile: join(sourceRoot, 'vite.config.ts'), root: sourceRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
