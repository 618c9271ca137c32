import { mkdirSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { contentSecurityPolicy } from '../../server/app/security_headers';

/** The classifier benchmarks' page (bench/classifier/page), built with the app's settings, and the photos it is served with. */

const root = fileURLToPath(new URL('../..', import.meta.url));
const require = createRequire(import.meta.url);

/** The app's security policy, but for the peer runtime, which evaluates strings as code. */
export const benchPagePolicy = contentSecurityPolicy({ 'script-src': "'self' 'wasm-unsafe-eval' 'unsafe-eval'" });

/** A photo file and the address the page fetches it at ("/photos/" and its name). */
export interface ServedPhoto {
  readonly url: string;
  readonly file: string;
}

export function servedPhoto(name: string, file: string): ServedPhoto {
  return { url: `/photos/${name}`, file };
}

/** Builds the page into `outDir` with the peer runtime's wasm and the photos beside it. */
export async function buildBenchPage(outDir: string, photos: readonly ServedPhoto[]): Promise<string> {
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'bench/classifier/page'),
    // Its files are not measured as sent: they are compressed quickly.
    mode: 'test',
    // The peer's bundle warns of its own direct eval; only errors matter here.
    logLevel: 'error',
    resolve: { alias: { '@tensorflow/tfjs-tflite': require.resolve('@tensorflow/tfjs-tflite/dist/tf-tflite.fesm.js') } },
    build: { outDir, emptyOutDir: true },
  });
  await cp(join(dirname(require.resolve('@tensorflow/tfjs-tflite/package.json')), 'wasm'), join(outDir, 'tflite-peer'), {
    recursive: true,
  });
  mkdirSync(join(outDir, 'photos'), { recursive: true });
  for (const photo of photos) await cp(photo.file, join(outDir, photo.url));
  return outDir;
}

/** A fresh page of the benchmark with our classifier service and the decode worker ready. */
export async function openBenchPage(browser: Browser, serverUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${serverUrl}/index.html`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.evaluate(() => window.bench.start());
  return { context, page };
}
