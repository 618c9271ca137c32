import { BrowserAppLifecycle } from './browser_app_lifecycle';

/**
 * Where the application is in its life on the device: in front and taking input,
 * in front but not taking input, hidden, or in the background.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

/** The application's foreground and background changes. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `listener` with every new state; the returned function stops it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

let current: AppLifecycle | null = null;

/** The lifecycle the application follows: the browser page's, unless another was installed. */
export function appLifecycle(): AppLifecycle {
  current ??= new BrowserAppLifecycle();
  return current;
}

/** Puts `lifecycle` in place of the browser's (tests install a fake). */
export function installAppLifecycle(lifecycle: AppLifecycle): void {
  current = lifecycle;
}
