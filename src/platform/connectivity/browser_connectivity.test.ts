/*
 * Drives `BrowserConnectivity` through a scope whose online flag and events the test controls, and
 * checks both the one-off query and the subscription, before and after it is stopped.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, type OnlineScope } from './browser_connectivity';
import type { ConnectionKind } from './connectivity';

class FakeScope extends EventTarget implements OnlineScope {
  readonly navigator = { onLine: true };

  /**
   * Sets the flag before dispatching, because the subscription reads `navigator.onLine` during the
   * event and takes nothing from the event itself.
   */
  go(onLine: boolean): void {
    this.navigator.onLine = onLine;
    this.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
  }
}

describe('BrowserConnectivity', () => {
  it('reports the online flag and each of its changes until stopped', async () => {
    const scope = new FakeScope();
    const connectivity = new BrowserConnectivity(scope);
    expect(await connectivity.checkConnectivity()).toBe('other');
    const kinds: ConnectionKind[] = [];
    const stop = connectivity.subscribe((kind) => kinds.push(kind));
    scope.go(false);
    scope.go(true);
    stop();
    scope.go(false);
    expect(kinds).toEqual(['none', 'other']);
    expect(await connectivity.checkConnectivity()).toBe('none');
  });
});
