import { BrowserVisibilityDetector } from './browser_visibility';

/** Watches how much of an element is on screen. */
export interface VisibilityDetector {
  /**
   * Calls `onChange` with the visible fraction of `element` (0 to 1) when it changes,
   * at most once per update interval. The returned function stops watching; when the
   * element was last reported visible, stopping reports 0 at once.
   */
  observe(element: Element, onChange: (visibleFraction: number) => void): () => void;
  /** The time changes are gathered before they are reported; 0 reports each at once. */
  setUpdateInterval(milliseconds: number): void;
}

let current: VisibilityDetector | null = null;

/** The detector the views use: the browser's, unless another was installed. */
export function visibilityDetector(): VisibilityDetector {
  current ??= new BrowserVisibilityDetector();
  return current;
}

/** Puts `detector` in place of the browser's (tests install a fake). */
export function installVisibilityDetector(detector: VisibilityDetector): void {
  current = detector;
}

/** Set once at start-up. */
export function setVisibilityUpdateInterval(milliseconds: number): void {
  visibilityDetector().setUpdateInterval(milliseconds);
}
