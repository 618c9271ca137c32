/*
 * Checks that the base addresses follow the page's origin, or the server host from the settings
 * where there is no page. The origin is worked out on first use and then kept in a module
 * variable, so each test imports a new copy of the module, after stubbing `location` if it needs
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from './settings';

async function freshConstant(): Promise<typeof import('./constant').Constant> {
  // Without the reset, the import would give back the cached module with the origin an earlier
  // test had found.
  vi.resetModules();
  return (await import('./constant')).Constant;
}

describe('Constant', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['an HTTPS page', 'https://app.example', 'https://app.example/api/v1'],
    ['a page on a local address', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/v1'],
  ])('reaches the catalogue and the chat through the app server from %s', async (_case, origin, baseUrl) => {
    vi.stubGlobal('location', { origin });
    const Constant = await freshConstant();
    expect(Constant.baseUrl).toBe(baseUrl);
    expect(Constant.chatBaseUrl).toBe(origin);
  });

  it('uses the HTTPS address of the server host where there is no page, and builds it once', async () => {
    const Constant = await freshConstant();
    const first = Constant.baseUrl;
    expect(first).toBe(`https://${settings.serverHost}/api/v1`);
    // The read above has already fixed the origin, so a page appearing afterwards changes nothing.
    vi.stubGlobal('location', { origin: 'https://elsewhere.example' });
    expect(Constant.baseUrl).toBe(first);
    expect(first.endsWith('/')).toBe(false);
  });

  it('takes the server host from the settings and links only "reference links"', async () => {
    const Constant = await freshConstant();
    expect(Constant.serverHost).toBe(settings.serverHost);
    expect(Constant.linkKey).toEqual(['reference links']);
  });
});
