/*
 * Checks `pathPattern` against addresses it must match and near misses it must not: a plain path
 * ends at "/", "?" or the end of the address, so "/api/v1" leaves "/api/v10" alone.
 */
import { describe, expect, it } from 'vitest';
import { pathPattern } from './path_pattern';

describe("the server's paths the worker leaves alone", () => {
  it.each([
    ['/api/v1', ['/api/v1', '/api/v1/gemstones/7', '/api/v1?kind=rock'], ['/api/v10', '/api/v1x/7', '/share/api/v1']],
    ['/conversation', ['/conversation', '/conversation?x=1'], ['/conversations', '/conversation.json']],
    ['/house-ads/', ['/house-ads/', '/house-ads/creatives.json'], ['/house-ads', '/house-adsx/a.png']],
    ['/remote-settings.json', ['/remote-settings.json', '/remote-settings.json?v=2'], ['/remote-settings.jsonp', '/remote-settingsxjson']],
  ])('%s takes %j and not %j', (path, taken, left) => {
    const pattern = pathPattern(path);
    // Comparing filtered lists makes a failure show which addresses went wrong.
    expect(taken.filter((address) => pattern.test(address))).toEqual(taken);
    expect(left.filter((address) => pattern.test(address))).toEqual([]);
  });
});
