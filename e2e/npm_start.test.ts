/*
 * Checks the servers behind the start script through the addresses it prints, which the tests read
 * from one shared session. The middle tests load the app and fetch relative paths from inside the
 * page, so the API and the chat are reached through the app server's origin. The last test goes to
 * the other two servers directly and expects no page from them.
 */
import { describe, expect, it } from 'vitest';
import { phoneContext } from './support/browser';
import { useNpmScript } from './support/npm_script';
import { appBuildDir } from './support/paths';

/** `npm start` as a developer runs it: the catalogue, the chat and the app server on local ports, the app, the API and the chat through it. */

// The tests' own build, just made: npm start serves it as it is, and never touches the dist/ a developer's npm start serves.
const session = useNpmScript('start', { VESSRA_BUILD_DIR: appBuildDir });

describe('npm start', () => {
  // The ports are left open, but not the schemes: HTTPS for the catalogue and the chat, plain HTTP
  // for the app. The patterns allow no final slash, so `open` is the app's address with one added.
  it('prints one line per server and the address to open', () => {
    expect(session().lines.get('catalogue')).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(session().lines.get('chat')).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(session().lines.get('app')).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(session().lines.get('open')).toBe(`${session().lines.get('app') ?? ''}/`);
  });

  it('serves the app and the catalogue API through the app server', async () => {
    const open = session().lines.get('open') ?? '';
    const page = await (await phoneContext(session().browser)).newPage();
    const share = await page.goto(`${open}share/Rock_201`);
    expect(share?.status()).toBe(200);
    expect(share?.headers()['content-type']).toContain('text/html');
    const answer = await page.evaluate(async () => {
      const response = await fetch('/api/v1/gemstones/toprare', { headers: { 'content-type': 'application/json; charset=utf-8' } });
      const body = (await response.json()) as { all: Array<{ thumbnail: string }> };
      // The picture's address comes from the API's answer and is fetched as given, which shows
      // that a browser page can load it without a client certificate.
      const picture = await fetch(body.all[0]?.thumbnail ?? '');
      return { status: response.status, rare: body.all.length, picture: picture.headers.get('content-type') };
    });
    expect(answer).toEqual({ status: 200, rare: expect.any(Number), picture: 'image/jpeg' });
    // `expect.any(Number)` would accept 0 too, so the list is checked here for holding something.
    expect(answer.rare).toBeGreaterThan(0);
  });

  it('passes a conversation on to the chat server through the app server', async () => {
    const page = await (await phoneContext(session().browser)).newPage();
    await page.goto(session().lines.get('open') ?? '');
    // The conversation travels as a JSON list of strings, each starting with its speaker, under a
    // plain text type. The whole answer is compared, so a further field in the body would fail as
    // well.
    const answer = await page.evaluate(async () => {
      const response = await fetch('/conversation', {
        method: 'POST',
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        body: JSON.stringify(['AI:Hello!', 'User:What is the hardness of quartz?']),
      });
      return { status: response.status, body: (await response.json()) as unknown };
    });
    expect(answer).toEqual({ status: 200, body: { answer: 'The hardness of Quartz is 7 on the Mohs scale.' } });
  });

  it('keeps the catalogue and the chat server themselves closed to a browser without the client certificate', async () => {
    const page = await (await phoneContext(session().browser)).newPage();
    // `goto` rejects when the navigation itself fails, while an error status such as 403 would
    // still resolve. The refusal therefore has to come before any HTTP answer.
    await expect(page.goto(`${session().lines.get('catalogue') ?? ''}/api/v1/explore`)).rejects.toThrow();
    await expect(page.goto(`${session().lines.get('chat') ?? ''}/conversation`)).rejects.toThrow();
  });
});
