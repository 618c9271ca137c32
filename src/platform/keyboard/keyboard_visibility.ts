import { FacilitySlot } from '../facility_slot';
import { BrowserKeyboardVisibility } from './browser_keyboard_visibility';

/** Whether the on-screen keyboard is up. */
export interface KeyboardVisibility {
  readonly isVisible: boolean;
  /** Calls `listener` with every change; the returned function stops it. */
  subscribe(listener: (visible: boolean) => void): () => void;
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
