import type { VisibilityDetector } from './visibility';

/** Visibility a test sets: every watched element gets the fractions the test reports. */
export class FakeVisibilityDetector implements VisibilityDetector {
  updateIntervalMs: number | null = null;
  private readonly watches = new Map<Element, Set<(visibleFraction: number) => void>>();

  observe(element: Element, onChange: (visibleFraction: number) => void): () => void {
    const listeners = this.watches.get(element) ?? new Set();
    listeners.add(onChange);
    this.watches.set(element, listeners);
    return () => listeners.delete(onChange);
  }

  setUpdateInterval(milliseconds: number): void {
    this.updateIntervalMs = milliseconds;
  }

  /** The elements being watched. */
  get watched(): Element[] {
    return [...this.watches].filter(([, listeners]) => listeners.size > 0).map(([element]) => element);
  }

  /** Reports `visibleFraction` for `element`, or for every watched element when none is named. */
  report(visibleFraction: number, element?: Element): void {
    for (const [watched, listeners] of this.watches) {
      if (element !== undefined && watched !== element) continue;
      for (const listener of [...listeners]) listener(visibleFraction);
    }
  }
}
