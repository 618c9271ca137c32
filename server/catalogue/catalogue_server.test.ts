/*
 * Runs two catalogue servers on the loopback address and talks to them over real HTTPS with client
 * certificates. One serves the default catalogue and the other a small fixture whose counts the
 * paging and search tests know exactly. The certificates, agent and servers are created once in
 * beforeAll and shared by every test, so state a server keeps, such as a view count, carries over
 * from one request to the next. Requests go through fetchFrom, which collects the whole answer;
 * json builds on it and also insists on status 200 and a JSON type.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request, type RequestOptions } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../listen';
import { ensureDevCertificates, type DevCertificates } from '../certs/dev_certificates';
import { loadCatalogue } from './catalogue';
import { startCatalogueServer } from './catalogue_server';
import { writeFixture } from './test_fixture';

interface Answer {
  readonly status: number;
  readonly type: string;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
  /**
   * A method, so that parsing happens only on request: a body may also be a JPEG, an HTML page or
   * empty.
   */
  json(): unknown;
}

const scratch = mkdtempSync(join(tmpdir(), 'vessra-catalogue-server-'));
/**
 * The base for links inside answers, not the address the tests connect to, so these hosts need not
 * exist.
 */
const links = { apiBaseUrl: 'https://vessra.test/api/v1', encyclopediaHost: 'encyclopedia.test' };
let certificates: DevCertificates;
let agent: Agent;
let sample: RunningServer;
let fixture: RunningServer;
let fixtureDir: string;

// The certificates come first because the agent and both servers are built from them.
beforeAll(async () => {
  certificates = ensureDevCertificates({ certDir: join(scratch, 'certs'), certPassword: 'test password' });
  agent = new Agent({ pfx: certificates.clientPfx, passphrase: certificates.clientPassword, ca: certificates.caCert });
  fixtureDir = writeFixture();
  // A fixed clock makes the choice of today's rare gemstones repeatable. Months count from zero,
  // so this is 2 January.
  const now = () => new Date(Date.UTC(2026, 0, 2));
  // Port 0 lets the system pick a free port; fetchFrom learns it from the server's url.
  sample = await startCatalogueServer({ tls: certificates, host: '127.0.0.1', port: 0, links, now });
  fixture = await startCatalogueServer({ tls: certificates, host: '127.0.0.1', port: 0, links, now, catalogue: loadCatalogue(fixtureDir) });
});

afterAll(async () => {
  // The client's connections are dropped before the servers are asked to close, so that an open
  // one cannot hold up the shutdown.
  agent.destroy();
  await sample.close();
  await fixture.close();
  rmSync(scratch, { recursive: true, force: true });
  rmSync(fixtureDir, { recursive: true, force: true });
});

/**
 * Resolves for any HTTP status, so tests can examine error answers too, and rejects only when the
 * connection or request itself fails.
 */
function fetchFrom(server: RunningServer, path: string, options: RequestOptions = {}): Promise<Answer> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // The options are spread last so that a test can replace the shared agent, and with it the
    // client certificate.
    const outgoing = request({ host: hostname, port, path, agent, ...options }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Chunks are joined before decoding, because a multi-byte character or a picture may be
        // split between them.
        const body = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          type: response.headers['content-type'] ?? '',
          headers: response.headers,
          body,
          json: () => JSON.parse(body.toString('utf8')) as unknown,
        });
      });
    });
    // A failed TLS connection arrives here as an event; turning it into a rejection is what the
    // mutual TLS tests wait for.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

async function json(server: RunningServer, path: string): Promise<unknown> {
  const answer = await fetchFrom(server, path);
  // The path and body are attached as the failure message, so a wrong status shows the server's
  // own explanation.
  expect(answer.status, `${path}: ${answer.body.toString()}`).toBe(200);
  expect(answer.type).toBe('application/json; charset=utf-8');
  return answer.json();
}

type Summary = { id: string; name: string; type: string; thumbnail: string };

describe('mutual TLS', () => {
  it('refuses a client without a certificate', async () => {
    // Setting agent to false gives the request a fresh default agent without the client
    // certificate. The ca is still passed, so the client accepts the server and the missing
    // certificate is what remains to fail.
    await expect(fetchFrom(sample, '/api/v1/explore', { agent: false, ca: certificates.caCert })).rejects.toThrow();
  });

  it('refuses a client whose certificate another CA signed', async () => {
    // A separate directory gives this client certificates of its own, while the ca below stays
    // that of the running server, so only the client's side is foreign.
    const stranger = ensureDevCertificates({ certDir: join(scratch, 'stranger'), certPassword: 'other' });
    const options = { agent: false, ca: certificates.caCert, pfx: stranger.clientPfx, passphrase: 'other' } as const;
    await expect(fetchFrom(sample, '/api/v1/explore', options)).rejects.toThrow();
  });
});

describe('errors', () => {
  // The rows cover unknown paths and ids (404) and malformed parameters (400). Id 201 is a rock in
  // the default data, so asking for it among the gemstones must fail even though the stone exists.
  it.each([
    ['/api/v1/nothing', 404, /no catalogue resource at \/api\/v1\/nothing/],
    ['/elsewhere', 404, /the API is under \/api\/v1/],
    ['/api/v1/gemstones/201', 404, /no gemstone has the id "201"/],
    ['/api/v1/rocks/groups/silicates/items', 404, /no rock group/],
    ['/api/v1/gemstones?cursor=nope', 400, /cursor "nope"/],
    ['/api/v1/gemstones?orderBy=name_desc', 400, /orderBy/],
    ['/api/v1/filter?q=a&type=stone', 400, /type must be/],
    ['/api/v1/search?q=red&from=-1', 400, /from must be/],
    ['/api/v1/images/1/picture-9.jpg', 404, /no picture/],
    ['/api/v1/articles/missing', 404, /no article/],
  ])('%s answers %i with a JSON error', async (path, status, message) => {
    const answer = await fetchFrom(sample, path);
    expect(answer.status).toBe(status);
    expect(answer.type).toBe('application/json; charset=utf-8');
    // The status is repeated inside the body and has to agree with the HTTP status.
    expect(answer.json()).toMatchObject({ status, message: expect.stringMatching(message) });
  });

  it('answers only GET and HEAD', async () => {
    const answer = await fetchFrom(sample, '/api/v1/explore', { method: 'POST' });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
    const head = await fetchFrom(sample, '/api/v1/explore', { method: 'HEAD' });
    expect(head.status).toBe(200);
    // HEAD reports the same status as GET would but carries no body.
    expect(head.body.length).toBe(0);
  });
});

describe('paging after a cursor', () => {
  // Walks a list as a client would: it starts with an empty cursor and then passes the id of the
  // last stone received. The empty page that ends the walk is kept in the result, which is why the
  // expected lengths end in 0. The loop has no limit of its own, so it ends only if the server
  // moves past each cursor.
  async function pages(server: RunningServer, path: string): Promise<Summary[][]> {
    const all: Summary[][] = [];
    let cursor = '';
    for (;;) {
      const page = (await json(server, `${path}?cursor=${cursor}&orderBy=name_asc`)) as Summary[];
      all.push(page);
      const last = page.at(-1);
      if (last === undefined) return all;
      cursor = last.id;
    }
  }

  it('gives 10, 10, then the rest of the gemstones in name order', async () => {
    const fixturePages = await pages(fixture, '/api/v1/gemstones');
    // The fixture's 23 gemstones make two full pages, a page of 3, and the empty page.
    expect(fixturePages.map((page) => page.length)).toEqual([10, 10, 3, 0]);
    const sampleNames = (await pages(sample, '/api/v1/gemstones')).flat().map((stone) => stone.name);
    expect(sampleNames).toEqual([...sampleNames].sort());
    // loadCatalogue already returns name order, so this also proves that paging neither skips nor
    // repeats a stone.
    expect(sampleNames).toEqual(
      loadCatalogue()
        .stones.filter((stone) => stone.kind === 'gemstone')
        .map((stone) => stone.name),
    );
  });

  it('pages a group the same way and keeps paging on after a full last page', async () => {
    const silicates = await pages(sample, '/api/v1/minerals/groups/silicates/items');
    // Exactly ten members fill one page. A full page does not tell the client that it was the
    // last, so the next request must answer with an empty list, not an error.
    expect(silicates.map((page) => page.length)).toEqual([10, 0]);
    const groups = (await json(sample, '/api/v1/minerals/groups')) as Array<{ id: string; itemCount: number }>;
    expect(groups.find((group) => group.id === 'silicates')?.itemCount).toBe(10);
  });

  it('filters one kind by name, whatever the kind word looks like', async () => {
    const names = (path: string) => json(sample, path).then((page) => (page as Summary[]).map((stone) => stone.name));
    // The encoded spaces around "gar" must be ignored, and the plural, capitalised kind must be
    // understood.
    expect(await names('/api/v1/filter?q=%20gar%20&type=Gemstones&cursor=')).toEqual(['Garnet']);
    const withA = ['Andesite', 'Basalt', 'Breccia', 'Chalk', 'Conglomerate', 'Gabbro', 'Granite', 'Marble', 'Obsidian', 'Quartzite'];
    // The filter matches anywhere in a name and ignores case: "Gabbro" and "Basalt" qualify
    // through an inner "a". This differs from search, which matches at the start of words.
    expect(await names('/api/v1/filter?q=A&type=ROCK')).toEqual(withA);
    // The cursor applies to the filtered list, so the second page goes on in name order with the
    // remaining four names.
    expect(await names('/api/v1/filter?q=a&type=rock&cursor=221')).toEqual(['Sandstone', 'Scoria', 'Shale', 'Slate']);
  });
});

describe('search', () => {
  type SearchPage = { total: number; items: Array<{ name: string; highlight: { Name: string; Properties: string } }> };

  // Search pages by offset instead of by cursor. An offset of 30 lies past the 25 hits and gives
  // an empty page, while total stays 25.
  it('pages 25 hits as 10, 10 and 5 from "from"', async () => {
    const sizes: number[] = [];
    for (const from of [0, 10, 20, 30]) {
      const page = (await json(fixture, `/api/v1/search?q=sparkle&from=${from}`)) as SearchPage;
      expect(page.total).toBe(25);
      sizes.push(page.items.length);
    }
    expect(sizes).toEqual([10, 10, 5, 0]);
  });

  it('marks matches of names and properties', async () => {
    const page = (await json(sample, '/api/v1/search?q=red%20ber')) as SearchPage;
    // Each word of the query is marked separately, and only the part that matched: "ber" marks the
    // start of "Beryl" and leaves "yl" outside.
    expect(page.items[0]).toMatchObject({ name: 'Red Beryl', highlight: { Name: '<mark>Red</mark> <mark>Ber</mark>yl' } });
    expect(page.items[0]?.highlight.Properties).toContain('Colour: Raspberry <mark>red</mark>');
    const byProperty = (await json(sample, '/api/v1/search?q=pyroxene')) as SearchPage;
    expect(byProperty.items.map((item) => item.name)).toContain('Basalt');
    // The match lies in a property alone, so the highlight of the name is empty rather than the
    // unmarked name.
    expect(byProperty.items.find((item) => item.name === 'Basalt')?.highlight).toEqual({
      Name: '',
      Properties: expect.stringContaining('<mark>pyroxene</mark>'),
    });
  });

  it('matches at the start of words and finds nothing for a blank query', async () => {
    const red = (await json(sample, '/api/v1/search?q=red')) as SearchPage;
    // A plain substring search would find "red" inside "coloured" and produce "colou<mark>red";
    // this rules that out.
    expect(red.items.some((item) => item.highlight.Properties.includes('colou<mark>'))).toBe(false);
    expect(await json(sample, '/api/v1/search?q=%20%20&from=0')).toEqual({ total: 0, items: [] });
  });
});

describe('records', () => {
  it('builds a stone detail with its sections, pictures and reference link', async () => {
    const detail = (await json(sample, '/api/v1/minerals/101')) as { viewCount: number; data: Record<string, unknown> };
    // Object.keys follows the order of the JSON text for keys like these, so the comparison fixes
    // the order of the sections as well as their names.
    expect(Object.keys(detail.data)).toEqual(['name', 'About', 'Physical properties', 'Occurrence', 'images', 'reference links']);
    expect(Object.keys(detail.data.About as object)).toEqual(['Definition', 'Formula', 'Colour', 'Name']);
    expect(detail.data['reference links']).toEqual({ Encyclopedia: 'https://encyclopedia.test/wiki/Quartz' });
    expect(detail.data.images).toEqual([1, 2, 3].map((n) => `https://vessra.test/api/v1/images/101/picture-${n}.jpg`));
    const again = (await json(sample, '/api/v1/minerals/101')) as { viewCount: number };
    // Reading a detail counts as a view. Comparing two reads keeps the test independent of views
    // counted earlier on the shared server.
    expect(again.viewCount).toBe(detail.viewCount + 1);
  });

  it('points links at the address a proxy says its client used', async () => {
    const headers = { 'x-forwarded-host': '192.168.1.20:8080', 'x-forwarded-proto': 'https' };
    const answer = await fetchFrom(sample, '/api/v1/gemstones/recommend', { headers });
    expect((answer.json() as Summary[])[0]?.thumbnail).toMatch(/^https:\/\/192\.168\.1\.20:8080\/api\/v1\/images\//);
    // A quote and a slash cannot be part of a host name, so the header is ignored and the links
    // fall back to the configured base address.
    const forged = await fetchFrom(sample, '/api/v1/gemstones/recommend', {
      headers: { 'x-forwarded-host': 'a"b/c', 'x-forwarded-proto': 'https' },
    });
    expect((forged.json() as Summary[])[0]?.thumbnail).toMatch(/^https:\/\/vessra\.test\/api\/v1\//);
  });

  it("picks today's rare gemstones from the clock", async () => {
    // Three of the four rare stones are picked for the day, starting at the index worked out below
    // and wrapping round: index 3 is stone 4, followed by indexes 0 and 1.
    const rare = (await json(fixture, '/api/v1/gemstones/toprare')) as { all: Summary[]; today: Summary[] };
    expect(rare.all.map((stone) => stone.id)).toEqual(['1', '2', '3', '4']);
    // 2 January 2026 is day 20455 since the epoch; 20455 mod 4 is 3.
    expect(rare.today.map((stone) => stone.id)).toEqual(['4', '1', '2']);
  });
});

describe('pictures and articles', () => {
  it('serves the same JPEG picture of a stone every time', async () => {
    const first = await fetchFrom(sample, '/api/v1/images/6/thumbnail.jpg');
    expect(first.status).toBe(200);
    expect(first.type).toBe('image/jpeg');
    // Decoding the body shows that it really is a JPEG of the expected size, which the content
    // type alone would not.
    const decoded = jpeg.decode(first.body, { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([256, 256]);
    const second = await fetchFrom(sample, '/api/v1/images/6/thumbnail.jpg');
    // Compares byte for byte, so drawing the picture must not depend on chance or on the time of
    // the request.
    expect(second.body.equals(first.body)).toBe(true);
    const imitation = await fetchFrom(sample, '/api/v1/images/6/imitation-1.jpg');
    expect(imitation.status).toBe(200);
  });

  it('serves an article page with its text escaped', async () => {
    const answer = await fetchFrom(fixture, '/api/v1/articles/one-story');
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('text/html; charset=utf-8');
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
    const page = answer.body.toString('utf8');
    // The fixture's paragraph contains a b element as text; it must reach the page as visible
    // characters, not as markup.
    expect(page).toContain('First &lt;b&gt;paragraph&lt;/b&gt;.');
    // The cover is the first picture of the article's stone, with an absolute address built from
    // the configured links.
    expect(page).toContain('src="https://vessra.test/api/v1/images/1/picture-1.jpg"');
  });
});
