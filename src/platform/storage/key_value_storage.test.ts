/*
 * Exercises the key-value storage through its public calls, in three groups: one tab on an
 * in-memory device, two tabs joined by an in-memory channel, and the IndexedDB backend on
 * fake-indexeddb, which the first import installs as the global `indexedDB`. The tests write to a
 * container, read it back from memory, wait for `flushed()`, and then look at the device or load
 * it again through a fresh storage. Timing is steered by hand: channel messages wait for
 * `deliver()`, and retries wait for the fake clock. The fake IndexedDB keeps its databases between
 * tests, so the tests use different name prefixes to stay apart.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeStorageBackend } from './fake_storage_backend';
import { FakeStorageChannels } from './fake_storage_channel';
import { IndexedDbBackend } from './indexed_db_backend';
import { defaultContainerName, KeyValueStorage } from './key_value_storage';

// Fake timers, the `console.warn` spies and a stubbed `indexedDB` are shared by the whole file, so
// they are undone here even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('key-value containers', () => {
  it('reads what was written at once and keeps it on the device for the next start', async () => {
    const device = new FakeStorageBackend();
    const storage = new KeyValueStorage(device);
    const container = await storage.open();
    container.write('search', '[]');
    container.write('first_request_cam', 1);
    container.write('first_show_cam', true);
    expect(container.read('search')).toBe('[]');
    // The flush is queued as a microtask, and nothing has been awaited since the first write, so
    // the device cannot have received anything yet.
    expect(device.onDisk(defaultContainerName).size).toBe(0);

    await storage.flushed();
    const restarted = await new KeyValueStorage(device).open();
    // Keys come back in the order they were first written, because the values pass from one Map to
    // the next all the way to the device and back.
    expect(restarted.keys).toEqual(['search', 'first_request_cam', 'first_show_cam']);
    expect(restarted.read('first_request_cam')).toBe(1);
    expect(restarted.read('first_show_cam')).toBe(true);
  });

  it('applies a removal and the writes of one turn in a single flush, the last write winning', async () => {
    const device = new FakeStorageBackend();
    // Planted before `open`, since loading copies what the device holds at that moment.
    device.onDisk('SearchHistory').set('History', '[1]');
    const storage = new KeyValueStorage(device);
    const container = await storage.open('SearchHistory');
    container.remove('History');
    container.write('a', 'first');
    container.write('a', 'second');
    expect(container.has('History')).toBe(false);
    await container.flushed();
    // All three calls run before the queued flush does, so it finds two pending changes: null for
    // `History` and `second` for `a`, which replaced `first`.
    expect(device.writes).toBe(1);
    expect([...device.onDisk('SearchHistory')]).toEqual([['a', 'second']]);
  });

  it('keeps containers apart and gives the same container for the same name', async () => {
    const storage = new KeyValueStorage(new FakeStorageBackend());
    const first = await storage.open('ScanHistory');
    expect(await storage.open('ScanHistory')).toBe(first);
    const other = await storage.open('SearchHistory');
    other.write('History', '[]');
    expect(first.keys).toEqual([]);
    expect(storage.container('SearchHistory')).toBe(other);
  });

  it('refuses a container that was not opened', () => {
    expect(() => new KeyValueStorage(new FakeStorageBackend()).container('ScanHistory')).toThrow(
      'the key-value container "ScanHistory" was not opened',
    );
  });

  it('leaves out stored values of kinds it does not hold, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = new FakeStorageBackend();
    // Only `odd` earns a warning: a stored null is skipped silently, and 0.3 is a number and
    // loads.
    device.onDisk(defaultContainerName).set('odd', { nested: true }).set('nothing', null).set('threshold', 0.3);
    const container = await new KeyValueStorage(device).open();
    expect(container.keys).toEqual(['threshold']);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]?.[0])).toContain('"odd"');
  });

  it('retries a failed flush, logs each failure and keeps the value in memory meanwhile', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = new FakeStorageBackend();
    device.failNextWrites(2);
    const storage = new KeyValueStorage(device, { retryDelays: { first: 100, max: 150 } });
    const container = await storage.open();
    let flushed = false;
    container.write('deepLink', 'one');
    void container.flushed().then(() => (flushed = true));

    // Advancing by zero fires no retry, but lets the queued flush run and its rejection be
    // handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('retried in 100 ms');
    // Written while the retry timer is pending, so these start no flush of their own. They join
    // the failed change, where `two` replaces `one`, and go out with the next attempt.
    container.write('deepLink', 'two');
    container.write('firstShowSub', 11);
    expect(container.read('deepLink')).toBe('two');

    await vi.advanceTimersByTimeAsync(100);
    expect(warn).toHaveBeenCalledTimes(2);
    // The delays are min(100 * 2^0, 150) = 100 and min(100 * 2^1, 150) = 150, so the second one
    // shows the cap at work.
    expect(String(warn.mock.calls[1]?.[0])).toContain('retried in 150 ms');
    expect(flushed).toBe(false);

    await vi.advanceTimersByTimeAsync(150);
    expect(flushed).toBe(true);
    expect([...device.onDisk(defaultContainerName)]).toEqual([
      ['deepLink', 'two'],
      ['firstShowSub', 11],
    ]);
  });

  it('opens a container the device cannot load in memory, says so, and never writes it to the device', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = new FakeStorageBackend();
    device.onDisk('SearchHistory').set('History', '[{"id":"7"}]');
    // Only the first load fails; a later one would succeed, which gives the last expectation of
    // this test its meaning.
    vi.spyOn(device, 'load').mockRejectedValueOnce(new Error('the database is blocked'));
    const storage = new KeyValueStorage(device);
    const container = await storage.open('SearchHistory');
    expect(container.keys).toEqual([]);
    expect(String(warn.mock.calls[0]?.[0])).toContain('"SearchHistory" cannot be loaded from the device; it lives in memory');

    // This value was made without sight of the stored list. Flushing it would wipe entry 7 from
    // the device, so `flushed()` has to settle without a write.
    container.write('History', '[]');
    await storage.flushed();
    expect(container.read('History')).toBe('[]');
    expect(device.writes).toBe(0);
    expect(device.onDisk('SearchHistory').get('History')).toBe('[{"id":"7"}]');
    expect(await storage.open('SearchHistory')).toBe(container);
  });
});

/** Two tabs of one device: their storages on the device's one storage, joined by a channel. */
function twoTabs(device = new FakeStorageBackend()) {
  // Both tabs hang on one set of channels, and neither hears the other until the test calls
  // `deliver()`, so a test can let both change the same key unaware of each other.
  const channels = new FakeStorageChannels();
  return {
    device,
    channels,
    first: new KeyValueStorage(device, { channel: channels.tab() }),
    second: new KeyValueStorage(device, { channel: channels.tab() }),
  };
}

/** A stored list of entries named by their ids. */
const list = (...ids: string[]) => JSON.stringify(ids.map((id) => ({ id })));
/**
 * Compares an element's whole JSON text. That amounts to comparing ids here because `list` builds
 * elements with no other field.
 */
const byId = (element: unknown) => JSON.stringify(element);
const listIds = (value: unknown) => (JSON.parse(String(value)) as Array<{ id: string }>).map((element) => element.id);

describe('containers of two tabs', () => {
  it("hear each other's writes and removals, and each tab writes only its own changes", async () => {
    const { device, channels, first, second } = twoTabs();
    const [one, two] = [await first.open(), await second.open()];
    one.write('search', '[1]');
    channels.deliver();
    expect(two.read('search')).toBe('[1]');
    two.remove('search');
    two.write('recentlyViewed', '[2]');
    channels.deliver();
    // The first tab's write of `search` is still pending when the removal arrives, so the removal
    // takes its place there. Neither tab's flush can then bring the key back, whichever runs last.
    expect(one.has('search')).toBe(false);
    expect(one.read('recentlyViewed')).toBe('[2]');

    await Promise.all([first.flushed(), second.flushed()]);
    expect([...device.onDisk(defaultContainerName)]).toEqual([['recentlyViewed', '[2]']]);
    expect(device.writes).toBe(2);
  });

  it('agree on the later of two changes to one key, and leave it on the device whichever flush lands last', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { device, channels, first, second } = twoTabs();
    const [one, two] = [await first.open(), await second.open()];
    // Bound before the spy is set, so the held flush can still reach the real write when it is
    // released.
    const write = device.write.bind(device);
    let landFirstFlush: (() => void) | undefined;
    vi.spyOn(device, 'write').mockImplementationOnce(
      (container, changes) => new Promise((resolve) => (landFirstFlush = () => resolve(write(container, changes)))),
    );
    one.write('History', '[earlier]');
    // Lets the first tab's flush start and hang in the held write, so its change counts as being
    // flushed when the other tab's arrives.
    await Promise.resolve();
    // Moves the faked clock on so that the second write's stamp is later; otherwise both stamps
    // would carry the same time.
    vi.advanceTimersByTime(1);
    two.write('History', '[later]');
    await second.flushed();
    channels.deliver();
    expect([one.read('History'), two.read('History')]).toEqual(['[later]', '[later]']);

    // The device now takes `[earlier]` on top of `[later]`. The first tab queued `[later]` again
    // when it heard of it during its own flush, and that follow-up flush puts the device right.
    landFirstFlush?.();
    await first.flushed();
    expect(device.onDisk(defaultContainerName).get('History')).toBe('[later]');
  });

  it('keep both changes of a list changed in both at once, in memory and on the device, the flushes in either order', async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const { device, channels, first, second } = twoTabs();
      const containers = [await first.open(), await second.open()];
      // Has to come before the writes: whether a write travels as a list change or as a whole
      // value is decided when it is made.
      for (const container of containers) container.keepAsList('History', byId);
      containers[0]?.write('History', list('a', 'b', 'c'));
      channels.deliver();
      await first.flushed();
      // Both tabs start from a, b, c. One change puts x first, the other takes b out, and applying
      // both gives x, a, c; whole values would have lost one of them.
      containers[0]?.write('History', list('x', 'a', 'b', 'c'));
      containers[1]?.write('History', list('a', 'c'));
      channels.deliver();
      for (const container of containers) expect(container.read('History')).toBe(list('x', 'a', 'c'));
      for (const index of order) await [first, second][index]?.flushed();
      expect(device.onDisk(defaultContainerName).get('History')).toBe(list('x', 'a', 'c'));
    }
  });

  it("keep a list change whose flush failed, after the change made meanwhile, and the other tab's on the device", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { device, first, second } = twoTabs();
    const [one, two] = [await first.open(), await second.open()];
    for (const container of [one, two]) container.keepAsList('search', byId);
    device.failNextWrites(1);
    one.write('search', list('a'));
    await vi.advanceTimersByTimeAsync(0);
    one.write('search', list('b', 'a'));
    two.write('search', list('z'));
    await second.flushed();
    await vi.advanceTimersByTimeAsync(1000);
    await first.flushed();
    // The channel never delivers here, so the first tab does not know z. Its retried update puts
    // the entries it holds, b and a, in its own order after the one it has not heard of.
    expect(listIds(device.onDisk(defaultContainerName).get('search'))).toEqual(['z', 'b', 'a']);
  });

  it('apply what another tab changed while a container was loading', async () => {
    const { device, channels, first, second } = twoTabs();
    device.onDisk(defaultContainerName).set('search', '[old]');
    const one = await first.open();
    const opening = second.open();
    one.write('search', '[new]');
    // Delivered while the second tab's `open` is still unsettled. The channel hands a change over
    // once, so one missed now would leave that tab with the loaded `[old]`.
    channels.deliver();
    expect((await opening).read('search')).toBe('[new]');
  });
});

/** Settles with the request's result, or fails with its error. */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the request failed'));
  });
}

describe('IndexedDB containers', () => {
  it('write through IndexedDB and load again in a fresh storage', async () => {
    const storage = new KeyValueStorage(new IndexedDbBackend('test.'));
    const container = await storage.open('SearchHistory');
    container.write('History', '[{"id":"7"}]');
    container.write('gone', 1);
    container.remove('gone');
    await storage.flushed();

    const again = await new KeyValueStorage(new IndexedDbBackend('test.')).open('SearchHistory');
    expect(again.keys).toEqual(['History']);
    expect(again.read('History')).toBe('[{"id":"7"}]');
  });

  it('add the store to a database that exists without it, and keep what is written there', async () => {
    // Opened without an upgrade handler, so the database exists at version 1 with no store. It is
    // closed at once because an open connection would block the backend's upgrade to version 2.
    (await settled(indexedDB.open('storeless.Default'))).close();
    const storage = new KeyValueStorage(new IndexedDbBackend('storeless.'));
    const container = await storage.open();
    expect(container.keys).toEqual([]);
    container.write('firstShowSub', 11);
    await storage.flushed();

    const again = await new KeyValueStorage(new IndexedDbBackend('storeless.')).open();
    expect(again.read('firstShowSub')).toBe(11);
  });

  it.each([
    [
      'there is no IndexedDB',
      () => {
        // Each case breaks IndexedDB and returns the function that mends it. Both make the
        // backend's open reject, since a throw inside its promise becomes a rejection.
        vi.stubGlobal('indexedDB', undefined);
        return () => vi.unstubAllGlobals();
      },
    ],
    [
      'opening a database throws',
      () => {
        const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('A mutation operation was attempted on a database that did not allow mutations.', 'InvalidStateError');
        });
        return () => open.mockRestore();
      },
    ],
  ])('live in memory when %s', async (_case, breakIndexedDb) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const mend = breakIndexedDb();
    const storage = new KeyValueStorage(new IndexedDbBackend('private.'));
    const container = await storage.open();
    container.write('deepLink', 'kept in memory');
    await storage.flushed();
    expect(container.read('deepLink')).toBe('kept in memory');
    expect(warn).toHaveBeenCalledOnce();
    // Mended before the last check, so that the fresh storage reads a working database and its
    // empty result shows that nothing was stored.
    mend();
    expect((await new KeyValueStorage(new IndexedDbBackend('private.')).open()).keys).toEqual([]);
  });

  it('let another tab delete the database, and open it again for the next write', async () => {
    const storage = new KeyValueStorage(new IndexedDbBackend('cleared.'));
    const container = await storage.open();
    container.write('first_show_cam', true);
    await storage.flushed();

    // Settles only because the backend closes its connection on `versionchange`; an open
    // connection would keep the deletion blocked. Closing also forgets the connection, so the next
    // write opens a new database.
    await settled(indexedDB.deleteDatabase('cleared.Default'));
    container.write('first_request_cam', 1);
    await storage.flushed();
    // `first_show_cam` was flushed before the deletion and is no longer pending, so only the later
    // write is in the new database.
    expect((await new KeyValueStorage(new IndexedDbBackend('cleared.')).open()).keys).toEqual(['first_request_cam']);
  });
});
