import { createContext, useContext, useEffect } from 'react';
import type { BackGuard, PageRoute } from './page_route';
import { useLatest } from '../react/use_latest';

/** The route whose page is being drawn. */
export const PageScope = createContext<PageRoute | null>(null);

/** The route of the page this view is part of. */
export function useRoute(): PageRoute {
  const route = useContext(PageScope);
  if (route === null) throw new Error('useRoute is used outside a page');
  return route;
}

/** Lets the page refuse or take over the system back action while the view is shown. */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute();
  const latest = useLatest(guard);
  useEffect(() => route.addBackGuard(() => latest.current()), [route, latest]);
}
