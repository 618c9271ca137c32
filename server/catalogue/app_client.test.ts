/*
 * Runs the app's own client against a catalogue server started for the tests, and compares the
 * models it returns with the catalogue loaded here. The setup starts the server first, because the
 * client's repository needs its address, and then fills the shared registry before the API service
 * is made. The tests reach the service through `ask`, which turns its callbacks into a promise,
 * and `allPages` repeats such calls to follow a cursor to the end of a list.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BaseNews } from '../../src/model/base_news';
import type { BaseStone } from '../../src/model/base_stone';
import type { CompareModel } from '../../src/model/compare_model';
import { RockType } from '../../src/model/rock_type';
import type { SearchData } from '../../src/model/search_data';
import type { StoneDetailModel } from '../../src/model/stone_detail_model';
import type { StoneExplore } from '../../src/model/stone_explore';
import type { StoneGroupModel } from '../../src/model/stone_group_model';
import type { TopRareGemStone } from '../../src/model/top_rare_gemstone';
import type { TopSearch } from '../../src/model/top_search';
import { FakeConnectivity } from '../../src/platform/connectivity/fake_connectivity';
import { FakeFrames } from '../../src/platform/frame/fake_frame';
import { registry } from '../../src/platform/registry/registry';
import { ApiRepository } from '../../src/repository/api_repository';
import type { ApiErrorType } from '../../src/service/api_error_type';
import { ConnectivityService } from '../../src/service/connectivity_service';
import { ApiService, type ApiCallback } from '../../src/service/network_service';
import { installDevSecurityContext } from '../../src/test_setup/dev_tls';
import type { RunningServer } from '../listen';
import { loadCatalogue, type StoneKind } from './catalogue';
import { startCatalogueServer } from './catalogue_server';

/** The application's own catalogue client, reading every answer of the catalogue server. */

const catalogue = loadCatalogue();
let server: RunningServer;
let service: ApiService;

beforeAll(async () => {
  const certificates = installDevSecurityContext();
  // Port 0 lets the system pick a free port, which the client learns from `server.url`. The links
  // in the answers use fixed hosts instead, so the tests can match them without knowing the port.
  server = await startCatalogueServer({
    tls: certificates,
    host: '127.0.0.1',
    port: 0,
    links: { apiBaseUrl: 'https://vessra.test/api/v1', encyclopediaHost: 'encyclopedia.test' },
  });
  registry.clear();
  registry.setFrameScheduler(new FakeFrames());
  const connectivity = new ConnectivityService(new FakeConnectivity('wifi'));
  await connectivity.setup();
  registry.put(ConnectivityService, connectivity);
  registry.put(ApiRepository, new ApiRepository({ baseUrl: `${server.url}/api/v1`, timeout: 15_000, useClientCertificate: true }));
  // The service is constructed without arguments; the server's address reaches it through the
  // `ApiRepository` registered just before.
  service = registry.put(ApiService, new ApiService());
});

afterAll(async () => {
  registry.clear();
  await server.close();
});

/** The record the app receives, or a failure that names the error type. */
function ask<T>(call: (callback: ApiCallback<T>) => void): Promise<T> {
  // An error answer rejects the promise, so the awaiting test fails at once with the error's type.
  // If neither callback were called, the promise would stay pending until the test timed out.
  return new Promise((resolve, reject) =>
    call({ onSuccess: resolve, onError: (type: ApiErrorType) => reject(new Error(`the app's client reported ${String(type)}`)) }),
  );
}

/**
 * The record is keyed by `StoneKind`, so a kind added to the catalogue does not compile here until
 * it is given a rock type.
 */
const rockTypes: Readonly<Record<StoneKind, RockType>> = { gemstone: RockType.gemstone, mineral: RockType.mineral, rock: RockType.rock };

/** Every page of a cursor-paged list, as the explore lists load them. */
async function allPages(load: (cursor: string, callback: ApiCallback<BaseStone[]>) => void): Promise<BaseStone[][]> {
  const pages: BaseStone[][] = [];
  // An empty cursor asks for the first page; after that, the cursor is the id of the last stone
  // received.
  let cursor = '';
  for (;;) {
    const page = await ask<BaseStone[]>((callback) => load(cursor, callback));
    pages.push(page);
    // A page holds ten stones, and a shorter one is the last. A list of exactly 20 therefore takes
    // three requests, giving 10, 10 and 0 stones. Past this line the page is never empty, so the
    // fallback to '' below is only for the type checker.
    if (page.length < 10) return pages;
    cursor = page.at(-1)?.id ?? '';
  }
}

describe("the app's client reads", () => {
  // One test is made for each stone. The table is read while tests are being collected, before
  // `beforeAll` runs, which is why the catalogue is loaded at the top of the module.
  it.each(catalogue.stones.map((stone) => [`${stone.kind} ${stone.id} ${stone.name}`, stone] as const))(
    'the detail of %s',
    async (_name, stone) => {
      const detail = await ask<StoneDetailModel>((callback) => service.getDetailStone(stone.id, rockTypes[stone.kind], callback));
      expect(detail).toMatchObject({ id: stone.id, name: stone.name, type: stone.kind });
      // The server leaves the key out when a stone has no treatments, so the section must be
      // missing rather than empty.
      const treated = stone.treatments === null ? [] : ['Treatments'];
      expect(detail.sections.map((section) => section.title)).toEqual([
        'About',
        'Physical properties',
        'Occurrence',
        ...treated,
        'reference links',
      ]);
      expect(detail.sections[0]?.pairs.map((pair) => pair.key)).toEqual(['Definition', 'Formula', 'Colour', 'Name']);
      // The answer carries a bare address under "Encyclopedia"; the value matched here is the link
      // the client makes of it.
      expect(detail.sections.at(-1)?.pairs[0]?.value).toMatch(/^<a href='https:\/\/encyclopedia\.test\/wiki\/[^']+'>/);
      expect(detail.images).toHaveLength(3);
      const summary = await ask<StoneDetailModel>((callback) => service.getThumbListStone(stone.id, rockTypes[stone.kind], callback));
      expect(summary.thumbnail).toBe(detail.thumbnail);
    },
  );

  it('the explore lists, the groups and every page of their stones', async () => {
    const explore = await ask<StoneExplore>((callback) => service.getStoneExplore(callback));
    expect(explore.rockFormingMinerals.every((stone) => stone.type === 'mineral')).toBe(true);
    expect(explore.topValuableGemstones.length).toBe(catalogue.valuableGemstones.length);
    for (const kind of ['mineral', 'rock'] as const) {
      const groups = await ask<StoneGroupModel[]>((callback) => service.getGroupStones(kind, callback));
      // The ids are compared as lists, so the server must also keep the catalogue's order of
      // groups.
      expect(groups.map((group) => group.id)).toEqual(catalogue.groups.filter((group) => group.kind === kind).map((group) => group.id));
      for (const group of groups) {
        const pages = await allPages((cursor, callback) => service.getListStoneWithGroupId(kind, group.id, cursor, callback));
        expect(pages.flat()).toHaveLength(group.itemCount);
      }
    }
    const gems = await allPages((cursor, callback) => service.getListStoneGems(cursor, callback));
    // There are 26 gemstones, and the page of 6 ends the walk. Adding a gemstone to the catalogue
    // changes these numbers.
    expect(gems.map((page) => page.length)).toEqual([10, 10, 6]);
  });

  it('similar stones and the comparison filter', async () => {
    // The client picks the filter's letter at random: walk through every choice it can make.
    const choices = 9;
    for (const word of ['Gemstone', 'Mineral', 'Rock']) {
      const similar: BaseStone[] = [];
      for (let choice = 0; choice < choices; choice++) {
        // The half puts each value in the middle of its ninth, away from edges where rounding
        // could pick the neighbour: choice 0 gives about 0.056 and choice 8 about 0.944, which
        // times 9 are 0.5 and 8.5.
        vi.spyOn(Math, 'random').mockReturnValue((choice + 0.5) / choices);
        similar.push(...(await ask<BaseStone[]>((callback) => service.getRecommendFilterType(word, callback))));
        vi.restoreAllMocks();
      }
      // Only the stones of the nine choices together must be more than none, since a single letter
      // may match nothing.
      expect(similar.length).toBeGreaterThan(0);
      expect(similar.every((stone) => stone.type === word.toLowerCase())).toBe(true);
    }
    const first = await ask<BaseStone[]>((callback) => service.filterCompare(' e ', '', 'gemstone', callback));
    // The cursor comes from the search for ' e ', so going on with 'e' works only if the spaces
    // around the word make no difference.
    const next = await ask<BaseStone[]>((callback) => service.filterCompare('e', first.at(-1)?.id ?? '', 'gemstone', callback));
    expect(first).toHaveLength(10);
    expect(next.length).toBeGreaterThan(0);
    // The second page must start strictly after the last name of the first; a stone repeated
    // across the two would compare as 0.
    expect(next[0]?.name.localeCompare(first.at(-1)?.name ?? '')).toBe(1);
  });

  it('the news, the guide, the rare gemstones and the recommended searches', async () => {
    const news = await ask<BaseNews[]>((callback) => service.getAllNews(callback));
    expect(news).toHaveLength(catalogue.news.length);
    expect(news.every((article) => article.url.startsWith('https://vessra.test/api/v1/articles/'))).toBe(true);
    await expect(ask<BaseNews[]>((callback) => service.getJustForYou(callback))).resolves.toHaveLength(catalogue.news.length);
    const guides = await ask<CompareModel[]>((callback) => service.getDetective(callback));
    expect(guides.map((guide) => guide.name)).toEqual(catalogue.guides.map((guide) => guide.name));
    // Two is the number of imitation pictures the server lists for a guide card.
    expect(guides[0]?.images?.fakeUrls()).toHaveLength(2);
    const rare = await ask<TopRareGemStone>((callback) => service.getTopRare(callback));
    expect(rare.all.map((stone) => stone.id)).toEqual(catalogue.rareGemstones.map((stone) => stone.id));
    const top = await ask<TopSearch[]>((callback) => service.getRecommendSearch(callback));
    expect(top.length).toBeGreaterThanOrEqual(9);
  });

  it('every page of a search', async () => {
    // A search is paged by offset, not by cursor: the second argument is how many results are
    // already shown.
    const first = await ask<SearchData>((callback) => service.filterStone(' green ', 0, callback));
    let shown = first.items.length;
    while (shown < first.total) {
      const page = await ask<SearchData>((callback) => service.filterStone('green', shown, callback));
      // This also keeps the loop finite: an empty page would leave `shown` unchanged, and the same
      // request would repeat for ever.
      expect(page.items.length).toBeGreaterThan(0);
      shown += page.items.length;
    }
    // The loop also ends when the pages bring more than the total, so the sum has to match
    // exactly.
    expect(shown).toBe(first.total);
    expect(first.items[0]?.highlight.properties).toContain('<mark>');
  });
});
