import { FacilitySlot } from '../facility_slot';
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

const slot = new FacilitySlot<VisibilityDetector>(() => new BrowserVisibilityDetector());

/** The detector the views use: the browser's, unless another was installed. */
export function visibilityDetector(): VisibilityDetector {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installVisibilityDetector(replacement: VisibilityDetector): () => void {
  return slot.use(replacement);
}

/** Set once at start-up. */
export function setVisibilityUpdateInterval(milliseconds: number): void {
  visibilityDetector().setUpdateInterval(milliseconds);
}
