/*
 * Runs the scan results page in a simulated application and checks the fetching of summaries, the
 * saved marks, navigation, the not-found panel and the connection banner. A scripted catalogue
 * records each summary request and leaves it waiting until a test answers or fails it, so a test
 * decides the outcome request by request. Each page test begins with the same helper, which
 * prepares storage, photo and connection before showing the page. Time passes through the world's
 * own wait, which lets the banner be checked to the millisecond.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HistoryEntity } from '../../model/history_entity';
import { jsonOf } from '../../model/json_fixture';
import { ScanResult } from '../../model/scan_result';
import { StoneDetailModel } from '../../model/stone_detail_model';
import { appNavigator } from '../../platform/navigator/navigator';
import { registry } from '../../platform/registry/registry';
import { ApiErrorType } from '../../service/api_error_type';
import { ApiService } from '../../service/network_service';
import { startScanPages, type ScanPagesWorld } from '../../test_setup/scan_pages';
import { ScriptedApiService, type RequestName } from '../../test_setup/scripted_catalogue';
import { descriptionOf, ScanResultController } from './scan_result_controller';
import { moreResultTints } from './scan_result_page';
import { ScanResultView } from './scan_result_view';

/** The summary requests, named "kind/id". */
const summaryName: RequestName = (_, [id, kind]) => `${String(kind)}/${String(id)}`;

/** Answers the oldest waiting summary request with the summary of `id`. */
function succeed(catalogue: ScriptedApiService, id: string, about: Record<string, unknown> = { Definition: `About ${id}` }): void {
  // Whichever request is oldest gets the answer, even if it asked for another id, so tests check
  // the order separately through `asked`. When nothing is waiting, a readable phrase is passed in
  // place of a request name.
  catalogue.answer(catalogue.open[0] ?? 'no summary request', stoneDetail(id, about));
}

/** Fails the oldest waiting summary request. */
function fail(catalogue: ScriptedApiService, type: ApiErrorType): void {
  catalogue.fail(catalogue.open[0] ?? 'no summary request', type);
}

/**
 * The type is "Mineral" for each id, whatever kind the scan label had. That is why the row for
 * "Rock:b" is expected to read MINERAL further down.
 */
function stoneDetail(id: string, about: Record<string, unknown>): StoneDetailModel {
  return StoneDetailModel.fromJson(
    jsonOf({ id, name: `Stone ${id}`, thumbnail: `https://img.test/${id}.webp`, viewCount: 1, type: 'Mineral', data: { About: about } }),
  );
}

const photo = '/documents/capture1700000000000.png';
/**
 * Builds results with falling scores: 0.9 for the first, then 0.8, 0.7 and so on, so the first
 * label is the best. A label has the form "Kind:id".
 */
const labels = (...names: string[]) => names.map((label, index) => new ScanResult(label, 0.9 - index / 10));
const five = labels('Mineral:a', 'Rock:b', 'Gemstone:c', 'Mineral:d', 'Rock:e');

interface Results {
  readonly world: ScanPagesWorld;
  readonly catalogue: ScriptedApiService;
  readonly controller: ScanResultController;
}

/**
 * By default the scan is an online "All" scan with an unmirrored photo and an empty collection; a
 * test names only what differs.
 */
async function openResults(
  data: ScanResult[],
  { isNotFound = false, isFlip = false, typeScan = 'All', online = true, collection = [] as HistoryEntity[] } = {},
): Promise<Results> {
  // Assigned inside the callback below, which is why it starts undefined and is checked before
  // use.
  let catalogue: ScriptedApiService | undefined;
  const world = await startScanPages(['/home', '/discover', '/capture', '/scan'], () => {
    // Registered under the ApiService key, so code that looks up the real service receives the
    // scripted one; the cast restores the narrower type for the tests.
    catalogue = registry.put(ApiService, new ScriptedApiService(summaryName)) as ScriptedApiService;
  });
  if (catalogue === undefined) throw new Error('the catalogue was not registered');
  // Collection, photo file and connection are all set before the page is shown, because the page
  // starts fetching and marking as soon as it opens.
  world.localService.saveListStoneHistory(collection);
  await world.files.writeFile(photo, new Uint8Array([1, 2, 3]));
  if (!online) await world.setConnection('none');
  // `void` keeps the callback from returning anything. If it returned a promise, act would turn
  // asynchronous and would have to be awaited.
  act(() => void ScanResultView.show(photo, '', data, isNotFound, isFlip, typeScan));
  // Lets the page finish coming in. These 250 ms also count towards the banner's display time,
  // which the connectivity test allows for.
  await world.wait(250);
  act(() => world.frames.frame());
  // The controller is looked up last, since it is registered while the page is being built.
  return { world, catalogue, controller: registry.find(ScanResultController) };
}

/**
 * The time has no effect on matching; it lets a test tell apart two entries with the same id.
 */
function entry(id: string, time = 1): HistoryEntity {
  return new HistoryEntity({ id, name: `Stone ${id}`, type: 'Mineral', time, thumbnail: '', image: '' });
}

/**
 * Gives the ids of the published stones, in order, despite its name.
 */
const names = (results: Results) => results.controller.stones.map((stone) => stone.id);
/**
 * Lists the save toggles in document order, best card first and then the rows. The state is read
 * from aria-pressed, and the words match the two icon files. The query throws when there is no
 * toggle at all.
 */
const saveIcons = () =>
  screen
    .getAllByRole('button', { name: /collection/ })
    .map((button) => (button.getAttribute('aria-pressed') === 'true' ? 'orange' : 'black'));

describe('the summary fetch', () => {
  it('asks for one summary at a time, in the order of the results, and publishes all together', async () => {
    const results = await openResults(five);
    expect(screen.getByTestId('results-loading')).toBeTruthy();
    // In each round exactly one request waits and the stone list is still empty, even after four
    // answers. This pins down that the summaries go out one by one and are published together.
    for (const [index, id] of ['a', 'b', 'c', 'd', 'e'].entries()) {
      expect(results.catalogue.open.length).toBe(1);
      expect(results.catalogue.asked).toHaveLength(index + 1);
      expect(results.controller.stones).toHaveLength(0);
      act(() => succeed(results.catalogue, id));
    }
    // The kind goes into the request in lower case: "Gemstone:c" becomes gemstone/c.
    expect(results.catalogue.asked).toEqual(['mineral/a', 'rock/b', 'gemstone/c', 'mineral/d', 'rock/e']);
    expect(names(results)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect([results.controller.isLoading, results.controller.status.isLoading, results.controller.status.isError]).toEqual([
      false,
      false,
      false,
    ]);

    expect(within(screen.getByTestId('best-card')).getByText('Most exactly')).toBeTruthy();
    expect(screen.getByTestId('best-card').textContent).toContain('About a');
    const rows = screen.getAllByTestId('more-result');
    // Zero-width spaces are taken out of the row text first, otherwise the comparison with plain
    // names would fail.
    expect(rows.map((row) => row.textContent?.replaceAll('\u200B', ''))).toEqual([
      'MINERALStone b',
      'MINERALStone c',
      'MINERALStone d',
      'MINERALStone e',
    ]);
    // The DOM reports hex colours as rgb: #E2F5E1 is 226, 245, 225.
    expect(rows.map((row) => row.style.background)).toEqual([
      'rgb(226, 245, 225)',
      'rgb(249, 228, 221)',
      'rgb(248, 222, 229)',
      'rgb(229, 219, 233)',
    ]);
    expect(moreResultTints).toHaveLength(4);
    expect(screen.getByText('More results')).toBeTruthy();
    // Every control has a name, and the repeated ones name their stone.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      ...['a', 'b', 'c', 'd', 'e'].flatMap((id) => [`Stone ${id}`, `Save Stone ${id} to collection`]),
      'Close',
    ]);
  });

  it('fetches as many summaries as there are results: three results, three requests, two tinted rows', async () => {
    const results = await openResults(labels('Rock:a', 'Rock:b', 'Rock:c'), { typeScan: 'Rock' });
    // One stone goes to the best card, so three answers leave two rows with the first two tints.
    for (const id of ['a', 'b', 'c']) act(() => succeed(results.catalogue, id));
    expect(results.catalogue.asked).toHaveLength(3);
    expect(screen.getAllByTestId('more-result').map((row) => row.style.background)).toEqual(['rgb(226, 245, 225)', 'rgb(249, 228, 221)']);
  });

  it("puts the best result's stone in a slot whose own request failed, and goes on with the next", async () => {
    const results = await openResults(five, { collection: [entry('a')] });
    act(() => succeed(results.catalogue, 'a'));
    act(() => succeed(results.catalogue, 'b'));
    act(() => fail(results.catalogue, ApiErrorType.logic));
    // After the failure of c the best result is requested again, and this answer fills the third
    // slot. The fetch then moves on to d without asking for c a second time.
    act(() => succeed(results.catalogue, 'a'));
    act(() => succeed(results.catalogue, 'd'));
    act(() => succeed(results.catalogue, 'e'));
    expect(results.catalogue.asked).toEqual(['mineral/a', 'rock/b', 'gemstone/c', 'mineral/a', 'mineral/d', 'rock/e']);
    expect(names(results)).toEqual(['a', 'b', 'a', 'd', 'e']);
    // The stand-in shows the best card's save state, and a toggle of either changes both.
    expect(saveIcons()).toEqual(['orange', 'black', 'orange', 'black', 'black']);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove Stone a from collection' })[1]);
    expect(saveIcons()).toEqual(['black', 'black', 'black', 'black', 'black']);
  });

  it('asks for the best result once more when its own request fails', async () => {
    const results = await openResults(five);
    act(() => fail(results.catalogue, ApiErrorType.network));
    expect(results.catalogue.asked).toEqual(['mineral/a', 'mineral/a']);
  });

  it("ends with the second failure's error and the failed slot kept; the error panel's retry goes on from there", async () => {
    const results = await openResults(five);
    act(() => succeed(results.catalogue, 'a'));
    act(() => fail(results.catalogue, ApiErrorType.logic));
    act(() => fail(results.catalogue, ApiErrorType.network));
    const { controller } = results;
    // The first summary had arrived, yet no stone is published, and the index stays at slot 1,
    // where the request for b failed.
    expect([controller.isLoading, controller.fetchIndex, controller.stones.length]).toEqual([false, 1, 0]);
    // The first failure was a logic error and the second a network error; the later one is kept.
    expect(controller.status.errorType).toBe(ApiErrorType.network);
    expect(screen.getByTestId('scanned-photo')).toBeTruthy();
    expect(screen.queryByTestId('best-card')).toBeNull();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(screen.getByText('Check Connection settings and try again.')).toBeTruthy();

    fireEvent.click(screen.getByText('Retry internet'));
    // The retry begins with b and not with a: the summary fetched earlier is kept, so four more
    // answers complete all five stones.
    expect(results.catalogue.asked.at(-1)).toBe('rock/b');
    for (const id of ['b', 'c', 'd', 'e']) act(() => succeed(results.catalogue, id));
    expect(names(results)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('takes a label whose kind is no kind word as a failed request, so the page ends in its error panel', async () => {
    const results = await openResults(labels('Meteorite:a', 'Rock:b'));
    expect(results.catalogue.asked).toEqual([]);
    expect(results.controller.isLoading).toBe(false);
    expect(results.controller.status.errorType).toBe(ApiErrorType.logic);
    expect(screen.queryByTestId('results-loading')).toBeNull();
    // The panel's wording is the same for a logic error as for a lost connection.
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
  });

  it('fails both attempts at once when offline, and shows the offline banner', async () => {
    const results = await openResults(five, { online: false });
    // Both requests are recorded although neither is answered by the test: offline they fail by
    // themselves, the second being the one repeat for the best result.
    expect(results.catalogue.asked).toEqual(['mineral/a', 'mineral/a']);
    expect(results.controller.status.errorType).toBe(ApiErrorType.network);
    expect(screen.getByRole('status').textContent).toBe('No internet. Please check your internet\nconnection and try again.');
  });

  it('makes no request for a not-found result', async () => {
    // Five results are passed on purpose, to show that the flag and not an empty list prevents the
    // fetch.
    const results = await openResults(five, { isNotFound: true });
    expect(results.catalogue.asked).toEqual([]);
  });
});

describe('the description', () => {
  // The order of the keys is part of each case, so they should not be sorted. A filled Definition
  // wins wherever it stands. In the two cases with an empty Definition and more than two entries,
  // the expected text is the third entry: "Purple" and "Amethyst", with the hardness "7" in second
  // place passed over. The cases with two entries and no Definition text expect an empty
  // description.
  it.each([
    { about: { Definition: 'A silicate.', Formula: 'SiO2' }, description: 'A silicate.' },
    { about: { Formula: 'SiO2', Definition: 'A silicate.' }, description: 'A silicate.' },
    { about: { Definition: '', Formula: '', Colour: 'Purple', Name: 'Amethyst' }, description: 'Purple' },
    { about: { Definition: '', Hardness: '7', Name: 'Amethyst' }, description: 'Amethyst' },
    { about: { Colour: 'Purple', Definition: '' }, description: '' },
    { about: { Formula: 'SiO2', Colour: 'Purple' }, description: '' },
  ])('of $about is "$description"', ({ about, description }) => {
    expect(descriptionOf(stoneDetail('a', about))).toBe(description);
  });

  it('is "" without an "About" object', () => {
    // "About" is present but holds text instead of an object, which has to give an empty
    // description and not an exception.
    const detail = StoneDetailModel.fromJson(
      jsonOf({ id: 'a', name: 'A', thumbnail: '', viewCount: 1, type: 'Rock', data: { About: 'text' } }),
    );
    expect(descriptionOf(detail)).toBe('');
  });
});

describe('the collection toggle', () => {
  it('removes only the first entry of a marked stone, and puts an unmarked one first with the time, writing the whole list', async () => {
    const results = await openResults(labels('Mineral:a', 'Mineral:b'), { collection: [entry('x', 5), entry('a', 4), entry('a', 3)] });
    act(() => succeed(results.catalogue, 'a'));
    act(() => succeed(results.catalogue, 'b'));
    expect(saveIcons()).toEqual(['orange', 'black']);
    // Shows each stored entry as id@time, so the two entries for "a" can be told apart.
    const ids = () => results.world.localService.getItemHistory().map((item) => `${item.id}@${item.time}`);

    fireEvent.click(screen.getByRole('button', { name: 'Remove Stone a from collection' }));
    // The entry with time 4 comes first in the list and is the one removed; a@3 and the unrelated
    // x@5 remain in their order.
    expect(ids()).toEqual(['x@5', 'a@3']);
    // The second "a" still marks the stone.
    expect(saveIcons()).toEqual(['orange', 'black']);

    // The stored time is compared exactly with this reading, so the clock must not move between
    // here and the click.
    const now = Date.now();
    fireEvent.click(screen.getByRole('button', { name: 'Save Stone b to collection' }));
    // The new entry goes in front of the existing ones, and the whole list is written back.
    expect(ids()).toEqual([`b@${now}`, 'x@5', 'a@3']);
    expect(results.world.localService.getItemHistory()[0]).toMatchObject({
      name: 'Stone b',
      type: 'Mineral',
      thumbnail: 'https://img.test/b.webp',
      image: '',
    });
    expect(saveIcons()).toEqual(['orange', 'orange']);
  });

  it('marks the stones again when the application is resumed', async () => {
    const results = await openResults(labels('Mineral:a'));
    act(() => succeed(results.catalogue, 'a'));
    expect(saveIcons()).toEqual(['black']);
    // Changes the stored collection without going through the page, so the page can learn of it
    // only from the resume event that follows.
    results.world.localService.saveListStoneHistory([entry('a')]);
    act(() => results.world.lifecycle.emit('resumed'));
    expect(saveIcons()).toEqual(['orange']);
  });
});

describe('opening a stone', () => {
  it('asks for an interstitial without a key, opens the detail in detection mode, and shows a save made there on return', async () => {
    const results = await openResults(labels('Mineral:a', 'Mineral:b'), { isFlip: true });
    act(() => succeed(results.catalogue, 'a'));
    act(() => succeed(results.catalogue, 'b'));
    // The first button of a row opens the stone; the second is its save toggle.
    fireEvent.click(within(screen.getAllByTestId('more-result')[0]).getAllByRole('button')[0]);
    // The single entry shows that one ad was requested, and `undefined` that no key came with it.
    expect(results.world.ads.requests).toEqual([undefined]);
    await results.world.wait(250);
    expect(results.world.stack().at(-1)).toBe('/item');
    // The first row shows the second stone, since the best one has its own card; hence index 1.
    expect(appNavigator.top?.arguments).toMatchObject({
      mode: 'detection',
      data: results.controller.stones[1],
      path: photo,
      savePath: '',
      isFlip: true,
      fromRecommend: 'recommend',
    });

    // Stands for a save made while the detail page is open. The marks are read again only after
    // that page has closed.
    results.world.localService.saveListStoneHistory([entry('b')]);
    // The asynchronous act lets the promise from the detail page settle, so that its follow-up has
    // run before the icons are read.
    await act(async () => appNavigator.pop(true));
    expect(saveIcons()).toEqual(['black', 'orange']);
  });
});

describe('leaving the page', () => {
  // Only "All" leads home; the other two scan types lead to the discover page.
  it.each([
    { typeScan: 'All', closeTo: '/home' },
    { typeScan: 'Rock', closeTo: '/discover' },
    { typeScan: 'Gem', closeTo: '/discover' },
  ])('after a $typeScan scan the close button goes to $closeTo', async ({ typeScan, closeTo }) => {
    const results = await openResults(labels('Rock:a'), { typeScan });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await results.world.wait(250);
    expect(results.world.stack().at(-1)).toBe(closeTo);
  });

  it.each([
    { answer: 'succeeds', reply: (catalogue: ScriptedApiService) => succeed(catalogue, 'a') },
    { answer: 'fails', reply: (catalogue: ScriptedApiService) => fail(catalogue, ApiErrorType.network) },
  ])('asks for nothing more once closed, when the summary asked for before $answer', async ({ reply }) => {
    const results = await openResults(five);
    expect(results.catalogue.asked).toHaveLength(1);
    // The page is left while the first summary is still waiting. The answer comes in afterwards,
    // and neither a success nor a failure may start another request, although four results are
    // still open.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await results.world.wait(250);
    act(() => reply(results.catalogue));
    await results.world.wait(1000);
    // A full second passes before the count is checked again, which would reveal a request sent
    // with some delay.
    expect(results.catalogue.asked).toHaveLength(1);
  });

  // Unlike the close button, back leads home after a "Rock" scan too, and the whole stack is
  // compared to show that nothing else is left on it.
  it.each(['All', 'Rock'])('after a %s scan the back action goes to the home page', async (typeScan) => {
    const results = await openResults(labels('Rock:a'), { typeScan });
    await act(async () => appNavigator.back());
    await results.world.wait(250);
    expect(results.world.stack()).toEqual(['/home']);
  });
});

describe('the not-found panel', () => {
  it('shows the photo unmirrored, "We didn\'t find any stone", and "Retake photo" back to the capture page', async () => {
    // The mirroring flag is set on purpose: without it, the check for an unmirrored photo would
    // prove nothing.
    const results = await openResults(five, { isNotFound: true, isFlip: true });
    expect(screen.getByText("We didn't find any stone")).toBeTruthy();
    expect(screen.getByTestId('scanned-photo').firstElementChild?.getAttribute('style')).not.toContain('scaleX(-1)');
    expect(screen.queryByTestId('results-loading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retake photo' }));
    await results.world.wait(250);
    // The capture page is reached by popping, so it appears once and the pages below it are
    // untouched.
    expect(results.world.stack()).toEqual(['/home', '/discover', '/capture']);
  });

  it('mirrors the photo of the results for a front-camera scan', async () => {
    const results = await openResults(labels('Rock:a'), { isFlip: true });
    act(() => succeed(results.catalogue, 'a'));
    // The transform sits on the inner element, so the first child is inspected and not the element
    // with the test id.
    expect((screen.getByTestId('scanned-photo').firstElementChild as HTMLElement).style.transform).toBe('scaleX(-1)');
  });
});

describe('the connectivity banner', () => {
  it('shows offline for 3 s when opened offline, restored for 3 s on the next connected report, and nothing on a further one', async () => {
    const results = await openResults(five, { online: false });
    const banner = () => screen.queryByRole('status')?.textContent ?? null;
    expect(banner()).toContain('No internet.');
    // The page came in 250 ms after it was built and the banner shown.
    await results.world.wait(2749);
    expect(banner()).toContain('No internet.');
    // The 250 ms spent while opening, the 2749 ms above and this last one add up to exactly 3000,
    // when the banner disappears.
    await results.world.wait(1);
    expect(banner()).toBeNull();
    await results.world.setConnection('wifi');
    expect(banner()).toBe('Internet restored');
    await results.world.wait(3000);
    expect(banner()).toBeNull();
    // Going from wifi to mobile is a change between two connected states, so the banner stays
    // away.
    await results.world.setConnection('mobile');
    expect(banner()).toBeNull();
    expect(results.controller.isConnected).toBe(true);
  });
});
