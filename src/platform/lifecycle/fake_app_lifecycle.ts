/*
 * Holds a lifecycle state that changes when emit is called, and passes the new state to the
 * current subscribers.
 */
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** A lifecycle a test moves by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    this.state = state;
    // Loops over a copy, so a listener that unsubscribes itself or adds another meanwhile does not
    // alter this round.
    for (const listener of [...this.listeners]) listener(state);
  }
}
