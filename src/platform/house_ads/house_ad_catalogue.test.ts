/*
 * Exercises the catalogue without a network: a scripted fetcher answers from a queue and records
 * each address asked for. The tests follow a creative from the served document through validation
 * to the rotation per format, then check that failures surface as `HouseAdUnavailable` and that a
 * failed fetch is not kept. Malformed documents go straight to `readCatalogue`, since no request
 * matters there.
 */
import { describe, expect, it } from 'vitest';
import { HouseAdCatalogue, HouseAdUnavailable, readCatalogue } from './house_ad_catalogue';

const folder = 'http://app.test/house-ads/';

const document = {
  network: 'house',
  creatives: [
    { id: 'a', format: 'interstitial', image: 'a.svg', title: 'A', revenue: 0.004 },
    { id: 'b', format: 'banner', image: 'b.svg', title: 'B', revenue: 0.0005 },
    { id: 'c', format: 'interstitial', image: 'c.svg', title: 'C', revenue: 0 },
  ],
};

/**
 * Each request takes the next answer, so a test lists as many as it expects fetches; one request
 * too many is rejected. The answers are functions, so each `Response` is built only when asked
 * for.
 */
function serving(...answers: Array<() => Response>): { catalogue: HouseAdCatalogue; requests: string[] } {
  const requests: string[] = [];
  const catalogue = new HouseAdCatalogue(folder, (url) => {
    requests.push(url);
    const answer = answers.shift();
    return answer === undefined ? Promise.reject(new Error('no answer left')) : Promise.resolve(answer());
  });
  return { catalogue, requests };
}

describe('the house-ad catalogue', () => {
  it('hands out the creatives of a format in turn, with their pictures under the folder', async () => {
    const { catalogue, requests } = serving(() => Response.json(document));
    const ids = [];
    // Interstitials are a and c, as b is a banner. Turns 0, 1 and 2 modulo 2 give a, c, a.
    for (let turn = 0; turn < 3; turn += 1) ids.push((await catalogue.next('interstitial')).id);
    expect(ids).toEqual(['a', 'c', 'a']);
    expect(await catalogue.next('banner')).toEqual({
      id: 'b',
      format: 'banner',
      image: 'http://app.test/house-ads/b.svg',
      title: 'B',
      revenue: 0.0005,
      network: 'house',
    });
    expect(requests).toEqual(['http://app.test/house-ads/creatives.json']);
  });

  it('fails a load when the server fails or has no creative of the format, and fetches again next time', async () => {
    const { catalogue, requests } = serving(
      () => new Response('gone', { status: 503 }),
      () => Response.json(document),
    );
    await expect(catalogue.next('interstitial')).rejects.toThrow('answered status 503');
    // The 503 cleared the stored promise, so this call fetches anew. That fetch succeeds, but the
    // document holds no app_open creative.
    await expect(catalogue.next('app_open')).rejects.toThrow(new HouseAdUnavailable('no app_open creative to serve'));
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['a list', []],
    ['no network', { creatives: [] }],
    ['an unknown format', { network: 'house', creatives: [{ ...document.creatives[0], format: 'video' }] }],
    ['a negative revenue', { network: 'house', creatives: [{ ...document.creatives[0], revenue: -1 }] }],
    ['a creative without a picture', { network: 'house', creatives: [{ ...document.creatives[0], image: '' }] }],
  ])('refuses a catalogue with %s', (_, bad) => {
    expect(() => readCatalogue(bad, new URL(folder))).toThrow(HouseAdUnavailable);
  });
});
