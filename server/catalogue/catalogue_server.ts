/*
 * Answers catalogue requests over mutual TLS from a route table built once, before the server
 * listens. The handler cuts each request path into segments and tries the table in order; the
 * first route that fits returns an Answer, which goes out as JSON or as a file. A route refuses by
 * throwing RequestError, which becomes a JSON error with its own status, while other exceptions
 * are logged and become a 500. The routes share one picture store, one search index and one map of
 * view counts through closures, so that state lasts as long as the handler.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { apiBasePath } from '../../src/http_client/server_paths';
import { listenMutualTls, type MutualTls, type RunningServer } from '../listen';
import {
  articlePath,
  baseStone,
  guideCard,
  newsItem,
  pictureUrl,
  stoneDetail,
  stoneGroup,
  topSearch,
  type AnswerLinks,
  type JsonAnswer,
} from './answers';
import { articlePage } from './article_page';
import { kindFromWord, loadCatalogue, type Catalogue, type Stone, type StoneKind } from './catalogue';
import { PictureStore } from './pictures';
import { SearchIndex } from './search';

export interface CatalogueServerOptions {
  readonly tls: MutualTls;
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** Where answers link to when no proxy passed on the address its client used. */
  readonly links: AnswerLinks;
  /** The sample catalogue when absent. */
  readonly catalogue?: Catalogue;
  /** The clock that picks today's rare gemstones. */
  readonly now?: () => Date;
}

export { apiBasePath };
/**
 * Shared by the cursor lists and the text search, so both hand out at most ten items per answer.
 */
const pageSize = 10;
const todayCount = 3;
const jsonType = 'application/json; charset=utf-8';

/** A request the catalogue cannot answer; its status and message go back as a JSON error. */
class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The handler serialises a "json" body itself and forbids caching it; a "file" brings its own
 * content type and headers.
 */
type Answer =
  | { readonly kind: 'json'; readonly body: JsonAnswer }
  | { readonly kind: 'file'; readonly type: string; readonly body: Buffer | string; readonly headers: Readonly<Record<string, string>> };

type Params = Readonly<Record<string, string>>;

/** What one request asks for besides its path. */
interface Asked {
  readonly query: URLSearchParams;
  /** Links in the answer point where this client reaches the API. */
  readonly links: AnswerLinks;
}

interface Route {
  /** Path segments after the base path; ":name" matches any one segment. */
  readonly pattern: readonly string[];
  /**
   * Must finish synchronously: the handler's try block catches what is thrown here, but would not
   * see a promise reject later.
   */
  answer(params: Params, asked: Asked): Answer;
}

const statusTexts: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  404: 'Not Found',
  405: 'Method Not Allowed',
  500: 'Internal Server Error',
};

function json(body: JsonAnswer): Answer {
  return { kind: 'json', body };
}

function param(params: Params, name: string): string {
  const value = params[name];
  // Only a route whose pattern lacks the name it reads gets here, so this is a plain Error and
  // ends as a 500, not as the client's mistake.
  if (value === undefined) throw new Error(`route parameter ${name} is missing`);
  return value;
}

/** The page of `stones` (in name order) that follows the item whose id is the "cursor" query, "" or absent for the first. */
function pageAfterCursor(stones: readonly Stone[], query: URLSearchParams): Stone[] {
  const orderBy = query.get('orderBy');
  // Nothing is sorted here: the one accepted order is the order `stones` must already have, and
  // leaving orderBy out means the same.
  if (orderBy !== null && orderBy !== 'name_asc') throw new RequestError(400, `orderBy must be "name_asc", not "${orderBy}"`);
  const cursor = query.get('cursor') ?? '';
  let start = 0;
  if (cursor !== '') {
    const index = stones.findIndex((stone) => stone.id === cursor);
    if (index < 0) throw new RequestError(400, `the cursor "${cursor}" is no item of this list`);
    // In a list of 12, a cursor naming the item at index 9 gives start 10, and slice(10, 20)
    // returns the last two. The last item as cursor gives an empty page, not an error.
    start = index + 1;
  }
  return stones.slice(start, start + pageSize);
}

function fromQuery(query: URLSearchParams): number {
  const from = query.get('from') ?? '0';
  // Seven digits at most keep the number exact and below ten million; a sign, a fraction or an
  // empty "from=" is refused, while an absent one counts as 0.
  if (!/^[0-9]{1,7}$/.test(from)) throw new RequestError(400, `from must be a whole number of hits, not "${from}"`);
  return Number(from);
}

function kindQuery(query: URLSearchParams): StoneKind {
  const type = query.get('type') ?? '';
  const kind = kindFromWord(type);
  // An unknown word is refused, so that a mistyped kind does not look like a list without stones.
  if (kind === null) throw new RequestError(400, `type must be gemstone, mineral or rock, not "${type}"`);
  return kind;
}

function routes(catalogue: Catalogue, now: () => Date): Route[] {
  const pictures = new PictureStore(catalogue);
  // Built once, when the server starts: each search then reads the index instead of every stone.
  const searchIndex = new SearchIndex(catalogue);
  // Held in memory only, by stone id: every start of the server counts from zero again.
  const viewCounts = new Map<string, number>();
  // Filtering keeps the catalogue's order, which the cursor pages depend on.
  const ofKind = (kind: StoneKind) => catalogue.stones.filter((stone) => stone.kind === kind);
  const summaries = (links: AnswerLinks, stones: readonly Stone[]) => stones.map((stone) => baseStone(links, stone));

  const detail = (kind: StoneKind): Route => ({
    pattern: [`${kind}s`, ':id'],
    answer(params, { links }) {
      const stone = catalogue.stone(param(params, 'id'));
      // The id must belong to the kind in the path: a rock's id under "minerals" is a 404,
      // although the catalogue knows the stone.
      if (stone === undefined || stone.kind !== kind) throw new RequestError(404, `no ${kind} has the id "${param(params, 'id')}"`);
      // The present request is counted before it is answered, so the first one reports 1 view.
      const views = (viewCounts.get(stone.id) ?? 0) + 1;
      viewCounts.set(stone.id, views);
      return json(stoneDetail(links, stone, views));
    },
  });
  const groupsOf = (kind: 'mineral' | 'rock'): Route[] => [
    {
      pattern: [`${kind}s`, 'groups'],
      answer: (_params, { links }) =>
        json(catalogue.groups.filter((group) => group.kind === kind).map((group) => stoneGroup(links, group))),
    },
    {
      pattern: [`${kind}s`, 'groups', ':group', 'items'],
      answer(params, { query, links }) {
        // The kind is compared too, so a rock group's id is not found under "minerals".
        const group = catalogue.groups.find((candidate) => candidate.kind === kind && candidate.id === param(params, 'group'));
        if (group === undefined) throw new RequestError(404, `no ${kind} group has the id "${param(params, 'group')}"`);
        return json(summaries(links, pageAfterCursor(group.stones, query)));
      },
    },
  ];

  // The first match wins, so fixed paths stand before patterns that also fit them.
  // "gemstones/toprare" and "minerals/groups" would otherwise be taken by the ":id" routes of
  // `detail` and answered with a 404.
  return [
    {
      pattern: ['explore'],
      answer: (_params, { links }) =>
        json({
          rockFormingMinerals: summaries(links, catalogue.rockFormingMinerals),
          topValuableGemstones: summaries(links, catalogue.valuableGemstones),
        }),
    },
    { pattern: ['news'], answer: (_params, { links }) => json(catalogue.news.map((article) => newsItem(links, article))) },
    { pattern: ['realvsfake'], answer: (_params, { links }) => json(catalogue.guides.map((card) => guideCard(links, card))) },
    {
      pattern: ['filter'],
      answer(_params, { query, links }) {
        const kind = kindQuery(query);
        // Blank text is part of every name, so a missing or blank "q" lists all stones of the
        // kind, page by page.
        const text = (query.get('q') ?? '').trim().toLowerCase();
        return json(
          summaries(
            links,
            pageAfterCursor(
              ofKind(kind).filter((stone) => stone.name.toLowerCase().includes(text)),
              query,
            ),
          ),
        );
      },
    },
    {
      pattern: ['search'],
      answer(_params, { query, links }) {
        const { total, hits } = searchIndex.search(query.get('q') ?? '', fromQuery(query), pageSize);
        return json({
          total,
          items: hits.map((hit) => ({
            id: hit.stone.id,
            name: hit.stone.name,
            type: hit.stone.kind,
            thumbnail: pictureUrl(links, hit.stone, 'thumbnail'),
            icon: pictureUrl(links, hit.stone, 'thumbnail'),
            highlight: { Name: hit.nameHtml, Properties: hit.propertiesHtml },
          })),
        });
      },
    },
    { pattern: ['gemstones'], answer: (_params, { query, links }) => json(summaries(links, pageAfterCursor(ofKind('gemstone'), query))) },
    {
      pattern: ['gemstones', 'toprare'],
      answer(_params, { links }) {
        const rare = catalogue.rareGemstones;
        // Whole days since the epoch in UTC, so the choice changes at midnight UTC whatever the
        // server's time zone.
        const day = Math.floor(now().getTime() / 86_400_000);
        // The window moves on by one stone a day and wraps round: with 5 rare stones on day 19999,
        // 19999 % 5 is 4, so the stones at 4, 0 and 1 are shown. Limiting the length to the list's
        // keeps a short list from repeating a stone, and an empty one from reaching the remainder
        // by zero.
        const today = Array.from({ length: Math.min(todayCount, rare.length) }, (_, index) => rare[(day + index) % rare.length]).filter(
          (stone): stone is Stone => stone !== undefined,
        );
        return json({ all: summaries(links, rare), today: summaries(links, today) });
      },
    },
    {
      pattern: ['gemstones', 'recommend'],
      answer: (_params, { links }) => json(catalogue.recommendedSearches.map((stone) => topSearch(links, stone))),
    },
    ...groupsOf('mineral'),
    ...groupsOf('rock'),
    detail('gemstone'),
    detail('mineral'),
    detail('rock'),
    {
      pattern: ['images', ':stone', ':file'],
      answer(params) {
        const file = param(params, 'file');
        // The store knows pictures by bare name, so "picture-1.jpg" is looked up as "picture-1";
        // any other ending is a 404 without asking the store.
        const picture = file.endsWith('.jpg') ? pictures.jpeg(param(params, 'stone'), file.slice(0, -'.jpg'.length)) : null;
        if (picture === null) throw new RequestError(404, `no picture "${file}" of stone "${param(params, 'stone')}"`);
        return { kind: 'file', type: 'image/jpeg', body: picture, headers: { 'cache-control': 'public, max-age=86400' } };
      },
    },
    {
      pattern: ['articles', ':slug'],
      answer(params, { links }) {
        // Compares with the path `articlePath` makes for links, so a linked article and its lookup
        // follow the same rule.
        const article = catalogue.news.find((candidate) => articlePath(candidate) === `/articles/${param(params, 'slug')}`);
        if (article === undefined) throw new RequestError(404, `no article "${param(params, 'slug')}"`);
        // The policy lets the page load images and inline styles only, so a script added to it
        // would not run. The API's origin is taken from this request's links, because a client
        // behind the proxy may fetch pictures from another origin than the configured one.
        return {
          kind: 'file',
          type: 'text/html; charset=utf-8',
          body: articlePage(links, article),
          headers: {
            'cache-control': 'no-cache',
            'content-security-policy': `default-src 'none'; img-src 'self' ${new URL(links.apiBaseUrl).origin}; style-src 'unsafe-inline'`,
          },
        };
      },
    },
  ];
}

/**
 * A pattern without parameters gives an empty object, so callers must compare with null to tell a
 * match from a miss.
 */
function match(pattern: readonly string[], segments: readonly string[]): Params | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let index = 0; index < pattern.length; index++) {
    const expected = pattern[index] ?? '';
    const actual = segments[index] ?? '';
    if (expected.startsWith(':')) {
      // A trailing slash leaves an empty last segment: "gemstones/" splits into "gemstones" and
      // "", which must not count as an id.
      if (actual === '') return null;
      params[expected.slice(1)] = actual;
    } else if (expected !== actual) {
      return null;
    }
  }
  return params;
}

function send(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  type: string,
  body: Buffer | string,
  headers: Readonly<Record<string, string>>,
): void {
  // The length is in bytes, not characters: "é" is one character but two bytes, and a count too
  // small would cut the body short. The caller's headers come last and win over these defaults.
  response.writeHead(status, {
    'content-type': type,
    'content-length': String(Buffer.byteLength(body)),
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  // HEAD gets the same headers as GET, the length included, but no body.
  response.end(request.method === 'HEAD' ? undefined : body);
}

function sendError(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  message: string,
  headers: Readonly<Record<string, string>> = {},
): void {
  const body = JSON.stringify({ status, error: statusTexts[status] ?? 'Error', message });
  // Errors are not cached unless the caller's headers say otherwise, so a 404 does not outlive its
  // cause.
  send(request, response, status, jsonType, body, { 'cache-control': 'no-store', ...headers });
}

/**
 * The value is pasted into a URL, so the whole of it must be a host name or bracketed IPv6 address
 * with an optional port. "localhost:8443" and "[::1]:8443" pass; a slash, "@", space or
 * comma-separated list does not.
 */
const forwardedHost = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/**
 * The links of an answer: under the address the client reached the API at, when the
 * app server passed it on, else under the configured base. Only clients with a
 * certificate get this far, so the forwarded headers come from our own proxy.
 */
function linksFor(request: IncomingMessage, links: AnswerLinks): AnswerLinks {
  const host = request.headers['x-forwarded-host'];
  const proto = request.headers['x-forwarded-proto'];
  // Both headers must be usable, or neither is: a good host with a missing scheme still falls back
  // to the configured links.
  if (typeof host !== 'string' || !forwardedHost.test(host) || (proto !== 'https' && proto !== 'http')) return links;
  return { ...links, apiBaseUrl: `${proto}://${host}${apiBasePath}` };
}

/** Answers one request from the route table. */
function catalogueHandler(
  options: Pick<CatalogueServerOptions, 'links' | 'catalogue' | 'now'>,
): (request: IncomingMessage, response: ServerResponse) => void {
  // Runs once, outside the returned function, so that all requests share the index, the drawn
  // pictures and the view counts.
  const table = routes(options.catalogue ?? loadCatalogue(), options.now ?? (() => new Date()));
  return (request, response) => {
    const raw = request.url ?? '';
    // The target is appended to a host name below; without a leading slash, as in "*", it would
    // become part of that host.
    if (!raw.startsWith('/')) {
      sendError(request, response, 400, 'the request target must be a path');
      return;
    }
    // The host only makes the text parse, since just the path and query are read. Parsing also
    // resolves "." and ".." segments before the base path is checked.
    const url = new URL(`https://catalogue.invalid${raw}`);
    const path = url.pathname;
    // The slash is part of the test, so a path that merely begins with the same characters as the
    // base path is refused.
    if (path !== apiBasePath && !path.startsWith(`${apiBasePath}/`)) {
      sendError(request, response, 404, `no catalogue resource at ${path}; the API is under ${apiBasePath}`);
      return;
    }
    // The extra 1 skips the slash after the base path. The bare base path gives one empty segment,
    // which no route matches, so it ends in the last 404.
    const segments = path.slice(apiBasePath.length + 1).split('/');
    for (const route of table) {
      const params = match(route.pattern, segments);
      if (params === null) continue;
      // Checked after the match, so an unknown path is a 404 for every method and 405 is kept for
      // paths that exist.
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        sendError(request, response, 405, `${request.method ?? ''} is not allowed; the catalogue answers GET`, { allow: 'GET, HEAD' });
        return;
      }
      try {
        const answer = route.answer(params, { query: url.searchParams, links: linksFor(request, options.links) });
        // The body is serialised before `send` writes the head, so a failure there can still be
        // answered with a 500.
        if (answer.kind === 'json') send(request, response, 200, jsonType, JSON.stringify(answer.body), { 'cache-control': 'no-store' });
        else send(request, response, 200, answer.type, answer.body, answer.headers);
      } catch (error) {
        // Only a RequestError's message is meant for the client; details of other errors go to the
        // log.
        if (error instanceof RequestError) {
          sendError(request, response, error.status, error.message);
        } else {
          console.error('catalogue server:', error);
          sendError(request, response, 500, 'the catalogue failed to answer');
        }
      }
      // A route that matched has the last word: later patterns are not tried, even when it
      // refused.
      return;
    }
    sendError(request, response, 404, `no catalogue resource at ${path}`);
  };
}

/** Starts the catalogue server: HTTPS that answers only clients whose certificate chains to the CA. */
export function startCatalogueServer(options: CatalogueServerOptions): Promise<RunningServer> {
  // The handler, and with it the catalogue and its index, is built before listening starts; if
  // that fails, this call throws at once instead of returning a rejected promise.
  return listenMutualTls(options.tls, catalogueHandler(options), options.host, options.port);
}
