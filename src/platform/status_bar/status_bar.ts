import { FacilitySlot } from '../facility_slot';
import { BrowserStatusBar } from './browser_status_bar';

/** Light or dark, of a background or of the icons drawn on it. */
export type Brightness = 'light' | 'dark';

export interface StatusBarStyle {
  /** A CSS colour. */
  readonly color: string;
  readonly brightness: Brightness;
  readonly iconBrightness: Brightness;
}

/** The system's status bar at the top of the screen. */
export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
}

const slot = new FacilitySlot<StatusBar>(() => new BrowserStatusBar());

/** The status bar: the browser's, unless another was installed. */
export function statusBar(): StatusBar {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installStatusBar(replacement: StatusBar): () => void {
  return slot.use(replacement);
}
