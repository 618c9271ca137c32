import type { StatusBar, StatusBarStyle } from './status_bar';

/**
 * A browser colours its bar from the page's "theme-color"; the icons follow the
 * browser's own contrast rule, so the icon brightness cannot be chosen here.
 */
export class BrowserStatusBar implements StatusBar {
  constructor(private readonly page: Document = document) {}

  setStyle(style: StatusBarStyle): void {
    let meta = this.page.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = this.page.createElement('meta');
      meta.name = 'theme-color';
      this.page.head.append(meta);
    }
    meta.content = style.color;
  }
}
