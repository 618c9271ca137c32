/*
 * Asks the browser itself, rather than the response headers, whether the app's policy holds. A
 * second HTTP server, started once for all the tests, plays a foreign site that frames the app;
 * the other tests open the app directly, one of them with a recorder for policy violations. Each
 * test closes its own context, so no page state passes between them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, reachHome, useAppSession } from './support/app_session';
import { phoneContext } from './support/browser';

/** The app's pages under their security policy: framed by no other site, no script but its own, the camera for itself alone. */

const session = useAppSession();
let otherSite: Server;

beforeAll(async () => {
  // Another origin (localhost, where the app is on 127.0.0.1) whose page frames the app.
  otherSite = createServer((_request, response) => {
    // Built for each request, so the app's address is read when the page is asked for, not when
    // the server is created.
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(`<!doctype html><iframe src="${session().app.url}/"></iframe>`);
  });
  // Port 0 lets the system pick a free port. The promise settles once the server listens; before
  // that, address() would give null and the framing test would have no port.
  await new Promise<void>((resolve) => otherSite.listen(0, 'localhost', resolve));
});

afterAll(async () => {
  await new Promise((resolve) => otherSite.close(resolve));
});

/** The directives the page reported broken, from the first script of the page on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts apply to documents loaded after this call, so it has to come before goto. Entries
  // look like "script-src-elem inline".
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  // Each call returns everything since the document was loaded, not just what is new since the
  // last call.
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

describe('the security policy', () => {
  it('keeps another site from framing the app', async () => {
    const context = await phoneContext(session().browser);
    const page = await context.newPage();
    const { port } = otherSite.address() as AddressInfo;
    await page.goto(`http://localhost:${port}/`);
    // Chromium puts its own error page in a frame whose document it refuses; that address is the
    // sign that the app was not shown.
    await expect.poll(() => page.frames().map((frame) => frame.url())).toContain('chrome-error://chromewebdata/');
    await context.close();
  });

  it('runs the app from the splash to home under it, and refuses a script the app did not ship', async () => {
    const context = await phoneContext(session().browser);
    const page = await context.newPage();
    const violations = await recordViolations(page);
    await page.goto(`${session().app.url}/`);
    await reachHome(page);
    expect(await violations()).toEqual([]);

    // An inline script that is allowed runs while it is being appended, so the result can be read
    // in the same step without waiting.
    const injected = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedScriptRan = true;';
      document.head.append(script);
      return 'injectedScriptRan' in window;
    });
    expect(injected).toBe(false);
    expect(await violations()).toEqual([expect.stringMatching(/^script-src-elem inline$/)]);
    await context.close();
  });

  it('gives the camera to the app and withholds the microphone', async () => {
    const { context, page } = await openApp(session(), '/');
    const allowed = await page.evaluate(() => {
      // Chromium offers this object, but TypeScript's DOM types lack it, hence the cast. It tells
      // what the policy permits, not whether the user has granted the device.
      const policy = (document as unknown as { featurePolicy: { allowsFeature(feature: string): boolean } }).featurePolicy;
      return { camera: policy.allowsFeature('camera'), microphone: policy.allowsFeature('microphone') };
    });
    expect(allowed).toEqual({ camera: true, microphone: false });
    await context.close();
  });
});
