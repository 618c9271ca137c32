import { FacilitySlot } from '../facility_slot';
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

const slot = new FacilitySlot<AppLifecycle>(() => new BrowserAppLifecycle());

/** The lifecycle the application follows: the browser's, unless another was installed. */
export function appLifecycle(): AppLifecycle {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installAppLifecycle(replacement: AppLifecycle): () => void {
  return slot.use(replacement);
}
