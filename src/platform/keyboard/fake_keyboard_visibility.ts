/*
 * Holds a visibility that a test sets by hand and tells subscribers synchronously, only when the
 * value really changes.
 */
import type { KeyboardVisibility } from './keyboard_visibility';

/** A keyboard a test opens and closes. */
export class FakeKeyboardVisibility implements KeyboardVisibility {
  isVisible = false;
  private readonly listeners = new Set<(visible: boolean) => void>();

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(visible: boolean): void {
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    // Looping over a copy keeps listeners added during the round out of it.
    for (const listener of [...this.listeners]) listener(visible);
  }
}
