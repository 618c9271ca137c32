/*
 * Runs the stone page's controller against a scripted API, a registry and local storage, without
 * rendering the page. A request stays open until the test answers or fails it by its text, so the
 * order of those calls is the order in which the load proceeds. Fake timers fix the clock that
 * stamps collection entries and control the delay before a detail error is shown. Results are read
 * from the controller's status and current model and from the lists kept by the local service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryEntity } from '../../model/history_entity';
import { RockType } from '../../model/rock_type';
import { AppNavigator } from '../../platform/navigator/navigator';
import { PageRoute } from '../../platform/navigator/page_route';
import { registry } from '../../platform/registry/registry';
import { ApiErrorType } from '../../service/api_error_type';
import { detail, startDetailServices, stone, stones } from './detail_test_fixture';
import type { ScriptedApiService } from '../../test_setup/scripted_catalogue';
import type { InstantAds } from '../../test_setup/app_services';
import { InsectViewMode } from './insect_view_mode';
import { PlantDetailController } from './plant_detail_controller';
import { StonePreloadModel } from './stone_preload_model';
import type { LocalService } from '../../service/local_service';

/**
 * Set anew before each test, so requests, ads and stored lists do not carry over.
 */
let api: ScriptedApiService;
let ads: InstantAds;
let localService: LocalService;
let frames: Awaited<ReturnType<typeof startDetailServices>>['frames'];

beforeEach(async () => {
  // The clock is faked before the services start, so timers and times taken during the start are
  // under the test's control as well. Collection tests expect this very instant as the saved time.
  vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
  ({ api, ads, localService, frames } = await startDetailServices());
});

afterEach(() => {
  vi.useRealTimers();
});

/** A controller registered as its page does, with its ready step run. */
function openController(entry = new StonePreloadModel(stone('7'), RockType.gemstone), navigator?: AppNavigator) {
  // The tag has to be the one used when a test deletes the controller, or the deletion would not
  // find it.
  const controller = registry.put(PlantDetailController, new PlantDetailController([entry], navigator), { tag: '1' });
  frames.frame();
  return controller;
}

/**
 * Folds the status into one word for comparison. Error is checked first, and whatever is neither
 * an error nor loading reads as "success".
 */
function statusOf(controller: PlantDetailController): string {
  const status = controller.status;
  if (status.isError) return `error ${String(status.errorType)}`;
  return status.isLoading ? 'loading' : 'success';
}

describe('loading a stone', () => {
  it('asks for similar stones of its kind first, then for its detail, and shows it', () => {
    const controller = openController();
    // The detail is not requested alongside: it waits for the answer about similar stones, so a
    // test must answer the filter first.
    expect(api.asked).toEqual(['filter Gemstone']);
    expect(statusOf(controller)).toBe('loading');

    api.answer('filter Gemstone', stones('1', '2'));
    expect(api.asked).toEqual(['filter Gemstone', 'detail gemstone 7']);
    expect(statusOf(controller)).toBe('loading');
    expect(controller.isLoading).toBe(true);

    api.answer('detail gemstone 7', detail('7'));
    expect(statusOf(controller)).toBe('success');
    expect(controller.isLoading).toBe(false);
    expect(controller.getCurrentModel()?.similarStones?.map((similar) => similar.id)).toEqual(['1', '2']);
  });

  // The stone itself is taken out before the list is cut. In the first case, cutting to eight
  // first would keep '7' among them and leave only seven after its removal. Only one occurrence
  // goes, so ['7', '1', '7'] still shows a '7'.
  it.each([
    {
      name: 'the stone itself out, ten cut to eight',
      answer: ['1', '7', '2', '3', '4', '5', '6', '8', '9', '10'],
      shown: ['1', '2', '3', '4', '5', '6', '8', '9'],
    },
    { name: 'nine cut to eight', answer: ['1', '2', '3', '4', '5', '6', '8', '9', '10'], shown: ['1', '2', '3', '4', '5', '6', '8', '9'] },
    {
      name: 'nine with the stone itself left whole',
      answer: ['9', '1', '2', '3', '7', '4', '5', '6', '8'],
      shown: ['9', '1', '2', '3', '4', '5', '6', '8'],
    },
    { name: 'only its first occurrence out', answer: ['7', '1', '7'], shown: ['1', '7'] },
    { name: 'none', answer: [], shown: [] },
  ])('keeps up to 8 similar stones in the server order: $name', ({ answer, shown }) => {
    const controller = openController();
    api.answer('filter Gemstone', stones(...answer));
    api.answer('detail gemstone 7', detail('7'));
    expect(controller.getCurrentModel()?.similarStones?.map((similar) => similar.id)).toEqual(shown);
  });

  // The stone's type may differ in case or be a plural, as with "mineral" and "Rocks"; the filter
  // request uses the singular, capitalised word, while the detail request uses the kind.
  it.each([
    { type: 'mineral', word: 'Mineral', kind: RockType.mineral },
    { type: 'Rocks', word: 'Rock', kind: RockType.rock },
  ])('asks for similar stones by the kind word $word', ({ type, word, kind }) => {
    openController(new StonePreloadModel(stone('3', { type }), kind));
    api.answer(`filter ${word}`, []);
    // `open` lists the requests still waiting for an answer, here just the detail that the
    // answered filter led to.
    expect(api.open).toEqual([`detail ${kind} 3`]);
  });

  it('shows the error at once when the similar stones fail, without asking for the detail; the retry asks for both', () => {
    const controller = openController();
    api.fail('filter Gemstone', ApiErrorType.network);
    expect(statusOf(controller)).toBe('error ApiErrorType.network');
    // `isLoading` tells whether a detail is still lacking, apart from the status: it stays true
    // after an error and turns false once a detail is there.
    expect(controller.isLoading).toBe(true);
    expect(api.asked).toEqual(['filter Gemstone']);

    // The retry starts over with the similar stones, which is why the filter appears twice among
    // the requests and the detail once.
    controller.getDetailStoneId(controller.currentIndex, controller.saveRecentlyViewed);
    api.answer('filter Gemstone', []);
    api.answer('detail gemstone 7', detail('7'));
    expect(api.asked).toEqual(['filter Gemstone', 'filter Gemstone', 'detail gemstone 7']);
    expect(statusOf(controller)).toBe('success');
  });

  it('shows a detail error 1 s after it came', () => {
    const controller = openController();
    api.answer('filter Gemstone', []);
    api.fail('detail gemstone 7', ApiErrorType.logic);
    // Stops one millisecond short of the delay to show that the status has not changed yet; the
    // next millisecond completes it.
    vi.advanceTimersByTime(999);
    expect(statusOf(controller)).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(statusOf(controller)).toBe('error ApiErrorType.logic');
    expect(controller.isLoading).toBe(true);
  });

  it('keeps a detail that arrived while the error waited', () => {
    const controller = openController();
    api.answer('filter Gemstone', []);
    api.fail('detail gemstone 7', ApiErrorType.network);
    // The second load starts while the first one's error is still waiting out its second. Its
    // detail arrives first, so the delayed error must not replace the success when the timer runs
    // out.
    controller.getDetailStoneId(0, controller.saveRecentlyViewed);
    api.answer('filter Gemstone', []);
    api.answer('detail gemstone 7', detail('7'));
    vi.advanceTimersByTime(1000);
    expect(statusOf(controller)).toBe('success');
    expect(controller.isLoading).toBe(false);
  });

  it('shows the cached detail with its first similar stones on a later load, asking only for the similar stones', () => {
    const controller = openController();
    api.answer('filter Gemstone', stones('1', '2'));
    const loaded = detail('7');
    api.answer('detail gemstone 7', loaded);
    const onLoaded = vi.fn();

    // The second load still asks for similar stones, but their answer leads to no detail request
    // and is not shown: the model keeps '1' and '2' rather than taking '5', '6' and '8'. The
    // callback still gets the detail, as on a first load.
    controller.getDetailStoneId(0, onLoaded);
    api.answer('filter Gemstone', stones('5', '6', '8'));
    expect(api.open).toEqual([]);
    expect(onLoaded).toHaveBeenCalledWith(loaded);
    expect(statusOf(controller)).toBe('success');
    expect(controller.getCurrentModel()?.similarStones?.map((similar) => similar.id)).toEqual(['1', '2']);
  });

  it('saves the stone as recently viewed with the fields of its detail', () => {
    // The summary's type, "gemstones", differs from the detail's "gemstone", so the expected entry
    // can only have come from the loaded detail.
    openController(new StonePreloadModel(stone('7', { name: '', thumbnail: '', type: 'gemstones' }), RockType.gemstone));
    api.answer('filter Gemstone', []);
    api.answer('detail gemstone 7', detail('7', { name: 'Ruby', thumbnail: 'https://pictures/ruby.jpg', type: 'gemstone' }));
    expect(localService.getListRecentlyViewed().map((viewed) => viewed.toJson())).toEqual([
      { id: '7', name: 'Ruby', thumbnail: 'https://pictures/ruby.jpg', type: 'gemstone', description: '', isCollection: false },
    ]);
  });

  it('fails a kind word it does not know with the error view, asking for nothing', () => {
    const controller = openController(new StonePreloadModel(stone('7', { type: 'Fossil' }), null));
    expect(api.asked).toEqual([]);
    // No timer is advanced here: unlike a failed detail request, this error shows without the
    // one-second delay.
    expect(statusOf(controller)).toBe('error ApiErrorType.logic');
    expect(controller.isLoading).toBe(true);
  });

  // `before` lists what arrives while the page is there, `after` what arrives once it has gone. In
  // the first case the detail error has come but its one-second timer is still running when the
  // page goes.
  it.each([
    { name: 'a detail error that is due', before: ['filter', 'detail error'], after: [] },
    { name: 'similar stones', before: [], after: ['filter'] },
    { name: 'a detail', before: ['filter'], after: ['detail'] },
    { name: 'a detail error', before: ['filter'], after: ['detail error'] },
  ])('lets $name coming after the page went pass without a trace', ({ before, after }) => {
    const controller = openController();
    const answer = (what: string) => {
      if (what === 'filter') api.answer('filter Gemstone', stones('1'));
      else if (what === 'detail') api.answer('detail gemstone 7', detail('7'));
      else api.fail('detail gemstone 7', ApiErrorType.network);
    };
    before.forEach(answer);
    // Deleting the controller from the registry stands for the page going away.
    registry.delete(PlantDetailController, { tag: '1' });
    after.forEach(answer);
    // Four traces are compared at once: no follow-up request, no pending timer, a status still at
    // "loading" and nothing saved as viewed. Late similar stones, for instance, must not set off
    // the detail request.
    expect({
      asked: api.open,
      timers: vi.getTimerCount(),
      status: statusOf(controller),
      viewed: localService.getListRecentlyViewed(),
    }).toEqual({
      asked: [],
      timers: 0,
      status: 'loading',
      viewed: [],
    });
  });
});

describe('the collection', () => {
  // A small `time` such as 1 marks an entry far older than anything saved under the fake clock.
  const saved = (id: string, time: number) => new HistoryEntity({ id, name: `Saved ${id}`, type: 'Rock', time, thumbnail: '', image: '' });

  it('puts the stone first with the fields of its summary, and takes it out again', () => {
    // An older entry is stored first, so the test can see that the new one goes in front of it and
    // that removal leaves it untouched.
    localService.saveListStoneHistory([saved('3', 1)]);
    const controller = openController(
      new StonePreloadModel(stone('7', { name: 'Agate', thumbnail: 'https://pictures/agate.jpg', type: 'Gemstone' }), RockType.gemstone),
    );
    expect(controller.isSaved).toBe(false);

    controller.saveToCollection();
    expect(controller.isSaved).toBe(true);
    // The time is the fake clock's instant in milliseconds, which has not moved since the start of
    // the test.
    expect(localService.getItemHistory().map((entry) => entry.toJson())).toEqual([
      {
        id: '7',
        name: 'Agate',
        type: 'Gemstone',
        thumbnail: 'https://pictures/agate.jpg',
        image: '',
        time: Date.parse('2024-05-01T10:00:00Z'),
      },
      saved('3', 1).toJson(),
    ]);

    controller.saveToCollection();
    expect(controller.isSaved).toBe(false);
    expect(localService.getItemHistory()).toEqual([saved('3', 1)]);
  });

  it('puts a stone saved twice back first with a new time', () => {
    const controller = openController();
    controller.saveToCollection();
    // Puts '3' behind the saved '7'. The second toggle then leaves only '3', and the third, five
    // seconds later, adds '7' in front with the new time instead of bringing back the old entry.
    localService.saveListStoneHistory([...localService.getItemHistory(), saved('3', 1)]);
    controller.saveToCollection();
    vi.advanceTimersByTime(5000);
    controller.saveToCollection();
    expect(localService.getItemHistory().map((entry) => [entry.id, entry.time])).toEqual([
      ['7', Date.parse('2024-05-01T10:00:05Z')],
      ['3', 1],
    ]);
  });

  it('finds a stone opened from the collection saved, so its first toggle removes it', () => {
    // The stored entry shares only the id with the opened stone; its name and type differ, so the
    // id alone decides whether a stone counts as saved.
    localService.saveListStoneHistory([saved('7', 1)]);
    const controller = openController();
    expect(controller.isSaved).toBe(true);
    controller.saveToCollection();
    expect(localService.getItemHistory()).toEqual([]);
  });

  it('saves a stone opened from a link under the name and thumbnail of its loaded detail', () => {
    const controller = openController(new StonePreloadModel(stone('7', { name: '', thumbnail: '', type: 'Gemstone' }), RockType.gemstone));
    api.answer('filter Gemstone', []);
    api.answer('detail gemstone 7', detail('7', { name: 'Ruby', thumbnail: 'https://pictures/ruby.jpg' }));
    controller.saveToCollection();
    // Name and thumbnail come from the detail, but the type stays the summary's "Gemstone" and not
    // the detail's "gemstone".
    expect(localService.getItemHistory()[0]?.toJson()).toMatchObject({
      id: '7',
      name: 'Ruby',
      thumbnail: 'https://pictures/ruby.jpg',
      type: 'Gemstone',
    });
  });

  it('never reports a stone with an empty id as saved', () => {
    localService.saveListStoneHistory([saved('', 1)]);
    const controller = openController(new StonePreloadModel(stone(''), RockType.gemstone));
    expect(controller.isSaved).toBe(false);
  });
});

describe('back', () => {
  // Only a page opened from the collection asks for an interstitial on the way back; the other two
  // modes close without one.
  it.each([
    { mode: InsectViewMode.detail, interstitials: 0 },
    { mode: InsectViewMode.detection, interstitials: 0 },
    { mode: InsectViewMode.history, interstitials: 1 },
  ])('closes the page with true and answers false from $mode mode', async ({ mode, interstitials }) => {
    const navigator = new AppNavigator(registry);
    // Pushed pages get no transition, so closing one does not depend on an animation.
    navigator.setRouteGenerator((settings) => new PageRoute(settings, () => null, { transition: 'none' }));
    navigator.start(new PageRoute({ name: '/home' }, () => null));
    // The promise settles with the page's result once the page is closed, so it is kept now and
    // awaited after the back press.
    const page = navigator.push<boolean>('/item');
    const controller = openController(undefined, navigator);

    // Two separate values: false is the answer to the back press, while true is the result handed
    // to whoever pushed the page. The handler has already closed the page itself, and the stack
    // below shows that only one route was removed.
    expect(await controller.onBackPress(mode)).toBe(false);
    expect(await page).toBe(true);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home']);
    expect(ads.requests.length).toBe(interstitials);
  });
});
