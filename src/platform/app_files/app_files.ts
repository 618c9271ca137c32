import { FacilitySlot } from '../facility_slot';
import { BrowserAppFiles } from './browser_app_files';

/**
 * The app's own files kept on the device for the build, as a phone keeps an installed app: the app
 * starts from them with or without a connection, and a new build replaces them at a start.
 */
export interface AppFiles {
  /** Starts keeping the files; where that cannot be, the app only starts with a connection. */
  keep(): void;
  /**
   * From now until the returned function is called, a new build that is ready starts at once in place
   * of this one (the app starts again); at any other time it starts at the next start.
   */
  startNewBuildsAtOnce(): () => void;
}

const slot = new FacilitySlot<AppFiles>(() => new BrowserAppFiles());

/** The app's kept files: the browser's, unless another was installed. */
export function appFiles(): AppFiles {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installAppFiles(replacement: AppFiles): () => void {
  return slot.use(replacement);
}
