/*
 * Checks delivery from both ends. The browser tests record a tab's requests and console lines from
 * the start of the app, or pinch the page, and judge what came. The server tests mostly go through
 * head, which asks over plain HTTP so that the encoding, caching and status of an answer can be
 * read without a browser in between.
 */
import { request as httpRequest } from 'node:http';
import type { ConsoleMessage, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, reachHome, useAppSession } from './support/app_session';

/** How the app's files reach a phone: what a start fetches, and how the app server sends it. */

const session = useAppSession();

interface RawAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

/** The status and headers of a GET as they come over the wire, as curl shows them. */
function head(path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Node's http client leaves the body compressed and the headers as sent. With no shared agent,
    // each call opens a connection of its own.
    const outgoing = httpRequest(`${session().app.url}${path}`, { headers, agent: false }, (response) => {
      // The body is not needed, but it has to be drained: without a reader, "end" would not fire
      // and the promise would stay pending.
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('a start', () => {
  it("fetches the splash picture under one address, React's production build, and no other page's code until that page opens", async () => {
    const requests: Request[] = [];
    const lines: ConsoleMessage[] = [];
    // The listeners go in through openApp's callback, since listeners added to the page it returns
    // would miss whatever was requested or logged before that.
    const { context, page } = await openApp(session(), '/', undefined, (tab) => {
      tab.on('request', (request) => requests.push(request));
      tab.on('console', (line) => lines.push(line));
    });
    await reachHome(page);
    const scripts = () =>
      requests.filter((request) => request.resourceType() === 'script').map((request) => new URL(request.url()).pathname);
    // The set holds paths without their queries, so repeated requests for one path count once,
    // while a second path for the picture would fail the check.
    const splashPictures = new Set(
      requests.map((request) => new URL(request.url()).pathname).filter((path) => path.includes('ic_stone_splash')),
    );
    expect([...splashPictures]).toEqual(['/assets/images/ic_stone_splash.png']);
    // React's development build announces its developer tools at every start.
    expect(lines.filter((line) => line.text().includes('React DevTools'))).toEqual([]);

    // This copy is taken before the camera page opens; the scripts requested later are found by
    // leaving these out.
    const atHome = scripts();
    await page.getByRole('button', { name: 'Identify with the camera' }).click();
    await page.locator('[data-route="/capture"]').waitFor({ state: 'attached' });
    const added = scripts().filter((script) => !atHome.includes(script));
    expect(added).toContainEqual(expect.stringMatching(/^\/static\/capture_view-[\w-]+\.js$/));
    expect(atHome.filter((script) => script.includes('capture_view'))).toEqual([]);
    await context.close();
  });

  it("writes the classifier runtime's information and warnings to the console at their own level, not as errors", async () => {
    const lines: ConsoleMessage[] = [];
    const { context } = await openApp(session(), '/', undefined, (tab) => tab.on('console', (line) => lines.push(line)));
    await expect.poll(() => lines.filter((line) => line.text().includes('XNNPACK delegate')).map((line) => line.type())).toEqual(['info']);
    const runtimeLines = lines.filter((line) => /^(INFO|WARNING): /.test(line.text()));
    // Without a minimum count, the check for errors below would also pass on an empty list.
    expect(runtimeLines.length).toBeGreaterThan(5);
    expect(runtimeLines.filter((line) => line.type() === 'error')).toEqual([]);
    await context.close();
  });

  it('lets the user zoom the page with two fingers', async () => {
    const context = await session().browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const { page } = await openApp(session(), '/', context);
    await reachHome(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.synthesizePinchGesture', { x: 187, y: 400, scaleFactor: 2, relativeSpeed: 800 });
    // The scale is 1 on a page that is not zoomed. The pinch asks for 2, and anything above 1.5
    // counts as zoomed.
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
    await context.close();
  });
});

describe('the app server', () => {
  it('sends the runtime in brotli with a validator, answers the validator with 304, and keeps hashed scripts a year', async () => {
    const wasm = '/litert/litert_wasm_internal.wasm';
    const first = await head(wasm, { 'accept-encoding': 'br' });
    expect([first.status, first.headers['content-encoding'], first.headers['cache-control']]).toEqual([200, 'br', 'no-cache']);
    // The validator is the etag of the first answer, sent back unchanged, so a 304 means the
    // server recognised its own value.
    const again = await head(wasm, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);

    const page = await head('/');
    expect(page.headers['cache-control']).toBe('no-cache');
    // The script's name carries a hash that changes with its content, so it is read from the
    // served page instead of being written here.
    const html = await (await fetch(`${session().app.url}/`)).text();
    const script = /<script type="module" crossorigin src="(\/static\/index-[\w-]+\.js)">/.exec(html)?.[1] ?? '';
    const scriptAnswer = await head(script, { 'accept-encoding': 'gzip' });
    expect([scriptAnswer.status, scriptAnswer.headers['content-encoding'], scriptAnswer.headers['cache-control']]).toEqual([
      200,
      'gzip',
      'public, max-age=31536000, immutable',
    ]);
  });

  it('opens the app at an address of it whose last part has a dot', async () => {
    // Both last parts end as a file name would, in ".5" and ".png", yet each has to open the app
    // and not be looked up as a file.
    for (const path of ['/share/gemstone_1.5', '/share/%3Cimg%20src%3Dx.png%3E']) {
      const { context, page } = await openApp(session(), path);
      await page.getByText('Vessra', { exact: true }).waitFor();
      await context.close();
    }
  });

  it('ships only the runtime builds a browser can pick', async () => {
    // Promise.all keeps the order of the names, so the statuses line up with them: internal and
    // compat_internal answer 200, the threaded and jspi builds 404.
    const statuses = await Promise.all(
      ['internal', 'compat_internal', 'threaded_internal', 'jspi_internal'].map(
        async (build) => (await head(`/litert/litert_wasm_${build}.wasm`)).status,
      ),
    );
    expect(statuses).toEqual([200, 200, 404, 404]);
  });
});
