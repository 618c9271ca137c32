/*
 * Runs the real HTTP client over real TLS connections to a server on the loopback address, and
 * checks both what goes out and what comes back. A test registers a handler for a path on the
 * shared `server`, sends through a client and inspects the recorded request or the resulting
 * `Response`. Answers are written to the socket, whole or piece by piece, so that a head without a
 * body, a stalled body or a dripping one can be produced. The time-out tests replace the client's
 * timers with fake ones while the network stays real, so they must wait for the client to reach a
 * known point before they move the time.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../model/json';
import { mutualTlsOptions, installDevSecurityContext } from '../test_setup/dev_tls';
import { answer, FaultServer, head } from '../test_setup/fault_server';
import { ApiConnect } from './connect';
import { gatewayFailureHeader } from './gateway_failure';
import { ApiHttpClient } from './http';
import type { Response } from './response';

let server: FaultServer;

// The client takes its security context when it is constructed, so the development context has to
// be in place before the first client is built.
beforeAll(async () => {
  server = await FaultServer.start(mutualTlsOptions(installDevSecurityContext()));
});

afterAll(async () => {
  await server.close();
});

// The order matters: the spy of `fakeClientTime` sits on the fake `setTimeout`, so it is taken off
// first. Restored after the real timers, it would put the fake back on the global object for the
// tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The default address is worked out at each call, when `beforeAll` has already set `server`; a
 * constant at module level would read it too early.
 */
function client(timeout = 15_000, baseUrl = `${server.origin}/api/v1`): ApiHttpClient {
  return new ApiHttpClient(baseUrl, timeout, true);
}

/**
 * Fake time for the client's deadlines. `nextWait` resolves once the client has begun one more wait for
 * bytes (each wait starts its deadline of `timeout` ms afresh): time moves only while the client waits,
 * so that how long it waited is the test's, not the machine's.
 */
function fakeClientTime(timeout: number): { nextWait(): Promise<void> } {
  // `setImmediate` stays real, since `nextWait` uses it to let socket events run while the
  // client's clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The spy must come after the fake timers are installed, which would otherwise replace it, and
  // before the request, or the wait for the head would not be counted.
  const timers = vi.spyOn(globalThis, 'setTimeout');
  let waits = 0;
  return {
    async nextWait() {
      // Only timers of exactly `timeout` ms count. With 300 ms the limit for the whole body is a
      // timer of 1200 ms, which is passed over, so the head and the first body read make two
      // waits.
      while (timers.mock.calls.filter(([, milliseconds]) => milliseconds === timeout).length <= waits) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      // One call uses up one wait, even if the client has begun several, so a wait that started
      // before the call is not lost.
      waits += 1;
    },
  };
}

/** The socket of the next request to `path`, once its head (of `contentLength` body bytes) is sent. */
function answerByHand(path: string, contentLength: number): { socket(): Socket } {
  let answering: Socket | undefined;
  server.on(path, (socket) => {
    // The head promises `contentLength` bytes but none follow, so fetch delivers the answer and
    // the client goes on to wait for the body.
    socket.write(head({ headers: [['content-type', 'application/json']] }, contentLength));
    answering = socket;
  });
  return {
    socket() {
      if (answering === undefined) throw new Error(`no request to ${path} has come`);
      return answering;
    },
  };
}

/** A decoder that hands back what it was given, and remembers that it was called. */
function passThrough(): { decoder: (value: JsonValue) => JsonValue; calls: JsonValue[] } {
  const calls: JsonValue[] = [];
  // The comma expression records the value and then returns it; the result of `push` is dropped.
  return { decoder: (value) => (calls.push(value), value), calls };
}

describe('the request', () => {
  it('is a GET with the one content-type header and nothing in its body', async () => {
    server.on('/api/v1/explore', (socket) => answer(socket, { body: '' }));
    await client().get('/explore', passThrough().decoder);
    // The server keeps the requests of earlier tests too, so the latest one is taken.
    const request = server.requests.at(-1);
    // fetch writes the standard methods in capitals.
    expect(request?.requestLine).toBe('GET /api/v1/explore HTTP/1.1');
    // The headers are compared as a list of pairs, so a second content type would show up instead
    // of being merged.
    const contentTypes = request?.headers.filter(([name]) => name.toLowerCase() === 'content-type');
    expect(contentTypes).toEqual([['content-type', 'application/json; charset=utf-8']]);
    // Without either header an HTTP/1.1 request has no body, so their absence proves that the GET
    // sends none.
    expect(request?.headers.some(([name]) => /^(content-length|transfer-encoding)$/i.test(name))).toBe(false);
  });

  // The second case shows that a query map replaces the query in the path: `cursor=abc` is gone,
  // and the map's empty cursor is still sent as `cursor=`. Form encoding turns spaces into "+" and
  // "&" into "%26", whereas a space in the path becomes "%20".
  it.each([
    ['/filter?cursor=abc&type=Rock', undefined, '/api/v1/filter?cursor=abc&type=Rock'],
    [
      '/filter?cursor=abc',
      new Map([
        ['q', ' rose quartz & co '],
        ['type', 'Rock'],
        ['cursor', ''],
      ]),
      '/api/v1/filter?q=+rose+quartz+%26+co+&type=Rock&cursor=',
    ],
    ['/search', new Map([['from', '20']]), '/api/v1/search?from=20'],
    ['/gemstones/a b', undefined, '/api/v1/gemstones/a%20b'],
  ])('%s with query %j asks for %s', async (path, query, target) => {
    // Handlers are registered by path alone, so the query is cut off the expected target.
    server.on(target.split('?', 1)[0], (socket) => answer(socket, { body: '' }));
    // Asked for before the request is sent, so that its arrival cannot be missed.
    const arrived = server.nextRequest();
    await client().get(path, passThrough().decoder, query);
    expect((await arrived).target).toBe(target);
  });

  it('is a POST of the UTF-8 text with its length and the text content type, and nothing else of its own', async () => {
    // "ù" takes two bytes in UTF-8 and "✓" three, so a length counted in characters would fail the
    // content-length check below.
    const text = '["AI:Hello!","User:Où est le quartz ? ✓"]';
    const arrived = new Promise<{ method?: string; headers: IncomingHttpHeaders; body: Buffer }>((resolve) => {
      const chat = createServer(mutualTlsOptions(installDevSecurityContext()), (request, response) => {
        const chunks: Buffer[] = [];
        request.on('data', (chunk: Buffer) => chunks.push(chunk));
        request.on('end', () => {
          resolve({ method: request.method, headers: request.headers, body: Buffer.concat(chunks) });
          response.writeHead(200, { 'content-type': 'application/json' }).end('{"a":"b"}');
          // Stops new connections only; the answer under way is still delivered.
          chat.close();
        });
      });
      // Port 0 lets the system choose a free port, which is known only once the server listens, so
      // the client is built inside this callback.
      chat.listen(0, '127.0.0.1', () => {
        const { port } = chat.address() as AddressInfo;
        // The result is deliberately not awaited: the test waits for what the server received.
        void new ApiHttpClient(`https://127.0.0.1:${port}`, 15_000, true).post('/conversation', text, passThrough().decoder);
      });
    });
    const { method, headers, body } = await arrived;
    expect(method).toBe('POST');
    expect(body.toString('utf8')).toBe(text);
    expect(headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(headers['content-length']).toBe(String(Buffer.byteLength(text)));
  });

  // Fetch follows the 302 itself, so the client sees only the second answer, and the relative
  // location is resolved against the first address.
  it('follows a redirect', async () => {
    server.on('/api/v1/old', (socket) => answer(socket, { status: 302, reason: 'Found', headers: [['location', '/api/v1/new']] }));
    server.on('/api/v1/new', (socket) => answer(socket, { headers: [['content-type', 'application/json']], body: '[1]' }));
    const response = await client().get('/old', passThrough().decoder);
    expect(response.statusCode).toBe(200);
    expect(response.bodyString).toBe('[1]');
  });
});

describe('the answer', () => {
  async function fetchAnswer(raw: Parameters<typeof answer>[1]): Promise<{ response: Response<JsonValue>; calls: JsonValue[] }> {
    server.on('/api/v1/answer', (socket) => answer(socket, raw));
    const { decoder, calls } = passThrough();
    return { response: await client().get('/answer', decoder), calls };
  }

  it('hands a JSON body to the decoder as JSON, and keeps status, reason and headers', async () => {
    const { response, calls } = await fetchAnswer({
      status: 201,
      reason: 'Created',
      headers: [
        ['Content-Type', 'application/json; charset=utf-8'],
        ['X-Kind', 'rock'],
        ['X-Kind', 'gem'],
      ],
      body: '[]',
    });
    // One call, with the parsed empty array and not the text "[]".
    expect(calls).toEqual([[]]);
    expect(response.body).toEqual([]);
    expect(response.statusCode).toBe(201);
    expect(response.statusText).toBe('Created');
    expect(response.isOk).toBe(true);
    // fetch joins the values of one name with ", ".
    expect(response.headers.get('x-kind')).toBe('rock, gem');
    expect(response.bodyBytes).toEqual(new TextEncoder().encode('[]'));
  });

  // Only a JSON content type leads to parsing, and a JSON body that does not parse falls back to
  // its text. In the fourth case the bytes are read as Latin-1 to a quoted string, which parsing
  // then unquotes; an unknown charset is read as UTF-8.
  it.each([
    ['text/plain', '[]', '[]'],
    [undefined, '[]', '[]'],
    ['application/json', 'not json', 'not json'],
    ['application/json; charset=iso-8859-1', Uint8Array.of(0x22, 0x51, 0xe9, 0x22), 'Qé'],
    ['text/plain; charset=x-no-such-charset', new TextEncoder().encode('Qé'), 'Qé'],
  ])('with content type %s hands %j to the decoder as %j', async (contentType, body, decoded) => {
    const headers: Array<[string, string]> = contentType === undefined ? [] : [['content-type', contentType]];
    const { calls } = await fetchAnswer({ headers, body });
    expect(calls).toEqual([decoded]);
  });

  it('leaves the body absent and the decoder uncalled for an empty body', async () => {
    const { response, calls } = await fetchAnswer({ headers: [['content-type', 'application/json']], body: '' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBeUndefined();
    expect(calls).toEqual([]);
  });

  // An error status is still an HTTP answer: it keeps its code and its body reaches the decoder.
  // Only a failed exchange has no code.
  it.each([
    [401, 'Unauthorized'],
    [500, 'Internal Server Error'],
  ])('decodes a %s answer like any other', async (status, reason) => {
    const { response, calls } = await fetchAnswer({ status, reason, headers: [['content-type', 'application/json']], body: '{"error":1}' });
    expect(response.statusCode).toBe(status);
    expect(response.isOk).toBe(false);
    expect(calls).toHaveLength(1);
    expect(response.bodyString).toBe('{"error":1}');
  });

  // The byte 0xff never occurs in UTF-8. The text is read before the decoder runs, so the
  // `FormatException` ends the exchange with no decoder call, and its message becomes the status
  // text.
  it('has no status code for a body that is not valid in its charset', async () => {
    const { response, calls } = await fetchAnswer({
      headers: [['content-type', 'application/json']],
      body: Uint8Array.of(0x22, 0xff, 0x22),
    });
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatch(/not valid utf-8/);
    expect(calls).toEqual([]);
  });

  it('rejects with the error of a decoder that does not fit', async () => {
    server.on('/api/v1/answer', (socket) => answer(socket, { headers: [['content-type', 'application/json']], body: '{}' }));
    // A `TypeError` on purpose: the client turns those thrown during the exchange into a transport
    // failure. The decoder runs after the exchange has returned, so its error must come through as
    // the very same object.
    const failure = new TypeError('not a list');
    await expect(
      client().get('/answer', () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });

  // The grammar error is a plain `Error` and not an `HttpClientException`, so neither catch of the
  // client turns it into a `Response`.
  it('rejects with the grammar error for a broken content type', async () => {
    const request = fetchAnswer({ headers: [['content-type', 'application/json; charset=utf-8 x']], body: '[]' });
    await expect(request).rejects.toThrow('Failed to parse header value');
  });
});

describe('failures of the exchange', () => {
  // These fail while the request is being built, before anything is sent, so the addresses in the
  // last two cases are not contacted. Errors from building get the "Can not connect" prefix;
  // failures while sending carry their own message without it.
  it.each([
    ['a base URL that does not parse', 'not a url', '/explore'],
    ['no base URL', undefined, '/explore'],
    ['an id made of dots', 'https://127.0.0.1/api/v1', '/gemstones/..'],
    ['an escaped dot segment', 'https://127.0.0.1/api/v1', '/gemstones/%2E%2e/x'],
  ])('%s gives no status code and says it could not connect', async (_, baseUrl, path) => {
    const response = await new ApiHttpClient(baseUrl, 15_000, false).get(path, passThrough().decoder);
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatch(/^Can not connect to server\. Reason: /);
    expect(response.headers.size).toBe(0);
  });

  it('gives no status code when the server is not trusted', async () => {
    server.on('/api/v1/explore', (socket) => answer(socket, { body: '[]' }));
    // The platform's default context trusts only the system's roots, not the development CA.
    const response = await new ApiHttpClient(`${server.origin}/api/v1`, 15_000, false).get('/explore', passThrough().decoder);
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatch(/certificate/);
  });

  it('gives no status code when the connection is refused', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more.
    const closed = await FaultServer.start();
    const origin = closed.origin;
    await closed.close();
    const response = await client(15_000, origin).get('/explore', passThrough().decoder);
    expect(response.statusCode).toBeUndefined();
    // The code is in the cause of fetch's error, which the client appends to the general message.
    expect(response.statusText).toMatch(/ECONNREFUSED/);
  });

  it('aborts a request whose answer does not begin within the time-out', async () => {
    // The handler leaves the socket open and writes nothing, so the head never comes.
    server.on('/api/v1/silent', () => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = server.nextRequest();
    let response: Response<JsonValue> | undefined;
    // Storing the value in `then` lets the test see that the promise is still pending one
    // millisecond before the limit.
    const request = client(15_000)
      .get('/silent', passThrough().decoder)
      .then((value) => (response = value));
    // The deadline starts before fetch is called, so once the request has arrived the fake timer
    // is surely running.
    await arrived;
    await vi.advanceTimersByTimeAsync(14_999);
    expect(response).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(response?.statusCode).toBeUndefined();
    expect(response?.statusText).toMatch(/within 15000 ms/);
  });

  it('ends a body that stalls midway as a failure, not a page that loads for ever', async () => {
    const answering = answerByHand('/api/v1/stall', 10);
    const time = fakeClientTime(300);
    const request = client(300).get('/stall', passThrough().decoder);
    // The waits for the head and for the first bytes of the body.
    await time.nextWait();
    await time.nextWait();
    // Uses up 100 of the 300 ms, so the bytes that follow must start the count afresh.
    await vi.advanceTimersByTimeAsync(100);
    answering.socket().write('[1,2');
    // Without this wait the time could move before the client has read the bytes, and the old
    // deadline, with 200 ms left, would fire instead of the new one.
    await time.nextWait();
    await vi.advanceTimersByTimeAsync(300);
    const response = await request;
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatch(/within 300 ms/);
  });

  it('counts the body time-out only while no bytes arrive', async () => {
    const body = '[1,2,3]';
    const answering = answerByHand('/api/v1/trickle', body.length);
    const time = fakeClientTime(500);
    const request = client(500).get('/trickle', passThrough().decoder);
    await time.nextWait();
    // The second wait begins only after the head has arrived, so from here on `answering.socket()`
    // has a socket to return.
    await time.nextWait();
    // Seven bytes 100 ms apart: 700 ms in all, longer than the time-out but never silent for long.
    for (const [index, byte] of [...body].entries()) {
      await vi.advanceTimersByTimeAsync(100);
      answering.socket().write(byte);
      // The last byte completes the promised length, so no more time has to pass and no further
      // wait is needed.
      if (index < body.length - 1) await time.nextWait();
    }
    answering.socket().end();
    const response = await request;
    expect(response.statusCode).toBe(200);
    expect(response.bodyString).toBe(body);
  });

  it('ends a body that drips in for longer than four time-outs', async () => {
    const answering = answerByHand('/api/v1/drip', 1000);
    const time = fakeClientTime(500);
    const request = client(500).get('/drip', passThrough().decoder);
    await time.nextWait();
    await time.nextWait();
    // One byte every 50 ms against a 500 ms time-out: never silent for long, never done; the 40th 50 ms
    // ends the 2000 ms the whole body may take.
    for (let step = 1; step < 40; step += 1) {
      await vi.advanceTimersByTimeAsync(50);
      answering.socket().write(' ');
      await time.nextWait();
    }
    // The deadline for silence was restarted at 1950 ms and has 450 ms left at this point, so only
    // the limit for the whole body can fire.
    await vi.advanceTimersByTimeAsync(50);
    const response = await request;
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatch(/longer than 2000 ms/);
  });

  // The marking header decides, not the status: "timeout" gives the time-out message and the other
  // value the unreachable one. The body is cancelled unread, so the decoder has nothing to do.
  it.each([
    [502, 'unreachable', /could not reach/],
    [504, 'timeout', /within its time-out/],
  ])("takes the app server's own %d answer, marked %s, as no answer", async (status, failure, text) => {
    server.on('/api/v1/gateway', (socket) =>
      answer(socket, { status, headers: [[gatewayFailureHeader, failure]], body: '{"status":502}' }),
    );
    const response = await client().get('/gateway', passThrough().decoder);
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatch(text);
  });

  // The same status without the marking header is an ordinary answer and keeps its code.
  it('keeps the status of a 502 that the server behind the app server gave', async () => {
    server.on('/api/v1/gateway', (socket) => answer(socket, { status: 502, reason: 'Bad Gateway', body: '{}' }));
    expect((await client().get('/gateway', passThrough().decoder)).statusCode).toBe(502);
  });
});

describe('ApiConnect', () => {
  class TestConnect extends ApiConnect {
    static override readonly typeName = 'TestConnect';
  }

  it('builds its client once, from the settings of the first request', async () => {
    server.on('/api/v1/explore', (socket) => answer(socket, { body: '' }));
    const connect = new TestConnect();
    expect(connect.timeout).toBe(5000);
    expect(connect.useClientCertificate).toBe(false);
    connect.baseUrl = `${server.origin}/api/v1`;
    connect.timeout = 15_000;
    connect.useClientCertificate = true;
    // The first access builds the client, so the three settings assigned above are the ones it
    // gets.
    const first = connect.httpClient;
    connect.baseUrl = 'https://elsewhere.invalid';
    connect.timeout = 1;
    expect(connect.httpClient).toBe(first);
    expect(first.timeout).toBe(15_000);
    // The 200 shows that the request still goes to the first address, although `baseUrl` now names
    // a host that cannot resolve.
    expect((await connect.get('/explore', passThrough().decoder)).statusCode).toBe(200);
  });
});
