import { BrowserKeyboardVisibility } from './browser_keyboard_visibility';

/** Whether the on-screen keyboard is up. */
export interface KeyboardVisibility {
  readonly isVisible: boolean;
  /** Calls `listener` with every change; the returned function stops it. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

let current: KeyboardVisibility | null = null;

/** The browser's keyboard visibility, unless another was installed. */
export function keyboardVisibility(): KeyboardVisibility {
  current ??= new BrowserKeyboardVisibility();
  return current;
}

/** Puts `visibility` in place of the browser's (tests install a fake). */
export function installKeyboardVisibility(visibility: KeyboardVisibility): void {
  current = visibility;
}
