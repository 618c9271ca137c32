import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { tabbableElements, wrapTab } from '../focus/tabbable';
import type { AppNavigator } from './navigator';
import type { PageRoute } from './page_route';
import { PageScope } from './page_scope';

const easing = 'cubic-bezier(0.2, 0.0, 0.0, 1.0)';

/**
 * A page coming in ends where its own style puts it, so nothing of the animation stays on it (a held
 * end would keep a page in the frame once it is covered); a page going out stays out until it is gone.
 */
function animate(element: HTMLElement | null, keyframes: Keyframe[], duration: number, fill: 'none' | 'forwards'): void {
  // Without the Web Animations API (a test DOM) the page simply appears.
  if (element === null || typeof element.animate !== 'function') return;
  element.animate(keyframes, { duration, easing, fill });
}

function enterFrames(route: PageRoute): Keyframe[] {
  return route.transition === 'fade'
    ? [{ opacity: 0 }, { opacity: 1 }]
    : [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: 'var(--page-background, #ffffff)',
};

/**
 * Gives the focus to the route that has come on top: back to where it was when the route was covered,
 * else to a dialog's first control, else to the route itself. A view that took the focus on its own
 * (a field that opens the keyboard) keeps it.
 */
function focusRoute(host: HTMLElement, lastFocused: HTMLElement | null, isDialog: boolean): void {
  const active = host.ownerDocument.activeElement;
  if (active !== null && active !== host && host.contains(active)) return;
  const target =
    (lastFocused !== null && lastFocused.isConnected && host.contains(lastFocused) ? lastFocused : null) ??
    (isDialog ? tabbableElements(host)[0] : undefined) ??
    host;
  target.focus({ preventScroll: true });
}

const RouteHost = observer(function RouteHost({ route, navigator }: { route: PageRoute; navigator: AppNavigator }) {
  const host = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const duration = navigator.transitionMs;
  const onTop = navigator.top === route;
  const isDialog = route.dialogLabel !== null;

  useLayoutEffect(() => {
    if (route.phase === 'entering' && route.transition !== 'none') animate(host.current, enterFrames(route), duration, 'none');
  }, [route, duration]);

  useLayoutEffect(() => {
    if (route.phase === 'exiting' && route.transition !== 'none') {
      animate(host.current, [...enterFrames(route)].reverse(), duration, 'forwards');
    }
  }, [route, route.phase, duration]);

  useEffect(() => {
    if (onTop && host.current !== null) focusRoute(host.current, lastFocused.current, isDialog);
  }, [onTop, isDialog]);

  // A dialog on top keeps Tab inside itself and takes Escape as the system back action.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = host.current;
    if (!isDialog || navigator.top !== route || element === null) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      void navigator.back();
    } else if (event.key === 'Tab' && wrapTab(element, event.shiftKey)) {
      event.preventDefault();
    }
  };

  // A covered page, or a dialog under a page, keeps its state but is moved out of the frame, so nothing of it counts as visible.
  const covered = route.phase === 'covered';
  const hidden: CSSProperties = covered ? { visibility: 'hidden', transform: 'translateX(-100%)' } : {};
  // Each route is a stacking context of its own, so that nothing of a page (a pinned strip with a z-index) rises above the routes over it.
  const style: CSSProperties = route.opaque
    ? { ...pageStyle, isolation: 'isolate', ...hidden }
    : { position: 'absolute', inset: 0, isolation: 'isolate', ...hidden };

  return (
    <PageScope.Provider value={route}>
      <div
        ref={host}
        style={{ ...style, outline: 'none' }}
        data-route={route.name}
        data-phase={route.phase}
        // Only the route on top takes input: what lies under it, or is going, is out of reach of Tab, taps and screen readers.
        inert={!onTop}
        tabIndex={-1}
        role={isDialog ? 'dialog' : undefined}
        aria-modal={isDialog ? true : undefined}
        aria-label={route.dialogLabel ?? undefined}
        onFocus={(event) => {
          if (event.target instanceof HTMLElement) lastFocused.current = event.target;
        }}
        onKeyDown={onKeyDown}
      >
        {!route.opaque && (
          <div
            data-testid="dialog-barrier"
            style={{ position: 'absolute', inset: 0, background: route.barrierColor }}
            onClick={() => {
              if (route.barrierDismissible && route.phase !== 'exiting') navigator.remove(route);
            }}
          />
        )}
        {route.opaque ? (
          route.content
        ) : (
          <div style={{ ...dialogContentStyle, alignItems: route.dialogAlignment === 'bottom' ? 'flex-end' : 'center' }}>
            <div style={{ pointerEvents: 'auto', display: 'contents' }}>{route.content}</div>
          </div>
        )}
      </div>
    </PageScope.Provider>
  );
});

const dialogContentStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/** The topmost route that is not a dialog over a page; undefined before the first page. */
function topPage(navigator: AppNavigator): PageRoute | undefined {
  return navigator.stack.findLast((route) => route.opaque);
}

/**
 * Draws the navigator's pages, each over the one below, as the document's main content; the document's
 * title is `titleOf` the page on top.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  titleOf,
}: {
  navigator: AppNavigator;
  titleOf?: (route: PageRoute) => string;
}) {
  const page = topPage(navigator);
  const title = page === undefined || titleOf === undefined ? undefined : titleOf(page);
  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title]);
  return (
    <main style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {navigator.drawn.map((route) => (
        <RouteHost key={route.createdAt} route={route} navigator={navigator} />
      ))}
    </main>
  );
});
