import type { UrlLauncher } from './url_launcher';

interface OpeningWindow {
  open(url: string, target: string, features: string): unknown;
}

/** A new browsing context that cannot reach back into the application. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly scope: () => OpeningWindow = () => window) {}

  launch(url: URL): Promise<boolean> {
    // With noopener the browser gives no handle back, so there is nothing more to tell.
    this.scope().open(url.href, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}
