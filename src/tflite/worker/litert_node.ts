import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { loadTensorFlowLite } from './litert_runtime';

/**
 * Loads the same LiteRT runtime into Node (tests and the benchmark). Its glue
 * expects a worker: a `self` and an `importScripts`, which here compiles the
 * glue file as CommonJS (the package itself is an ES module package).
 */

type Glue = (module: { exports: unknown }, exports: unknown, require: NodeJS.Require, filename: string, dirname: string) => void;

interface WorkerLikeScope {
  self?: unknown;
  importScripts?: (...urls: string[]) => void;
  ModuleFactory?: unknown;
}

const require = createRequire(import.meta.url);

/** The folder of the runtime's wasm files inside the installed package, ending in "/". */
export const liteRtWasmFolder = join(dirname(require.resolve('@litertjs/core/package.json')), 'wasm') + '/';

function importScriptsAsCommonJs(...files: string[]): void {
  const scope = globalThis as WorkerLikeScope;
  for (const file of files) {
    const module: { exports: unknown } = { exports: {} };
    // The runtime's glue is a CommonJS script of the package's own; Node runs it the way a bundler would.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- see above
    const glue = new Function('module', 'exports', 'require', '__filename', '__dirname', readFileSync(file, 'utf8')) as Glue;
    glue(module, module.exports, createRequire(file), file, dirname(file));
    scope.ModuleFactory = module.exports;
  }
}

export function loadTensorFlowLiteInNode(): Promise<void> {
  const scope = globalThis as WorkerLikeScope;
  scope.self ??= globalThis;
  scope.importScripts ??= importScriptsAsCommonJs;
  return loadTensorFlowLite(liteRtWasmFolder);
}
