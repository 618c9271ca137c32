import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useLatest } from '../react/use_latest';
import { useScrollAttachment } from '../scroll/use_scroll_attachment';
import type { ScrollController } from '../scroll/scroll_controller';
import { visibilityDetector } from '../visibility/visibility';
import type { LoadStatus, RefreshController } from './refresh_controller';

export interface SmartRefresherProps {
  readonly controller: RefreshController;
  /** Binds the scroll position of the list. */
  readonly scrollController: ScrollController;
  /** While false the footer loads nothing. */
  readonly enablePullUp: boolean;
  /** Asks for the next page; the owner ends it with `loadComplete` or `loadNoData`. */
  readonly onLoading: () => void;
  readonly footer: (status: LoadStatus) => ReactNode;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * A vertically scrolling list that loads more when it is pulled up to its end: the footer after the
 * last item is watched, and when it comes into view, or the list is pulled further up while it shows,
 * the next page is asked for (if enabled and idle). A footer still in view when a page has come asks
 * for nothing more until the next pull. There is no pull-down refresh.
 */
export const SmartRefresher = observer(function SmartRefresher({
  controller,
  scrollController,
  enablePullUp,
  onLoading,
  footer,
  style,
  children,
}: SmartRefresherProps) {
  const list = useScrollAttachment<HTMLDivElement>(scrollController);
  const sentinel = useRef<HTMLDivElement>(null);
  const footerInView = useRef(false);
  const latest = useLatest({ enablePullUp, onLoading });

  useEffect(() => {
    const loadMore = () => {
      if (!footerInView.current || !latest.current.enablePullUp || controller.footerStatus !== 'idle') return;
      controller.requestLoading();
      latest.current.onLoading();
    };
    const element = sentinel.current;
    const scroller = list.current;
    if (element === null || scroller === null) return undefined;
    const stopWatching = visibilityDetector().observe(element, (fraction) => {
      footerInView.current = fraction > 0;
      loadMore();
    });
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0) loadMore();
    };
    scroller.addEventListener('wheel', onWheel, { passive: true });
    scroller.addEventListener('touchmove', loadMore, { passive: true });
    return () => {
      stopWatching();
      scroller.removeEventListener('wheel', onWheel);
      scroller.removeEventListener('touchmove', loadMore);
    };
  }, [controller, list, latest]);

  const status = controller.footerStatus;
  return (
    <div ref={list} style={{ overflowY: 'auto', ...style }}>
      {children}
      <div ref={sentinel} data-testid="load-more-footer" data-status={status}>
        {enablePullUp || status === 'noMore' ? footer(status) : null}
      </div>
    </div>
  );
});
