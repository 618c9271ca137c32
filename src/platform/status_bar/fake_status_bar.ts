import type { StatusBar, StatusBarStyle } from './status_bar';

/** Keeps every style that was set; the last one is on screen. */
export class FakeStatusBar implements StatusBar {
  readonly styles: StatusBarStyle[] = [];

  setStyle(style: StatusBarStyle): void {
    this.styles.push(style);
  }

  get current(): StatusBarStyle | undefined {
    return this.styles[this.styles.length - 1];
  }
}
