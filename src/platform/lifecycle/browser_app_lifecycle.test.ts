// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';
import { BrowserAppLifecycle } from './browser_app_lifecycle';

function pageIs(state: DocumentVisibilityState): void {
  // An own property on the document hides the inherited getter; it must be configurable, or the
  // next call could not define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  it('reports hiding and showing the page in the order a phone reports the background and the foreground', () => {
    // The constructor reads the visibility once, so it has to be set before the lifecycle is
    // built.
    pageIs('visible');
    const lifecycle = new BrowserAppLifecycle(document);
    const states: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => states.push(state));
    pageIs('hidden');
    expect(lifecycle.state).toBe('paused');
    // The state is already `paused` here, so this event must add nothing to the list expected
    // below.
    window.dispatchEvent(new Event('pagehide'));
    pageIs('visible');
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('starts in the background when the page opens hidden', () => {
    pageIs('hidden');
    expect(new BrowserAppLifecycle(document).state).toBe('paused');
    // The overridden visibility stays on the shared document, so it is set back to visible.
    pageIs('visible');
  });
});
