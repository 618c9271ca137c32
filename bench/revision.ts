import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { startAppServer } from '../server/app/app_server';
import { buildApp } from '../server/app_build';
import type { RunningServer } from '../server/listen';
import { projectRoot } from '../e2e/support/paths';

/** The sources of a revision in `folder`, on this tree's installed packages. */
export function checkOut(revision: string, folder: string): void {
  mkdirSync(folder, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', revision], { cwd: projectRoot, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', folder], { input: archive });
  symlinkSync(join(projectRoot, 'node_modules'), join(folder, 'node_modules'));
}

/** The revision `npm run bench -- … --base=<revision>` names, if any. */
function baseRevision(): string | undefined {
  return process.argv.find((argument) => argument.startsWith('--base='))?.slice('--base='.length);
}

/** A build of the app served by its own app server: this tree's, or the base revision's. */
export interface ServedBuild {
  readonly name: string;
  readonly server: RunningServer;
}

/**
 * Builds this tree, and the revision `--base=` names first when there is one, each into a folder of `work`,
 * and serves each with an app server of its own.
 */
export async function servedBuilds(work: string): Promise<ServedBuild[]> {
  const base = baseRevision();
  const builds: Array<{ name: string; sourceRoot: string }> = [{ name: 'this tree', sourceRoot: projectRoot }];
  if (base !== undefined) {
    checkOut(base, join(work, 'base'));
    builds.unshift({ name: base, sourceRoot: join(work, 'base') });
  }
  const served: ServedBuild[] = [];
  for (const [index, { name, sourceRoot }] of builds.entries()) {
    const outDir = join(work, `dist-${index}`);
    await buildApp(sourceRoot, outDir);
    served.push({ name, server: await startAppServer({ root: outDir, host: '127.0.0.1', port: 0 }) });
  }
  return served;
}
