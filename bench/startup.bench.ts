import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, phoneContext } from '../e2e/support/browser';
import { startAppServer } from '../server/app/app_server';
import { median } from './classifier/pipeline';

/**
 * Time from the start of navigation to the splash page's first paint, in chromium, with the
 * built app: on a first visit (a fresh profile: no databases, nothing cached) and on a
 * return visit (a reload of that profile: the databases exist, the files are cached).
 * Nothing is contentful before the splash page, so the first contentful paint is the splash's.
 */

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = 15;

async function buildApp(outDir: string): Promise<void> {
  await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

async function firstPaint(page: Page): Promise<number> {
  await page.getByText('Vessra', { exact: true }).waitFor();
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((entries, observer) => {
          const paint = entries.getEntriesByName('first-contentful-paint')[0];
          if (paint === undefined) return;
          observer.disconnect();
          resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function measure(browser: Browser, url: string): Promise<{ first: number[]; again: number[] }> {
  const first: number[] = [];
  const again: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(url);
    first.push(await firstPaint(page));
    await page.reload();
    again.push(await firstPaint(page));
    await context.close();
  }
  return { first, again };
}

export default async function startupBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vessra-startup-bench-'));
  await buildApp(outDir);
  const server = await startAppServer({ root: outDir, host: '127.0.0.1', port: 0 });
  const browser = await launchChromium();
  try {
    // One visit first, so the browser's own first-use costs are not counted.
    await measure(browser, `${server.url}/`).catch(() => undefined);
    const { first, again } = await measure(browser, `${server.url}/`);
    const range = (times: number[]) => `${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)} ms`;
    console.log(`splash first paint, first visit:  ${median(first).toFixed(0)} ms median (${range(first)}, ${runs} runs)`);
    console.log(`splash first paint, return visit: ${median(again).toFixed(0)} ms median (${range(again)}, ${runs} runs)`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
