/*
 * Turns page events into the step-by-step states of a phone application. Each event is reduced to
 * one question, whether the page is in the background, and `moveTo` then walks through the states
 * in between, telling listeners of each. Once a walk ends, the state is `paused` or `resumed`.
 */
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** The order a phone reports going to the background and coming back. */
const toBackground: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const toForeground: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/** The page's visibility and its page-cache moves, as the states of an application. */
export class BrowserAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(page: Document = document) {
    this.current = page.visibilityState === 'hidden' ? 'paused' : 'resumed';
    page.addEventListener('visibilitychange', () => this.moveTo(page.visibilityState === 'hidden'));
    const view = page.defaultView;
    view?.addEventListener('pagehide', () => this.moveTo(true));
    view?.addEventListener('pageshow', () => this.moveTo(page.visibilityState === 'hidden'));
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private moveTo(background: boolean): void {
    const target = background ? 'paused' : 'resumed';
    // Hiding a page can bring both `visibilitychange` and `pagehide`; the second finds the target
    // reached and reports nothing.
    if (this.current === target) return;
    for (const state of background ? toBackground : toForeground) {
      // Set before the listeners run, so that one reading `state` sees the step it is being told
      // of.
      this.current = state;
      for (const listener of [...this.listeners]) listener(state);
    }
  }
}
