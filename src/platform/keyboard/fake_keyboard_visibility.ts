/*
 * Gives tests a keyboard without a viewport: `set` stores the given state and calls the subscribed
 * listeners before it returns.
 */
import type { KeyboardVisibility, ObscuredEdges } from './keyboard_visibility';

/** A keyboard a test opens and closes. */
export class FakeKeyboardVisibility implements KeyboardVisibility {
  isVisible = false;
  obscured: ObscuredEdges = { top: 0, bottom: 0 };
  private readonly listeners = new Set<(visible: boolean) => void>();
  private readonly obscuredListeners = new Set<() => void>();

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  subscribeObscured(listener: () => void): () => void {
    this.obscuredListeners.add(listener);
    return () => this.obscuredListeners.delete(listener);
  }

  /** Opens or closes the keyboard; an open one hides `obscured` of the page. */
  set(visible: boolean, obscured: ObscuredEdges = { top: 0, bottom: 0 }): void {
    this.obscured = obscured;
    // Runs on every call, even for equal edges, and before `isVisible` takes its new value.
    for (const listener of [...this.obscuredListeners]) listener();
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    // Looping over a copy lets a listener subscribe or unsubscribe without changing the current
    // round.
    for (const listener of [...this.listeners]) listener(visible);
  }
}
