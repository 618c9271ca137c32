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

let current: StatusBar | null = null;

/** The browser's status bar, unless another was installed. */
export function statusBar(): StatusBar {
  current ??= new BrowserStatusBar();
  return current;
}

/** Puts `replacement` in place of the browser's (tests install a fake). */
export function installStatusBar(replacement: StatusBar): void {
  current = replacement;
}
