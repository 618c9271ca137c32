import type { ConnectionKind, Connectivity } from './connectivity';

/** What the browser offers: the online flag and its events. */
export interface OnlineScope {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The browser's online flag; it tells whether there is a connection, not of which kind ("other"). */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly scope: OnlineScope = window) {}

  checkConnectivity(): Promise<ConnectionKind> {
    return Promise.resolve(this.currentKind());
  }

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    const onChange = (): void => listener(this.currentKind());
    this.scope.addEventListener('online', onChange);
    this.scope.addEventListener('offline', onChange);
    return () => {
      this.scope.removeEventListener('online', onChange);
      this.scope.removeEventListener('offline', onChange);
    };
  }

  private currentKind(): ConnectionKind {
    return this.scope.navigator.onLine ? 'other' : 'none';
  }
}
