import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/browser';
import type { RunningServer } from '../server/listen';
import { median } from './median';
import { splashFirstPaint } from './first_paint';
import { servedBuilds } from './revision';

/**
 * Time from the start of navigation to the splash page's first paint, in chromium, with the
 * built app: on a first visit (a fresh profile: no databases, nothing cached) and on a
 * return visit (a reload of that profile: the databases exist, the files are cached).
 * Nothing is contentful before the splash page, so the first contentful paint is the splash's.
 *
 * `npm run bench -- startup --base=<git revision>` also builds that revision and alternates
 * the two builds visit by visit, so that both meet the same load of the machine.
 */

const runs = 15;

interface Variant {
  readonly name: string;
  readonly server: RunningServer;
  readonly first: number[];
  readonly again: number[];
}

/** One first visit in a fresh profile and one return visit in the same profile. */
async function visit(browser: Browser, variant: Variant): Promise<void> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${variant.server.url}/`);
  variant.first.push(await splashFirstPaint(page));
  await page.reload();
  variant.again.push(await splashFirstPaint(page));
  await context.close();
}

function report(label: string, times: number[]): string {
  return `${label} ${median(times).toFixed(0)} ms median (${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)} ms)`;
}

export default async function startupBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vessra-startup-bench-'));
  const variants: Variant[] = [];
  const browser = await launchChromium();
  try {
    for (const build of await servedBuilds(work)) variants.push({ ...build, first: [], again: [] });
    // One visit of each first, so that the browser's own first-use costs are not counted.
    for (const variant of variants) await visit(browser, { ...variant, first: [], again: [] });
    for (let run = 0; run < runs; run++) {
      const order = run % 2 === 0 ? variants : [...variants].reverse();
      for (const variant of order) await visit(browser, variant);
    }
    console.log(`splash first paint (${runs} visits each, the builds alternated):`);
    for (const variant of variants) {
      console.log(`  ${variant.name.padEnd(12)} ${report('first visit', variant.first)}, ${report('return visit', variant.again)}`);
    }
  } finally {
    await browser.close();
    for (const variant of variants) await variant.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
