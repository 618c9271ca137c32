import type { AppNavigator } from './navigator';

interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'go'>;
  matchMedia(query: string): { readonly matches: boolean };
  close(): void;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const guardState = { vessraBackGuard: true };

/**
 * Turns the browser's back (and a phone's back button) into the navigator's system
 * back action. One extra history entry is kept on top of the page's own; a back
 * press consumes it and it is put back unless the application is being left.
 */
export function bindBrowserBack(navigator: AppNavigator, target: HistoryWindow = window): () => void {
  let leaving = false;
  target.history.pushState(guardState, '');

  const onPopState = () => {
    if (leaving) return;
    target.history.pushState(guardState, '');
    void navigator.back();
  };
  navigator.setExitHandler(() => {
    leaving = true;
    // An installed app has its own window to close; in a tab, going back over the guard entry and
    // the application's own leaves the app.
    if (target.matchMedia('(display-mode: standalone)').matches) target.close();
    else target.history.go(-2);
  });
  target.addEventListener('popstate', onPopState);
  return () => target.removeEventListener('popstate', onPopState);
}
