/*
 * Exercises the local service over a fake device, checking both what its getters answer and what
 * ends up on the device. Each test goes through `start`; handing the device of an earlier start to
 * a new one plays a restart, and handing two starts the tabs of one `FakeStorageChannels` plays
 * two open tabs. A save shows in the getters at once but on the device only later, so a test
 * awaits `flushed()` before it expects the save there. Messages between tabs wait for `deliver()`,
 * which lets a test choose when one tab hears of the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseStone } from '../model/base_stone';
import { HistoryEntity } from '../model/history_entity';
import { SearchHistoryModel } from '../model/search_history';
import { TopSearch } from '../model/top_search';
import { FakeStorageBackend } from '../platform/storage/fake_storage_backend';
import { FakeStorageChannels } from '../platform/storage/fake_storage_channel';
import { defaultContainerName } from '../platform/storage/key_value_storage';
import type { StorageChannel } from '../platform/storage/storage_channel';
import {
  damagedEntriesKey,
  damagedKey,
  LocalRepository,
  scanHistoryContainerName,
  searchHistoryContainerName,
} from '../repository/local_repository';
import { freshStorage } from '../test_setup/fresh_local_service';
import { DeepLinkData, LocalService } from './local_service';

// Puts `console.warn` back after the tests that spy on it, so that neither the silencing nor the
// call counts carry over to the next test.
afterEach(() => vi.restoreAllMocks());

/** Start-up's part: open the three containers, then build the repository and the service. */
async function start(device = new FakeStorageBackend(), channel?: StorageChannel) {
  const storage = await freshStorage(device, { channel });
  const service = new LocalService(new LocalRepository(storage));
  // `disk` looks at the device itself, so it shows a save only once that was flushed;
  // `storage.container()` shows the same save at once.
  return { device, storage, service, disk: (container = defaultContainerName) => device.onDisk(container) };
}

const search = (id: string, name = `name ${id}`) => new SearchHistoryModel({ id, name, thumbnail: `t${id}`, type: 'Rock' });
const stone = (id: string, description = '') =>
  new BaseStone({ id, name: `stone ${id}`, thumbnail: `t${id}`, type: 'gemstone', description });
const entry = (id: string, time: number) =>
  new HistoryEntity({ id, name: `stone ${id}`, type: 'Mineral', time, thumbnail: `t${id}`, image: `i${id}` });
const ids = (list: ReadonlyArray<{ id: string }>) => list.map((item) => item.id);

describe('local storage on a fresh install', () => {
  it('reads empty lists, no deep link, unset flags and the default threshold', async () => {
    const { service } = await start();
    expect([ids(service.getItemHistory()), ids(service.getSearchHistory()), ids(service.getHotSearch())]).toEqual([[], [], []]);
    expect(service.getListRecentlyViewed()).toEqual([]);
    expect(service.getDeepLink()).toBeUndefined();
    expect([service.getFirstShowCam(), service.getFirstRequestCam(), service.getFirstRequestPhoto(), service.getFirstShowIntro()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // The answer while nothing is stored under `threshold`; a stored number, 0.35 in a later test,
    // takes its place.
    expect(service.getThresholdStone()).toBe(0.1);
  });
});

describe('recent searches', () => {
  it('moves an entry whose id is already stored to the front, keeping the length', async () => {
    const { service } = await start();
    service.saveListSearchHistory([search('1'), search('2'), search('3')]);
    // Only the id decides what counts as the same entry: the old "2" leaves the list [1, 2, 3] and
    // the new one goes in front, giving [2, 1, 3] with the new name.
    service.saveSearchHistory(search('2', 'renamed'));
    expect(ids(service.getSearchHistory())).toEqual(['2', '1', '3']);
    expect(service.getSearchHistory()[0]?.name).toBe('renamed');
  });

  it('grows by one for a new id, also when another entry has the same name', async () => {
    const { service } = await start();
    service.saveSearchHistory(search('1', 'Quartz'));
    // Ids 2 to 40 join id 1, so the list holds 40 entries before "41" is added. The 41 found
    // afterwards show that no shorter limit cuts the list and that the shared name "Quartz" does
    // not merge the first entry with the last.
    for (let index = 2; index <= 40; index++) service.saveSearchHistory(search(String(index)));
    service.saveSearchHistory(search('41', 'Quartz'));
    const stored = service.getSearchHistory();
    expect(stored).toHaveLength(41);
    expect(ids(stored).slice(0, 2)).toEqual(['41', '40']);
    expect(stored.at(-1)?.name).toBe('Quartz');
  });

  it('leaves the stored list as it is for an empty list, and clearing removes the key', async () => {
    const { service, disk } = await start();
    service.saveListSearchHistory([search('1')]);
    // An empty list is ignored here, so this method cannot empty the recent searches;
    // `clearSearchHistory` does that. The collection differs: saving an empty one does empty it.
    service.saveListSearchHistory([]);
    expect(ids(service.getSearchHistory())).toEqual(['1']);
    service.clearSearchHistory();
    expect(disk().has('search')).toBe(false);
    expect(service.getSearchHistory()).toEqual([]);
  });
});

describe('recently viewed stones', () => {
  it('moves a stone already in the list to the front without a copy, and stores it first', async () => {
    const { service, storage } = await start();
    service.saveRecentlyViewed(stone('1'));
    service.saveRecentlyViewed(stone('2'));
    service.saveRecentlyViewed(stone('1', 'again'));
    expect(ids(service.getListRecentlyViewed())).toEqual(['1', '2']);
    const stored = storage.container().read('recentlyViewed');
    // The pattern pins the start of the stored text, so it checks the order of the properties
    // (name before id) as well as which stone comes first.
    expect(stored).toMatch(/^\[\{"name":"stone 1","id":"1"/);
  });

  it('loads the stored list on the first read after a restart, then answers the same list', async () => {
    const before = await start();
    before.service.saveRecentlyViewed(stone('1'));
    before.service.saveRecentlyViewed(stone('2'));
    // Without this wait the second start could read a device that does not hold the two stones
    // yet.
    await before.storage.flushed();

    const { service } = await start(before.device);
    const first = service.getListRecentlyViewed();
    expect(ids(first)).toEqual(['2', '1']);
    // `toBe` asks for the very same array, not an equal one. The save below then changes that
    // array in place, so whoever holds the list from an earlier read sees stone 3 without reading
    // again.
    expect(service.getListRecentlyViewed()).toBe(first);
    service.saveRecentlyViewed(stone('3'));
    expect(ids(first)).toEqual(['3', '2', '1']);
  });
});

describe('the collection and the cached recommended searches', () => {
  it('stores an empty collection as an empty array and reads a fresh list each time', async () => {
    const { service, storage, disk } = await start();
    service.saveListStoneHistory([entry('7', 1000), entry('8', 2000)]);
    const read = service.getItemHistory();
    // Changes only the caller's copy: the next read still has both entries. The recently viewed
    // list behaves the other way round and is shared between reads.
    read.pop();
    expect(ids(service.getItemHistory())).toEqual(['7', '8']);
    service.saveListStoneHistory([]);
    // Neither of the two saves has reached the device at this point, though the getter already
    // answers from them.
    expect(disk(searchHistoryContainerName).size).toBe(0);
    await storage.flushed();
    expect(disk(searchHistoryContainerName).get('History')).toBe('[]');
    expect(service.getItemHistory()).toEqual([]);
  });

  it('refuses a collection holding an entry that would not read back, and keeps the stored one', async () => {
    const { service, storage, disk } = await start();
    service.saveListStoneHistory([entry('7', 1000)]);
    // The entry with a NaN time stands before a good one, and the whole save is refused with an
    // error, not just that entry. The list of the earlier save therefore stays as it was.
    expect(() => service.saveListStoneHistory([entry('8', Number.NaN), entry('7', 1000)])).toThrow('"time" must be an integer');
    expect(ids(service.getItemHistory())).toEqual(['7']);
    await storage.flushed();
    // `History` as the only key shows that a refused save sets nothing aside either.
    expect([...disk(searchHistoryContainerName).keys()]).toEqual(['History']);
  });

  it('writes, reads and drops the recommended searches', async () => {
    const { service, storage } = await start();
    service.saveHotSearch([new TopSearch({ id: '5', name: 'Opal', thumbnail: 't', type: 'Gemstone' })]);
    expect(service.getHotSearch().map((top) => top.name)).toEqual(['Opal']);
    // An empty list is stored as "[]" and the key stays; only `deleteHotSearch` takes the key
    // away.
    service.saveHotSearch([]);
    expect(storage.container().read('hotSearchKey')).toBe('[]');
    service.deleteHotSearch();
    expect(storage.container().has('hotSearchKey')).toBe(false);
  });
});

describe('the pending deep link and the flags', () => {
  it('keeps one deep link, replaced by a later one, until it is removed, in its own tab only', async () => {
    const device = new FakeStorageBackend();
    const channels = new FakeStorageChannels();
    const { service } = await start(device, channels.tab());
    const other = (await start(device, channels.tab())).service;
    service.saveDeepLink(new DeepLinkData({ type: 'Rock', id: '12', currentRoute: '' }));
    service.saveDeepLink(new DeepLinkData({ type: 'gemstone', id: '7', currentRoute: '' }));
    // Gives any message between the tabs its chance to arrive, so the missing link in the other
    // tab is not merely one still on its way.
    channels.deliver();
    expect(service.getDeepLink()?.toJson()).toEqual({ id: '7', type: 'gemstone', currentRoute: '' });
    expect(other.getDeepLink()).toBeUndefined();
    // A third start on the same device finds no link either: the pending link belongs to the
    // running tab and does not outlive it.
    expect((await start(device)).service.getDeepLink()).toBeUndefined();
    service.removeDeepLink();
    expect(service.getDeepLink()).toBeUndefined();
  });

  it('stores each flag with its own value and keeps it over a restart', async () => {
    const before = await start();
    before.service.saveFirstShowCam();
    before.service.saveFirstRequestCam();
    before.service.saveFirstRequestPhoto();
    before.service.saveFirstShowIntro();
    await before.storage.flushed();
    // Compares the whole container, so a flag stored under a further key would fail too. The
    // values differ from flag to flag (true, 1, 1, 11), and the intro flag lives under
    // `firstShowSub`; changing a key would lose the flag on devices that already hold it.
    expect(Object.fromEntries(before.disk())).toEqual({
      first_show_cam: true,
      first_request_cam: 1,
      first_request_photo: 1,
      firstShowSub: 11,
    });
    const { service } = await start(before.device);
    expect(service.getFirstShowIntro()).toBe(true);
    expect(service.getFirstShowCam()).toBe(true);
  });

  it('counts any stored flag value as set, false and 0 too', async () => {
    const device = new FakeStorageBackend();
    // A flag is answered by the presence of its key, not by its value, so storing false would not
    // unset it.
    device.onDisk(defaultContainerName).set('first_show_cam', false).set('firstShowSub', 0);
    const { service } = await start(device);
    expect([service.getFirstShowCam(), service.getFirstShowIntro()]).toEqual([true, true]);
  });

  it('reads a stored threshold and refuses one that is not a number', async () => {
    const device = new FakeStorageBackend();
    device.onDisk(defaultContainerName).set('threshold', 0.35);
    expect((await start(device)).service.getThresholdStone()).toBe(0.35);
    // A text that looks like a number is not converted, nor replaced by the default 0.1. Start-up
    // still succeeds; the error comes when the threshold is read.
    device.onDisk(defaultContainerName).set('threshold', '0.35');
    const { service } = await start(device);
    expect(() => service.getThresholdStone()).toThrow('the stored "threshold" must be a number, got string');
  });

  it('leaves the "ScanHistory" container empty', async () => {
    const { service, storage } = await start();
    service.saveListStoneHistory([entry('1', 1)]);
    service.saveSearchHistory(search('1'));
    service.saveRecentlyViewed(stone('1'));
    service.saveFirstShowIntro();
    await storage.flushed();
    expect(storage.container(scanHistoryContainerName).keys).toEqual([]);
  });
});

describe('a stored value that does not read back', () => {
  // For each key, the container it lives in, the getter that reads it and the answer expected once
  // its value counts as absent.
  const reads = {
    History: [searchHistoryContainerName, (service: LocalService) => service.getItemHistory(), []],
    search: [defaultContainerName, (service: LocalService) => service.getSearchHistory(), []],
    hotSearchKey: [defaultContainerName, (service: LocalService) => service.getHotSearch(), []],
    recentlyViewed: [defaultContainerName, (service: LocalService) => service.getListRecentlyViewed(), []],
  } as const;

  it.each([
    ['History', 'text that is not JSON', '[{"id":'],
    ['search', 'not an array', '{"id":"1"}'],
    ['hotSearchKey', 'an object instead of a list', '{"id":"1"}'],
    ['History', 'not a text', 12],
  ] as const)('"%s" holding %s is kept aside and read as absent', async (key, _, damaged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [container, read, absent] = reads[key];
    const device = new FakeStorageBackend();
    device.onDisk(container).set(key, damaged);
    const { service, storage } = await start(device);

    expect(read(service)).toEqual(absent);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]?.[0])).toContain(`"${key}" in "${container}" did not read back`);
    await storage.flushed();
    // The damaged value is kept exactly as it was, the number 12 as a number, under a key derived
    // from the original one.
    expect(device.onDisk(container).get(damagedKey(key))).toBe(damaged);
    expect(device.onDisk(container).has(key)).toBe(false);
    // The first read moved the value away, so a second read finds nothing under the key and does
    // not warn again.
    expect(read(service)).toEqual(absent);
    expect(warn).toHaveBeenCalledOnce();
  });

  it.each([
    ['History', searchHistoryContainerName, (service: LocalService) => ids(service.getItemHistory()), '"time":"yesterday"'],
    ['search', defaultContainerName, (service: LocalService) => ids(service.getSearchHistory()), '"name":12'],
    ['recentlyViewed', defaultContainerName, (service: LocalService) => ids(service.getListRecentlyViewed()), '"thumbnail":null'],
    ['hotSearchKey', defaultContainerName, (service: LocalService) => ids(service.getHotSearch()), '"type":false'],
  ] as const)('"%s" keeps every entry that reads and sets aside only the others', async (key, container, read, fault) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The id is also written unquoted as `time`, so it has to consist of digits for the text to be
    // valid JSON.
    const good = (id: string) =>
      `{"id":"${id}","name":"n${id}","type":"Rock","thumbnail":"t${id}","image":"","time":${id},"description":""}`;
    // The fault repeats a property that already has a good value. `JSON.parse` keeps the last of
    // two equal names, so `"time":9` followed by `"time":"yesterday"` reads as "yesterday".
    const bad = `{"id":"9","name":"n9","type":"Rock","thumbnail":"t9","image":"","time":9,"description":"",${fault}}`;
    const device = new FakeStorageBackend();
    // Four entries, of which the second has the fault and the last is a bare number, hence "2 of
    // the 4" in the warning. An entry set aside earlier is already there, to show that new ones
    // are added behind it and do not replace it.
    device
      .onDisk(container)
      .set(key, `[${good('1')},${bad},${good('2')},1]`)
      .set(damagedEntriesKey(key), '[{"id":"0"}]');
    const { service, storage } = await start(device);

    expect(read(service)).toEqual(['1', '2']);
    expect(String(warn.mock.calls[0]?.[0])).toContain(`2 of the 4 entries of "${key}" in "${container}" did not read back`);
    await storage.flushed();
    // The good entries go back with all seven of their stored fields, also under `search`, whose
    // entries this file builds from only four.
    expect(JSON.parse(String(device.onDisk(container).get(key)))).toEqual([JSON.parse(good('1')), JSON.parse(good('2'))]);
    // Added to what was kept aside before.
    expect(JSON.parse(String(device.onDisk(container).get(damagedEntriesKey(key))))).toEqual([{ id: '0' }, JSON.parse(bad), 1]);
    // The first read left a list that reads in full, so the restart gives the same ids and the
    // warning count stays at one.
    expect(read((await start(device)).service)).toEqual(['1', '2']);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('no longer stops a new recent search or a newly viewed stone from being saved', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = new FakeStorageBackend();
    // Two kinds of damage: "oops" is no JSON at all, so the whole value is set aside, while
    // "[null]" is a proper list with one bad entry and goes under the key for entries.
    device.onDisk(defaultContainerName).set('search', 'oops').set('recentlyViewed', '[null]');
    const { service, storage } = await start(device);
    service.saveSearchHistory(search('9'));
    service.saveRecentlyViewed(stone('4'));
    expect(ids(service.getSearchHistory())).toEqual(['9']);
    expect(ids(service.getListRecentlyViewed())).toEqual(['4']);
    // Setting aside is written as late as any other save: the device shows nothing of it until the
    // flush.
    expect(device.onDisk(defaultContainerName).get(damagedKey('search'))).toBeUndefined();
    expect(device.onDisk(defaultContainerName).get(damagedEntriesKey('recentlyViewed'))).toBeUndefined();
    await storage.flushed();
    expect(device.onDisk(defaultContainerName).get(damagedKey('search'))).toBe('oops');
    expect(device.onDisk(defaultContainerName).get(damagedEntriesKey('recentlyViewed'))).toBe('[null]');
  });
});

describe('two tabs of the application', () => {
  /** Start-up in two tabs of one device, their storages joined as the browser joins them. */
  async function twoTabs() {
    const device = new FakeStorageBackend();
    const channels = new FakeStorageChannels();
    const first = await start(device, channels.tab());
    const second = await start(device, channels.tab());
    // Either tab may still have something to write, so both storages have to finish before the
    // device is read.
    const flushed = () => Promise.all([first.storage.flushed(), second.storage.flushed()]);
    return { device, channels, first: first.service, second: second.service, flushed };
  }

  it('keep what the other saved, removed and moved in the collection and the recent searches', async () => {
    const { device, channels, first, second, flushed } = await twoTabs();
    // A save hands over the full list, not a single change, so the caller puts the new entry in
    // front of what it has just read.
    first.saveListStoneHistory([entry('1', 1), ...first.getItemHistory()]);
    first.saveSearchHistory(search('a'));
    channels.deliver();
    second.saveListStoneHistory([entry('2', 2), ...second.getItemHistory()]);
    second.saveSearchHistory(search('b'));
    channels.deliver();
    // By now both tabs hold [2, 1]; leaving out "1" gives [2]. The search "a" saved next moves in
    // front of "b", giving [a, b].
    first.saveListStoneHistory(first.getItemHistory().filter((saved) => saved.id !== '1'));
    first.saveSearchHistory(search('a'));
    channels.deliver();

    for (const tab of [first, second]) {
      expect(ids(tab.getItemHistory())).toEqual(['2']);
      expect(ids(tab.getSearchHistory())).toEqual(['a', 'b']);
    }
    await flushed();
    const restarted = (await start(device)).service;
    expect([ids(restarted.getItemHistory()), ids(restarted.getSearchHistory())]).toEqual([['2'], ['a', 'b']]);
  });

  it('keep both saves and removals made at the same moment, before either heard of the other, on the device too', async () => {
    const { device, channels, first, second, flushed } = await twoTabs();
    first.saveListStoneHistory([entry('1', 1), entry('2', 2)]);
    first.saveSearchHistory(search('a'));
    channels.deliver();
    // Both tabs start from [1, 2]. This one saves [3, 1, 2] while the other saves [2], neither
    // knowing of the other. Taking either list whole would bring "1" back or lose "3"; the
    // expected [3, 2] keeps the addition and the removal.
    first.saveListStoneHistory([entry('3', 3), ...first.getItemHistory()]);
    second.saveListStoneHistory(second.getItemHistory().filter((saved) => saved.id !== '1'));
    first.saveSearchHistory(search('b'));
    // Clearing removes only what this tab knew of, the search "a"; "b" has not been delivered to
    // it yet and survives.
    second.clearSearchHistory();
    second.saveSearchHistory(search('c'));
    channels.deliver();

    for (const tab of [first, second]) {
      expect(ids(tab.getItemHistory())).toEqual(['3', '2']);
      // Sorted before comparing, because the test does not fix which of two simultaneous searches
      // comes first; it asks only that both are kept.
      expect(ids(tab.getSearchHistory()).sort()).toEqual(['b', 'c']);
    }
    await flushed();
    const restarted = (await start(device)).service;
    expect(ids(restarted.getItemHistory())).toEqual(['3', '2']);
    expect(ids(restarted.getSearchHistory()).sort()).toEqual(['b', 'c']);
  });

  it('keep the stones the other viewed, though each holds the list in memory', async () => {
    const { channels, first, second } = await twoTabs();
    const firstList = first.getListRecentlyViewed();
    first.saveRecentlyViewed(stone('1'));
    channels.deliver();
    second.saveRecentlyViewed(stone('2'));
    channels.deliver();
    // The other tab's stone has to go into the array already handed out, not into a new one, or a
    // holder of `firstList` would miss it.
    expect(first.getListRecentlyViewed()).toBe(firstList);
    expect(ids(firstList)).toEqual(['2', '1']);
    first.saveRecentlyViewed(stone('1'));
    channels.deliver();
    // Viewing "1" again moves it to the front in the other tab as well, without a second copy.
    expect(ids(second.getListRecentlyViewed())).toEqual(['1', '2']);
  });
});
