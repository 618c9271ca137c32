/*
 * Looks at the development server from inside a browser page. The script's printed lines are kept
 * by name, and the `open` line is the base of the address loaded. The worker's start is read from
 * the console, and the other routes are fetched by the page itself, so that they go to the same
 * origin as the app.
 */
import type { ConsoleMessage } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext } from './support/browser';
import { useNpmScript } from './support/npm_script';

/** `npm run dev` as a contributor runs it: Vite's development server behind the app server's routes. */

const session = useNpmScript('dev');

describe('npm run dev', () => {
  it('serves the app from its sources, its workers working, behind the same routes as the app server', async () => {
    const open = session().lines.get('open') ?? '';
    // The final slash matters: `share/Rock_201` is appended to this address directly.
    expect(open).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const page = await (await phoneContext(session().browser)).newPage();
    const lines: ConsoleMessage[] = [];
    // Attached before the page loads, so that no early line of the worker is missed.
    page.on('console', (line) => lines.push(line));
    const share = await page.goto(`${open}share/Rock_201`);
    expect(share?.headers()['content-type']).toContain('text/html');
    // The classifier's worker is a classic one: it runs only when the development server bundles it.
    await expect.poll(() => lines.some((line) => line.text().includes('XNNPACK delegate')), { timeout: 30_000 }).toBe(true);
    expect(lines.filter((line) => line.text().includes('inference worker stopped'))).toEqual([]);

    const answers = await page.evaluate(async () => {
      // Reduces an answer to its status and type, such as `200 application/json; charset=utf-8`.
      // The pattern below is open at its end, so a charset may follow; a missing type leaves only
      // the status and fails.
      const types = async (response: Promise<Response>) => {
        const answer = await response;
        return `${answer.status} ${answer.headers.get('content-type') ?? ''}`;
      };
      return Promise.all([
        types(fetch('/api/v1/gemstones/toprare')),
        types(fetch('/house-ads/creatives.json')),
        types(fetch('/remote-settings.json')),
        types(
          fetch('/conversation', {
            method: 'POST',
            headers: { 'content-type': 'text/plain; charset=utf-8' },
            body: JSON.stringify(['User:What is the hardness of quartz?']),
          }),
        ),
      ]);
    });
    for (const answer of answers) expect(answer).toMatch(/^200 application\/json/);
  });
});
