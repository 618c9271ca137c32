import type { DeepLinks } from './deep_links';

const sharePath = '/share';

/** "/share" and every path below it: the bare one is a shared link too, of no stone, which opens nothing. */
function isSharePath(pathname: string): boolean {
  return pathname === sharePath || pathname.startsWith(`${sharePath}/`);
}

interface LaunchParams {
  readonly targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

interface NavigationTarget {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

/**
 * Links in a browser. The first comes from the page address: a "/share/..." path,
 * or a `link` query parameter holding a custom-scheme link. Later ones come from
 * the launch queue of an installed app and from "/share/..." navigations inside
 * the running page, which are kept in the page rather than reloading it.
 */
export class BrowserDeepLinks implements DeepLinks {
  private readonly listeners = new Set<(link: string) => void>();
  private bound = false;

  /** The address the page was opened at, which `initialLink` reads. */
  private readonly openedAt: string;

  constructor(private readonly scope: Window & typeof globalThis = window) {
    this.openedAt = scope.location.href;
  }

  initialLink(): Promise<string | null> {
    const address = new URL(this.scope.location.href);
    const link = address.searchParams.get('link');
    if (link !== null && link !== '') return Promise.resolve(link);
    return Promise.resolve(isSharePath(address.pathname) ? address.href : null);
  }

  subscribe(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    this.bind();
    return () => this.listeners.delete(listener);
  }

  private emit(link: string): void {
    for (const listener of this.listeners) listener(link);
  }

  private isShareAddress(url: string): boolean {
    const target = new URL(url, this.scope.location.href);
    return target.origin === this.scope.location.origin && isSharePath(target.pathname);
  }

  private bind(): void {
    if (this.bound) return;
    this.bound = true;
    const launchQueue = (this.scope as { launchQueue?: LaunchQueue }).launchQueue;
    let firstLaunch = true;
    launchQueue?.setConsumer((params) => {
      // A launch that opened this page at its address is the link that started the app, which
      // `initialLink` gave already; a launch into the running app (its window is focused) is a later link.
      const openedThisPage = firstLaunch && params.targetURL === this.openedAt;
      firstLaunch = false;
      if (params.targetURL !== undefined && !openedThisPage) this.emit(params.targetURL);
    });
    const navigation = (this.scope as { navigation?: NavigationTarget }).navigation;
    if (navigation !== undefined) {
      navigation.addEventListener('navigate', (event) => {
        // Only a link followed to a shared address: the page's own history entries, back and forward
        // moves and reloads go on as they would, also while the page stands at a shared address.
        const followsLink = event.navigationType === 'push' || event.navigationType === 'replace';
        if (!event.cancelable || !followsLink || event.destination.sameDocument) return;
        if (!this.isShareAddress(event.destination.url)) return;
        // The page stays as it is (address and history too); the link opens inside it.
        event.preventDefault();
        this.emit(event.destination.url);
      });
      return;
    }
    this.scope.document.addEventListener('click', (event) => {
      // A view that handled the tap itself, or a tap meant for another tab or window, is not ours; nor is any while nobody listens.
      if (
        this.listeners.size === 0 ||
        event.defaultPrevented ||
        event.button !== 0 ||
        event.ctrlKey ||
        event.metaKey ||
        event.shiftKey ||
        event.altKey
      )
        return;
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      if (!(anchor instanceof HTMLAnchorElement) || !this.isShareAddress(anchor.href)) return;
      if (anchor.target !== '' && anchor.target !== '_self') return;
      event.preventDefault();
      this.emit(anchor.href);
    });
  }
}
