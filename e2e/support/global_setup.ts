import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { buildApp } from '../../server/app_build';
import { appBuildDir, fixtureBuildDir, fixtureSourceDir, projectRoot } from './paths';

/** Fixture pages: every folder under e2e/fixtures with an index.html. */
function fixtureInputs(): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const name of readdirSync(fixtureSourceDir)) {
    const page = join(fixtureSourceDir, name, 'index.html');
    if (statSync(join(fixtureSourceDir, name)).isDirectory()) inputs[name] = page;
  }
  return inputs;
}

/** Builds the application and the test fixture pages once before the browser tests. */
export default async function setup(): Promise<void> {
  // Browser tests read the analytics and attribution events from the page.
  process.env.VESSRA_EXPOSE_EVENT_LOG ??= 'true';
  const configFile = join(projectRoot, 'vite.config.ts');
  await buildApp(projectRoot, appBuildDir, 'test');
  await build({
    configFile,
    mode: 'test',
    root: fixtureSourceDir,
    logLevel: 'warn',
    build: { outDir: fixtureBuildDir, emptyOutDir: true, rollupOptions: { input: fixtureInputs() } },
  });
}
