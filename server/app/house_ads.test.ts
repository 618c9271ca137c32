/*
 * Checks the house-ad creatives from two sides: as files, by reading the catalogue and looking for
 * each picture on disk, and over HTTP, through a real app server on a free port. The tests share
 * that one server, which is closed after the last.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { catalogueFileName, readCatalogue } from '../../src/platform/house_ads/house_ad_catalogue';
import { startAppServer, type RunningServer } from './app_server';
import { houseAdCreativesFolder } from './house_ads';

let server: RunningServer;
const appRoot = join(houseAdCreativesFolder, 'no-app-here');

beforeAll(async () => {
  server = await startAppServer({ root: appRoot, host: '127.0.0.1', port: 0, houseAdsPath: '/house-ads/' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(() => server.close());

describe('the house-ad creatives', () => {
  it('are a catalogue whose every picture is in the folder', () => {
    const document: unknown = JSON.parse(readFileSync(join(houseAdCreativesFolder, catalogueFileName), 'utf8'));
    const creatives = readCatalogue(document, pathToFileURL(houseAdCreativesFolder));
    // Compared as sets, so repeated formats pass, while a missing or an extra one fails.
    expect(new Set(creatives.map((creative) => creative.format))).toEqual(new Set(['interstitial', 'app_open', 'banner']));
    for (const creative of creatives) expect(existsSync(fileURLToPath(creative.image))).toBe(true);
  });

  // The URL parser does not take `..%2F` for a dot segment, so that path keeps the prefix and the
  // creatives' own file handler must answer 404. The last path starts with `//a%00b`, not the
  // prefix, and falls through to the app's files.
  it.each([
    ['/house-ads/creatives.json', 200, 'application/json; charset=utf-8'],
    ['/house-ads/gem_identify.svg', 200, 'image/svg+xml'],
    ['/house-ads/missing.svg', 404, 'text/plain; charset=utf-8'],
    ['/house-ads/..%2Fhouse_ads.ts', 404, 'text/plain; charset=utf-8'],
    ['/house-ads//a%00b', 404, 'text/plain; charset=utf-8'],
    ['/house-ads/%E0%A4%A', 404, 'text/plain; charset=utf-8'],
    ['//a%00b/house-ads/gem_identify.svg', 404, 'text/plain; charset=utf-8'],
  ])('are served by the app server: %s answers %d', async (path, status, type) => {
    // The app server logs a handler's exception and answers 500, so a quiet console shows the 404s
    // are regular answers.
    const logged = vi.spyOn(console, 'error');
    const response = await fetch(`${server.url}${path}`);
    expect([response.status, response.headers.get('content-type')]).toEqual([status, type]);
    expect(logged).not.toHaveBeenCalled();
  });
});
