import { FacilitySlot } from '../facility_slot';
import { BrowserKeyboardVisibility } from './browser_keyboard_visibility';

/**
 * The logical pixels of the layout viewport that are out of sight: `bottom` under the keyboard,
 * `top` above the part the browser scrolled into view to show the focused field.
 */
export interface ObscuredEdges {
  readonly top: number;
  readonly bottom: number;
}

/** Whether the on-screen keyboard is up, and what of the page it hides. */
export interface KeyboardVisibility {
  readonly isVisible: boolean;
  readonly obscured: ObscuredEdges;
  /** Calls `listener` with every change; the returned function stops it. */
  subscribe(listener: (visible: boolean) => void): () => void;
  /** Calls `listener` after every change of `obscured`; the returned function stops it. */
  subscribeObscured(listener: () => void): () => void;
}

const slot = new FacilitySlot<KeyboardVisibility>(() => new BrowserKeyboardVisibility());

/** Whether the keyboard is up: the browser's, unless another was installed. */
export function keyboardVisibility(): KeyboardVisibility {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installKeyboardVisibility(replacement: KeyboardVisibility): () => void {
  return slot.use(replacement);
}
