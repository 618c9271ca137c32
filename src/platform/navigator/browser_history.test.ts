/*
 * Checks how browser back presses reach a real navigator through a hand-made window. The window
 * records its history and close calls in one list, so their order can be compared, and back()
 * plays the popstate event.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrames } from '../frame/fake_frame';
import { Registry } from '../registry/registry';
import { bindBrowserBack } from './browser_history';
import { AppNavigator } from './navigator';
import { PageRoute } from './page_route';

/** A window whose history and display mode a test sets. */
function browserWindow(standalone: boolean) {
  const calls: string[] = [];
  let onPopState: ((event: PopStateEvent) => void) | undefined;
  return {
    calls,
    back: () => onPopState?.(new Event('popstate') as PopStateEvent),
    target: {
      history: {
        pushState: () => calls.push('push guard'),
        go: (delta: number) => calls.push(`go ${delta}`),
      },
      matchMedia: (query: string) => ({ matches: standalone && query === '(display-mode: standalone)' }),
      close: () => calls.push('close'),
      addEventListener: (_type: 'popstate', listener: (event: PopStateEvent) => void) => {
        onPopState = listener;
      },
      removeEventListener: () => {},
    },
  };
}

describe('browser back', () => {
  it.each([
    { standalone: false, leaving: 'go -2' },
    { standalone: true, leaving: 'close' },
  ])('leaves from the last page by $leaving (installed: $standalone), and pops pages above it', async ({ standalone, leaving }) => {
    // With every transition set to none, pushes and pops settle synchronously and no timers need
    // advancing.
    const navigator = new AppNavigator(new Registry(new FakeFrames()), { transitionMs: 0 });
    navigator.setRouteGenerator((settings) => new PageRoute(settings, () => null, { transition: 'none' }));
    navigator.start(new PageRoute({ name: '/home' }, () => null, { transition: 'none' }));
    void navigator.push('/item');
    const window = browserWindow(standalone);
    bindBrowserBack(navigator, window.target);

    window.back();
    // The navigator awaits the route's guards before popping. With no guards that takes one
    // microtask, queued ahead of this one.
    await Promise.resolve();
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home']);
    window.back();
    await Promise.resolve();
    // Binding pushes the first guard entry and the two back presses one each, which makes three.
    // The second press finds a single page, so leaving comes last.
    expect(window.calls).toEqual(['push guard', 'push guard', 'push guard', leaving]);
  });
});
