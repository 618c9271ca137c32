import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/browser';
import type { RunningServer } from '../server/listen';
import { median } from './median';
import { splashPaints, type PaintTimes } from './first_paint';
import { servedBuilds } from './revision';

/**
 * Time from the start of navigation to the page's first paint and first contentful paint, in chromium at
 * the design frame's 375 x 667, with the built app: on a first visit (a fresh profile: no databases,
 * nothing cached) and on a return visit (a reload of that profile once the app's files are kept on the
 * device, or, for a build that keeps none, cached by the browser), each with the processor at full speed
 * and slowed down four times, as on a modest phone.
 *
 * `npm run bench -- startup --base=<git revision>` also builds that revision and alternates the two
 * builds visit by visit, so that both meet the same load of the machine.
 */

const runs = 15;
const slowdowns = [1, 4] as const;

interface Measured {
  readonly first: PaintTimes[];
  readonly again: PaintTimes[];
}

interface Variant {
  readonly name: string;
  readonly server: RunningServer;
  readonly bySlowdown: ReadonlyMap<number, Measured>;
}

/** One first visit in a fresh profile and one return visit in the same profile, the processor slowed `slowdown` times. */
async function visit(browser: Browser, variant: Variant, slowdown: number, measured = variant.bySlowdown.get(slowdown)): Promise<void> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(`${variant.server.url}/`);
  measured?.first.push(await splashPaints(page));
  // The return visit starts from the kept files once the build's worker has kept them.
  await page.evaluate(async () => {
    if ((await navigator.serviceWorker.getRegistration()) !== undefined) await navigator.serviceWorker.ready;
  });
  await page.reload();
  measured?.again.push(await splashPaints(page));
  await context.close();
}

function report(label: string, times: readonly number[]): string {
  return `${label} ${median(times).toFixed(0)} ms (${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)})`;
}

function reportVisit(label: string, paints: readonly PaintTimes[]): string {
  return `${label}: ${report(
    'first paint',
    paints.map((paint) => paint.firstPaint),
  )}, ${report(
    'first contentful paint',
    paints.map((paint) => paint.firstContentfulPaint),
  )}`;
}

export default async function startupBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vessra-startup-bench-'));
  const variants: Variant[] = [];
  const browser = await launchChromium();
  try {
    for (const build of await servedBuilds(work)) {
      variants.push({ ...build, bySlowdown: new Map(slowdowns.map((slowdown) => [slowdown, { first: [], again: [] }])) });
    }
    // One visit of each first, so that the browser's own first-use costs are not counted.
    for (const variant of variants) await visit(browser, variant, 1, { first: [], again: [] });
    const steps = variants.flatMap((variant) => slowdowns.map((slowdown) => ({ variant, slowdown })));
    for (let run = 0; run < runs; run++) {
      // Each round starts one step further on, so that no build or speed always follows the same one.
      const turn = run % steps.length;
      for (const { variant, slowdown } of [...steps.slice(turn), ...steps.slice(0, turn)]) await visit(browser, variant, slowdown);
    }
    console.log(`splash page's paints at 375 x 667, median (range) of ${runs} visits each, the builds and speeds alternated:`);
    for (const variant of variants) {
      for (const [slowdown, measured] of variant.bySlowdown) {
        const speed = slowdown === 1 ? 'full speed' : `${slowdown} x slower`;
        console.log(`  ${variant.name.padEnd(12)} ${speed.padEnd(12)} ${reportVisit('first visit', measured.first)}`);
        console.log(`  ${''.padEnd(12)} ${''.padEnd(12)} ${reportVisit('return visit', measured.again)}`);
      }
    }
  } finally {
    await browser.close();
    for (const variant of variants) await variant.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
