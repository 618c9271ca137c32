/*
 * Tests how the connectivity service turns reported connection kinds into one observable flag, on
 * a fake source and a fake clock. Each test starts the service on a given kind, emits changes and
 * advances the clock by hand to see when the flag moves. A list filled by a MobX reaction records
 * what observers are told, which shows changes that were swallowed as well as those passed on.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../platform/connectivity/connectivity';
import { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { ConnectivityService } from './connectivity_service';

async function started(kind: ConnectionKind): Promise<{ service: ConnectivityService; connectivity: FakeConnectivity; seen: boolean[] }> {
  const connectivity = new FakeConnectivity(kind);
  const service = new ConnectivityService(connectivity);
  await service.setup();
  const seen: boolean[] = [];
  // Set up after `setup()`, and a reaction does not fire for its starting value, so `seen` holds
  // later changes only.
  reaction(
    () => service.connected,
    (connected) => seen.push(connected),
  );
  return { service, connectivity, seen };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ConnectivityService', () => {
  it.each([
    ['none', false],
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['vpn', true],
    ['other', true],
  ] as const)('starts on %s with connected %s', async (kind, connected) => {
    const { service } = await started(kind);
    expect(service.connected).toBe(connected);
    expect(service.networkConnected()).toBe(connected);
  });

  it('settles a burst on its last change, 100 ms after it, without telling anyone of no change', async () => {
    const { service, connectivity, seen } = await started('wifi');
    connectivity.emit('wifi');
    vi.advanceTimersByTime(50);
    connectivity.emit('none');
    vi.advanceTimersByTime(99);
    connectivity.emit('mobile');
    // The changes come at 0, 50 and 149 ms, each restarting the wait. The one to none was due at
    // 150 and is cancelled 1 ms before; the last is due at 249, and the clock now stands at 248.
    vi.advanceTimersByTime(99);
    expect(service.connected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(service.connected).toBe(true);
    expect(seen).toEqual([]);
    expect(service.debounceTimer).toBeUndefined();
  });

  it('drops the flag 100 ms after a change to none, unless the connection comes back first', async () => {
    const { service, connectivity, seen } = await started('wifi');
    connectivity.emit('none');
    vi.advanceTimersByTime(99);
    connectivity.emit('wifi');
    // Long enough for the timer of the returned wifi to fire; it sets true over true, which MobX
    // does not report.
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([]);

    connectivity.emit('none');
    vi.advanceTimersByTime(99);
    expect(service.connected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(service.connected).toBe(false);
    expect(seen).toEqual([false]);
  });

  it('counts a connection of another kind as connected after a change too', async () => {
    const { service, connectivity, seen } = await started('none');
    connectivity.emit('vpn');
    vi.advanceTimersByTime(100);
    expect(service.connected).toBe(true);
    connectivity.emit('bluetooth');
    vi.advanceTimersByTime(100);
    // Going from vpn to bluetooth leaves the flag true, so observers hear of the first change
    // alone.
    expect(seen).toEqual([true]);
  });
});
