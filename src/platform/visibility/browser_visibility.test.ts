/*
 * Drives the detector with fake timers and a hand-operated observer, so both the moment of a
 * change and the moment of its report are under the test's control. The detector helper wires
 * these together and collects the reported fractions; each test then emits ratios, moves the clock
 * and compares the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserVisibilityDetector } from './browser_visibility';

/** Stands in for IntersectionObserver: the test reports entries through `emit`. */
class FakeIntersectionObserver {
  /**
   * Observers in order of creation; it is static because the detector makes them itself, out of
   * the test's reach.
   */
  static made: FakeIntersectionObserver[] = [];
  disconnected = false;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.made.push(this);
  }

  observe(): void {}

  disconnect(): void {
    this.disconnected = true;
  }

  /**
   * Fills in just the two entry fields that the detector reads; a ratio of 0 counts as not
   * intersecting.
   */
  emit(ratio: number): void {
    const entry = { isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

function detector(intervalMs: number) {
  // Emptied for each detector, so that index 0 below is the observer made by this one.
  FakeIntersectionObserver.made = [];
  const visibility = new BrowserVisibilityDetector(
    (callback, options) => new FakeIntersectionObserver(callback, options) as unknown as IntersectionObserver,
  );
  visibility.setUpdateInterval(intervalMs);
  const reports: number[] = [];
  // The observer is made inside this call, so it can be fetched only afterwards. An empty object
  // will do as the element, since the fake's observe ignores its target.
  const stop = visibility.observe({} as Element, (fraction) => reports.push(fraction));
  const observer = FakeIntersectionObserver.made[0];
  if (observer === undefined) throw new Error('no observer was made');
  return { reports, stop, observer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BrowserVisibilityDetector', () => {
  it('gathers changes over the update interval and reports the latest once', () => {
    const { reports, observer } = detector(280);
    observer.emit(0.3);
    observer.emit(0.8);
    vi.advanceTimersByTime(279);
    expect(reports).toEqual([]);
    // The timer runs from the first emit and is not restarted by later ones: this change at 279 ms
    // replaces 0.8 and is reported 1 ms later.
    observer.emit(1);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([1]);
    observer.emit(0.5);
    // The fraction is back at the last reported 1 when the interval ends, so the brief 0.5 goes
    // unreported.
    observer.emit(1);
    vi.advanceTimersByTime(280);
    expect(reports).toEqual([1]);
  });

  it('reports at once with no interval, and reads a hair under 1 as fully visible', () => {
    const { reports, observer } = detector(0);
    observer.emit(0.99);
    observer.emit(0.9996);
    observer.emit(0);
    expect(reports).toEqual([0.99, 1, 0]);
  });

  it('reports 0 at once when it stops watching a visible element, and drops what was pending', () => {
    const { reports, observer, stop } = detector(280);
    observer.emit(1);
    vi.advanceTimersByTime(280);
    observer.emit(0.5);
    // The waiting 0.5 is discarded, and the 0 is sent because the last report was 1.
    stop();
    vi.advanceTimersByTime(280);
    expect(reports).toEqual([1, 0]);
    expect(observer.disconnected).toBe(true);
  });

  it('stops quietly when the element was never seen', () => {
    const { reports, stop } = detector(280);
    // Nothing was reported before, so there is no visible state to take back.
    stop();
    expect(reports).toEqual([]);
  });
});
