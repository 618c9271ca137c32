/*
 * Checks when the detector reports focus gained and lost, by playing scripted visibility fractions
 * and lifecycle states through two fakes. The detector looks both services up when it mounts, so
 * they are installed before each render. A last test checks that unmounting ends both
 * subscriptions.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../platform/lifecycle/app_lifecycle';
import { installAppLifecycle } from '../platform/lifecycle/app_lifecycle';
import { FakeAppLifecycle } from '../platform/lifecycle/fake_app_lifecycle';
import { FakeVisibilityDetector } from '../platform/visibility/fake_visibility';
import { installVisibilityDetector } from '../platform/visibility/visibility';
import { FocusDetector } from './focus_detector';

let visibility: FakeVisibilityDetector;
let lifecycle: FakeAppLifecycle;

beforeEach(() => {
  visibility = new FakeVisibilityDetector();
  lifecycle = new FakeAppLifecycle();
  installVisibilityDetector(visibility);
  installAppLifecycle(lifecycle);
});

/**
 * A number is a visible fraction from 0 to 1; a string is a lifecycle state.
 */
type Step = number | AppLifecycleState;

/** Plays visibility fractions and lifecycle states on a detector and answers the focus events. */
function play(steps: readonly Step[], withLost = true): string[] {
  const events: string[] = [];
  render(
    <FocusDetector onFocusGained={() => events.push('gained')} onFocusLost={withLost ? () => events.push('lost') : undefined}>
      <p>page</p>
    </FocusDetector>,
  );
  // The steps run only after the render, when the detector has subscribed; earlier reports would
  // reach nobody.
  act(() => {
    for (const step of steps) {
      if (typeof step === 'number') visibility.report(step);
      else lifecycle.emit(step);
    }
  });
  return events;
}

describe('FocusDetector', () => {
  // Only 1 and 0 move the shown state, and only `paused` and `resumed` move the foreground state.
  // For 1, paused, 0, resumed: 1 gains, paused loses, 0 is dropped because the app is in the
  // background, so the child still counts as shown and resumed gains again.
  it.each<[string, Step[], string[]]>([
    ['99 % visible does not gain, 100 % does', [0.99, 1], ['gained']],
    ['scrolling back to 1 % keeps focus, 0 % loses it', [1, 0.01, 0.5, 0], ['gained', 'lost']],
    ['fully visible twice gains once', [1, 0.6, 1], ['gained']],
    ['hidden before it was ever shown changes nothing', [0.5, 0], []],
    [
      'the background loses focus and the foreground gives it back',
      [1, 'inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
      ['gained', 'lost', 'gained'],
    ],
    ['lifecycle changes while hidden do nothing', ['paused', 'resumed', 1, 0, 'paused', 'resumed'], ['gained', 'lost']],
    ['visibility reports in the background are ignored', [1, 'paused', 0, 'resumed'], ['gained', 'lost', 'gained']],
    ['a repeated resume gains once', [1, 'paused', 'resumed', 'resumed'], ['gained', 'lost', 'gained']],
  ])('%s', (_case, steps, events) => {
    expect(play(steps)).toEqual(events);
  });

  it('works without a focus-lost action', () => {
    // The 0 still clears the shown state without an action to call, which is why the second 1
    // gains again.
    expect(play([1, 0, 1], false)).toEqual(['gained', 'gained']);
  });

  it('watches its own box and stops watching and observing the lifecycle when it goes', () => {
    const { container, unmount } = render(
      <FocusDetector onFocusGained={() => undefined}>
        <p>page</p>
      </FocusDetector>,
    );
    // The watched element is the detector's own wrapper, not the paragraph inside it.
    expect(visibility.watched).toEqual([container.firstElementChild]);
    expect(lifecycle.listenerCount).toBe(1);
    unmount();
    expect(visibility.watched).toEqual([]);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
