/*
 * Drives the catalogue client over real mutual TLS connections to a local server that can be told
 * to misbehave, and checks both what is sent and what the caller hears back. One server lives for
 * the whole run, while each test builds its own client against it through `start`. A single table
 * of operations feeds two suites, one comparing the request target and one checking the offline
 * report. The remaining suites follow an answer, a fault or a throwing callback through
 * `handleResponse` to the success or error type delivered.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Response } from '../http_client/response';
import { RockType } from '../model/rock_type';
import type { ConnectionKind } from '../platform/connectivity/connectivity';
import { ApiErrorType } from '../service/api_error_type';
import type { ApiCallback, ApiService } from '../service/network_service';
import { ask, startCatalogueClient } from '../test_setup/catalogue_client';
import { mutualTlsOptions, installDevSecurityContext } from '../test_setup/dev_tls';
import { answer, FaultServer, head, type RawAnswer } from '../test_setup/fault_server';

/**
 * Assigned in `beforeAll`, so it may be read only while a test runs, not while the case tables are
 * being built.
 */
let server: FaultServer;

beforeAll(async () => {
  server = await FaultServer.start(mutualTlsOptions(installDevSecurityContext()));
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  // Undoes the fixed `Math.random` and the spy on `handleResponse`, which would otherwise carry
  // over into later tests.
  vi.restoreAllMocks();
});

/**
 * Builds an online client by default; 'none' makes it offline. The settings are spread last, so a
 * case can replace the fault server's address with a broken one.
 */
function start(
  kind: ConnectionKind = 'wifi',
  settings: { baseUrl?: string; timeout?: number } = {},
): ReturnType<typeof startCatalogueClient> {
  return startCatalogueClient({ baseUrl: `${server.origin}/api/v1`, ...settings }, kind);
}

/**
 * The test title, the call to make, and the exact path and query the server must receive, still
 * percent-encoded.
 */
type Operation = readonly [string, (service: ApiService, callback: ApiCallback<unknown>) => void, string];

/**
 * The odd arguments pin the encoding. '../x?a=b#c' must stay one path segment,
 * '..%2Fx%3Fa%3Db%23c'. A space becomes %20 where the path text is built by hand, but + where the
 * query goes through a map. Only the exact word 'mineral' selects the minerals path; 'Mineral' and
 * 'minerals' both fall to rocks.
 */
const operations: readonly Operation[] = [
  ['getDetailStone', (s, c) => s.getDetailStone('quartz', RockType.gemstone, c), '/api/v1/gemstones/quartz'],
  ['getDetailStone of a linked id', (s, c) => s.getDetailStone('../x?a=b#c', RockType.mineral, c), '/api/v1/minerals/..%2Fx%3Fa%3Db%23c'],
  ['getThumbListStone', (s, c) => s.getThumbListStone('basalt', RockType.rock, c), '/api/v1/rocks/basalt'],
  ['getRecommendFilterType', (s, c) => s.getRecommendFilterType('Gemstone', c), '/api/v1/filter?q=a&type=Gemstone'],
  ['getStoneExplore', (s, c) => s.getStoneExplore(c), '/api/v1/explore'],
  [
    'getListStoneWithGroupId of minerals',
    (s, c) => s.getListStoneWithGroupId('mineral', 'silicates', '', c),
    '/api/v1/minerals/groups/silicates/items?cursor=&orderBy=name_asc',
  ],
  [
    'getListStoneWithGroupId of another kind text',
    (s, c) => s.getListStoneWithGroupId('Mineral', 'a/b', 'c&d=e', c),
    '/api/v1/rocks/groups/a%2Fb/items?cursor=c%26d%3De&orderBy=name_asc',
  ],
  ['getListStoneGems', (s, c) => s.getListStoneGems('last id', c), '/api/v1/gemstones?cursor=last%20id&orderBy=name_asc'],
  ['getGroupStones of minerals', (s, c) => s.getGroupStones('mineral', c), '/api/v1/minerals/groups'],
  ['getGroupStones of a plural', (s, c) => s.getGroupStones('minerals', c), '/api/v1/rocks/groups'],
  [
    'filterCompare',
    (s, c) => s.filterCompare('  rose quartz \t', 'q9', 'Gemstone', c),
    '/api/v1/filter?q=rose+quartz&type=Gemstone&cursor=q9',
  ],
  ['getJustForYou', (s, c) => s.getJustForYou(c), '/api/v1/news'],
  ['getAllNews', (s, c) => s.getAllNews(c), '/api/v1/news'],
  ['getDetective', (s, c) => s.getDetective(c), '/api/v1/realvsfake'],
  ['getTopRare', (s, c) => s.getTopRare(c), '/api/v1/gemstones/toprare'],
  ['getRecommendSearch', (s, c) => s.getRecommendSearch(c), '/api/v1/gemstones/recommend'],
  ['filterStone', (s, c) => s.filterStone(' agate & jade ', 20, c), '/api/v1/search?q=agate+%26+jade&from=20'],
];

describe('the requests', () => {
  it.each(operations)('%s asks for its path and query', async (_, call, target) => {
    // A draw of 0 picks index 0 of the filter letters, the 'a' that the table expects for
    // `getRecommendFilterType`.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { service } = await start();
    // Starts waiting before the call is made, so the request cannot arrive unobserved.
    const arrived = server.nextRequest();
    const outcome = ask((callback) => call(service, callback));
    expect((await arrived).target).toBe(target);
    // The outcome itself is not checked here; waiting for it keeps the request from running on
    // into the next test.
    await outcome;
  });

  it('draws the filter letter from the nine, afresh on each call', async () => {
    const { service } = await start();
    const letters: string[] = [];
    // With nine letters, 0 gives index 0 ('a'), 0.5 gives floor(4.5) = 4 ('e') and 0.9999 gives
    // floor(8.9991) = 8 ('h'), so the highest draw still lands on the last letter.
    for (const draw of [0, 0.5, 0.9999]) {
      // The value serves one draw only. A letter chosen once and kept would give the same answer
      // in all three rounds.
      vi.spyOn(Math, 'random').mockReturnValueOnce(draw);
      const arrived = server.nextRequest();
      const outcome = ask((callback) => service.getRecommendFilterType('Rock', callback));
      letters.push(new URLSearchParams((await arrived).target.split('?')[1]).get('q') ?? '');
      await outcome;
    }
    expect(letters).toEqual(['a', 'e', 'h']);
  });
});

describe('offline', () => {
  it.each(operations)('%s reports network before it returns, and drops what the request brings', async (_, call) => {
    const { service, repository } = await start('none');
    // The spy still runs the real method. It is needed because the operations return void and
    // discard the delivery promise, which the test can then reach only through the recorded
    // result.
    const delivery = vi.spyOn(repository, 'handleResponse');
    const errors: ApiErrorType[] = [];
    const arrived = server.nextRequest();
    // A success is recorded as `logic`, so an unexpected delivery would show up in the same list
    // and fail the comparison.
    call(service, { onSuccess: () => errors.push(ApiErrorType.logic), onError: (type) => errors.push(type) });
    // Nothing is awaited between the call and this check, which proves the report is synchronous.
    // It holds for `filterStone` too: the offline check comes before its default type is looked
    // at.
    expect(errors).toEqual([ApiErrorType.network]);
    // The request is sent even when offline, because `get` is called before `handleResponse` asks
    // about the connection.
    await arrived;
    // The request's outcome has come and been handled once its delivery has settled.
    expect(delivery).toHaveBeenCalledOnce();
    await delivery.mock.results[0]?.value;
    expect(errors).toEqual([ApiErrorType.network]);
  });
});

const stone = { id: 'ruby', name: 'Ruby', thumbnail: 'ruby.png', type: 'Gemstone' };
const json: RawAnswer['headers'] = [['content-type', 'application/json; charset=utf-8']];

describe('the outcome', () => {
  /** Serves `raw` for the top-rare list and the search. */
  function serve(raw: RawAnswer): void {
    // The same answer goes to two operations because they differ in one point: the top-rare list
    // passes no default error type, while the search passes `forceNoResult`.
    server.on('/api/v1/gemstones/toprare', (socket) => answer(socket, raw));
    server.on('/api/v1/search', (socket) => answer(socket, raw));
  }

  it('delivers the decoded record of a 2xx answer', async () => {
    // One body carries the keys of both records: `all` and `today` for the top-rare list, `total`
    // and `items` for the search.
    serve({ headers: json, body: JSON.stringify({ all: [stone], today: [], total: 1, items: [] }) });
    const { service } = await start();
    const rare = await ask((callback) => service.getTopRare(callback));
    expect(rare).toMatchObject({ success: { all: [{ id: 'ruby', name: 'Ruby' }] } });
    const search = await ask((callback) => service.filterStone('ruby', 0, callback));
    expect(search).toMatchObject({ success: { total: 1, items: [] } });
  });

  it.each<[string, RawAnswer]>([
    ['a 300 left after redirects', { status: 300, reason: 'Multiple Choices', headers: json, body: '{}' }],
    ['a 401', { status: 401, reason: 'Unauthorized', headers: json, body: '{"all":[],"today":[]}' }],
    ['a 404', { status: 404, reason: 'Not Found', headers: json, body: '' }],
    ['a 500', { status: 500, reason: 'Internal Server Error', headers: json, body: '{"all":[],"today":[]}' }],
    ['a 200 with an empty body', { headers: json, body: '' }],
    ['a 200 that lacks a required key', { headers: json, body: JSON.stringify({ all: [stone], total: 1 }) }],
    [
      'a 200 with one element that does not read',
      { headers: json, body: JSON.stringify({ all: [stone, { id: 1 }], today: [], total: 1, items: [{ id: 1 }] }) },
    ],
    ['a 200 whose body is not JSON', { headers: json, body: 'temporarily unavailable' }],
    [
      'a 200 whose content type is not JSON',
      { headers: [['content-type', 'text/plain']], body: '{"all":[],"today":[],"total":0,"items":[]}' },
    ],
    ['a 200 whose content type breaks the grammar', { headers: [['content-type', 'application/json; charset=utf-8 x']], body: '{}' }],
  ])('%s is logic, or the default type of the search', async (_, raw) => {
    serve(raw);
    const { service } = await start();
    // The status decides before the body does, so the 401 and 500 fail although their bodies would
    // decode for this list. A 2xx answer fails as well when it has no body or its body does not
    // read.
    expect(await ask((callback) => service.getTopRare(callback))).toEqual({ error: ApiErrorType.logic });
    expect(await ask((callback) => service.filterStone('ruby', 0, callback))).toEqual({ error: ApiErrorType.forceNoResult });
  });

  it.each<[string, () => { baseUrl?: string; timeout?: number; serve?: () => void }]>([
    ['a body not valid in its charset', () => ({ serve: () => serve({ headers: json, body: Uint8Array.of(0x7b, 0xff, 0x7d) }) })],
    ['a malformed address', () => ({ baseUrl: 'https://[broken/api/v1' })],
    ['a refused connection', () => ({ baseUrl: 'https://127.0.0.1:1/api/v1' })],
    [
      'a body that stalls',
      () => ({
        timeout: 200,
        serve: () => {
          // Writes the head and then leaves the socket open with no body, so that the timeout of
          // 200 is what ends the request.
          const stall: Parameters<FaultServer['on']>[1] = (socket) => socket.write(head({ headers: json }, 100));
          server.on('/api/v1/gemstones/toprare', stall);
          server.on('/api/v1/search', stall);
        },
      }),
    ],
  ])('no HTTP answer (%s) is network, or the default type of the search', async (_, setting) => {
    // `serve` is renamed to keep it apart from the helper of that name, and taken out so that only
    // client settings reach `start`.
    const { serve: serveFault, ...settings } = setting();
    serveFault?.();
    const { service } = await start('wifi', settings);
    // `network` requires `get` to resolve with a response that has no status code; a rejected
    // request would be reported as `logic`.
    expect(await ask((callback) => service.getTopRare(callback))).toEqual({ error: ApiErrorType.network });
    // Online, the search's default type outranks even a missing answer; only the offline check
    // gives it `network`.
    expect(await ask((callback) => service.filterStone('ruby', 0, callback))).toEqual({ error: ApiErrorType.forceNoResult });
  });

  it('gives the compare filter an empty list for an answer that is not a list, but logic for an empty body', async () => {
    const { service } = await start();
    server.on('/api/v1/filter', (socket) => answer(socket, { headers: json, body: '{"items":[]}' }));
    // The body is valid JSON but an object, so the decoder returns an empty list and that counts
    // as success.
    expect(await ask((callback) => service.filterCompare('ruby', '', 'Gemstone', callback))).toEqual({ success: [] });
    server.on('/api/v1/filter', (socket) => answer(socket, { headers: json, body: '' }));
    expect(await ask((callback) => service.filterCompare('ruby', '', 'Gemstone', callback))).toEqual({ error: ApiErrorType.logic });
  });

  it('delivers nothing at all to a callback without onError', async () => {
    serve({ status: 500, reason: 'Internal Server Error', body: '' });
    const { repository } = await start();
    const onSuccess = vi.fn();
    // Called directly because the operations drop the promise. Awaiting it also shows that a
    // missing `onError` does not make the delivery reject.
    await repository.handleResponse(
      repository.get('/gemstones/toprare', () => 1),
      { onSuccess },
    );
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('a callback that throws', () => {
  it.each([
    ['onSuccess of a good answer', new Response<number>({ statusCode: 200, statusText: 'OK', body: 1 }), undefined, ApiErrorType.logic],
    [
      'onSuccess of the search',
      new Response<number>({ statusCode: 200, statusText: 'OK', body: 1 }),
      ApiErrorType.forceNoResult,
      ApiErrorType.forceNoResult,
    ],
    [
      'onError of a bad answer',
      new Response<number>({ statusCode: 500, statusText: 'Internal Server Error' }),
      undefined,
      ApiErrorType.logic,
    ],
  ])('(%s) is reported once more through onError, and then left unhandled', async (_, response, defaultType, reported) => {
    const { repository } = await start();
    const failure = new Error('the page failed to show it');
    const errors: ApiErrorType[] = [];
    // The response is ready-made, so only the delivery logic is exercised and no request is sent.
    const delivery = repository.handleResponse(
      Promise.resolve(response),
      {
        onSuccess: () => {
          throw failure;
        },
        onError: (type) => {
          errors.push(type);
          // Throws on the first report of a bad answer only, so the second report gets through and
          // can be counted.
          if (errors.length === 1 && response.statusCode !== 200) throw failure;
        },
      },
      defaultType,
    );
    // The very same error object must come out, not a wrapped one.
    await expect(delivery).rejects.toBe(failure);
    expect(errors.at(-1)).toBe(reported);
    // For a 200, `onSuccess` throws and `onError` is called once. For a 500, `onError` throws on
    // its first call and is called again, making two.
    expect(errors).toHaveLength(response.statusCode === 200 ? 1 : 2);
  });
});
