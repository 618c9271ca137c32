import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeStorageBackend } from './fake_storage_backend';
import { IndexedDbBackend } from './indexed_db_backend';
import { defaultContainerName, KeyValueStorage } from './key_value_storage';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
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
    expect(device.onDisk(defaultContainerName).size).toBe(0);

    await storage.flushed();
    const restarted = await new KeyValueStorage(device).open();
    expect(restarted.keys).toEqual(['search', 'first_request_cam', 'first_show_cam']);
    expect(restarted.read('first_request_cam')).toBe(1);
    expect(restarted.read('first_show_cam')).toBe(true);
  });

  it('applies a removal and the writes of one turn in a single flush, the last write winning', async () => {
    const device = new FakeStorageBackend();
    device.onDisk('SearchHistory').set('History', '[1]');
    const storage = new KeyValueStorage(device);
    const container = await storage.open('SearchHistory');
    container.remove('History');
    container.write('a', 'first');
    container.write('a', 'second');
    expect(container.has('History')).toBe(false);
    await container.flushed();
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
    const storage = new KeyValueStorage(device, { first: 100, max: 150 });
    const container = await storage.open();
    let flushed = false;
    container.write('deepLink', 'one');
    void container.flushed().then(() => (flushed = true));

    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('retried in 100 ms');
    container.write('deepLink', 'two');
    container.write('firstShowSub', 11);
    expect(container.read('deepLink')).toBe('two');

    await vi.advanceTimersByTimeAsync(100);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(String(warn.mock.calls[1]?.[0])).toContain('retried in 150 ms');
    expect(flushed).toBe(false);

    await vi.advanceTimersByTimeAsync(150);
    expect(flushed).toBe(true);
    expect([...device.onDisk(defaultContainerName)]).toEqual([
      ['deepLink', 'two'],
      ['firstShowSub', 11],
    ]);
  });

  it('lets a failed open be tried again', async () => {
    const device = new FakeStorageBackend();
    const load = vi.spyOn(device, 'load').mockRejectedValueOnce(new Error('blocked'));
    const storage = new KeyValueStorage(device);
    await expect(storage.open()).rejects.toThrow('blocked');
    await expect(storage.open()).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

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
});
