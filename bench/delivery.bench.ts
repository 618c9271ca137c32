import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { reachHome } from '../e2e/support/app_session';
import { launchChromium, phoneContext } from '../e2e/support/browser';
import { apiBasePath } from '../server/catalogue/catalogue_server';
import type { RunningServer } from '../server/listen';
import { median } from './median';
import { splashFirstPaint } from './first_paint';
import { servedBuilds } from './revision';

/**
 * The bytes a phone pays for at a start with nothing in its cache, in chromium, with the built app as
 * the app server sends it: those that arrived before the splash page's first paint, those that arrived
 * before home shows (the introduction already seen), and the body of the inference worker's script. The
 * catalogue's answers are not the app's files and are not counted (no catalogue runs).
 *
 * `npm run bench -- delivery --base=<git revision>` also builds that revision and alternates the two
 * builds visit by visit.
 */

const visits = 3;
const workerScript = 'inference_isolate';

interface Variant {
  readonly name: string;
  readonly server: RunningServer;
  readonly splash: number[];
  readonly home: number[];
  readonly worker: number[];
}

interface Arrival {
  readonly path: string;
  readonly bytes: number;
  /** Milliseconds since the epoch, on the browser's clock. */
  readonly at: number;
}

/**
 * Watches what arrives over the network for `page` (its workers' fetches too), its cache emptied first:
 * each file's path, its bytes on the wire with their headers, and when it was in; `worker` resolves once the
 * inference worker's script has been fetched.
 */
async function recordArrivals(page: Page): Promise<{ arrivals: Arrival[]; worker: Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const arrivals: Arrival[] = [];
  let workerIn: () => void = () => {};
  const worker = new Promise<void>((resolve) => (workerIn = resolve));
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(apiBasePath)) return;
    void request.sizes().then((sizes) => {
      const timing = request.timing();
      arrivals.push({ path, bytes: sizes.responseHeadersSize + sizes.responseBodySize, at: timing.startTime + timing.responseEnd });
      if (path.includes(workerScript)) workerIn();
    });
  });
  return { arrivals, worker };
}

/**
 * The body bytes the app server sends for `url` to a browser that takes brotli and gzip: the browser does not
 * report the size of a worker's own script.
 */
function bytesSent(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': 'gzip, deflate, br' }, agent: false }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve(bytes));
    }).on('error', reject);
  });
}

const sum = (arrivals: readonly Arrival[]) => arrivals.reduce((total, arrival) => total + arrival.bytes, 0);

/** One start with an empty cache, in a profile that has seen the introduction. */
async function visit(browser: Browser, variant: Variant): Promise<void> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${variant.server.url}/`);
  await reachHome(page);
  const { arrivals, worker } = await recordArrivals(page);
  await page.reload();
  const paintMs = await splashFirstPaint(page);
  await page.getByRole('button', { name: 'Identify with the camera' }).waitFor();
  const [navigationStart, homeMs] = await page.evaluate(() => [performance.timeOrigin, performance.now()]);
  await worker;
  const inBy = (ms: number) => arrivals.filter((arrival) => arrival.at <= navigationStart + ms);
  variant.splash.push(sum(inBy(paintMs)));
  variant.home.push(sum(inBy(homeMs)));
  const workerPath = arrivals.find((arrival) => arrival.path.includes(workerScript))?.path ?? '';
  variant.worker.push(await bytesSent(`${variant.server.url}${workerPath}`));
  await context.close();
}

const kilobytes = (values: readonly number[]) => `${(median(values) / 1024).toFixed(0)} KB`;

export default async function deliveryBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vessra-delivery-bench-'));
  const variants: Variant[] = [];
  const browser = await launchChromium();
  try {
    for (const build of await servedBuilds(work)) variants.push({ ...build, splash: [], home: [], worker: [] });
    for (let run = 0; run < visits; run++) {
      const order = run % 2 === 0 ? variants : [...variants].reverse();
      for (const variant of order) await visit(browser, variant);
    }
    console.log(`bytes on the wire at a start with nothing cached (median of ${visits} visits, the builds alternated):`);
    for (const variant of variants) {
      console.log(
        `  ${variant.name.padEnd(12)} before the splash's first paint ${kilobytes(variant.splash)}, before home ${kilobytes(variant.home)},` +
          ` the inference worker's script ${kilobytes(variant.worker)}`,
      );
    }
  } finally {
    await browser.close();
    for (const variant of variants) await variant.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
