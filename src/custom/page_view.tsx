import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { insetFocusRing } from './focus_ring';

/** A mouse drag turns the page once it has gone this share of the page width, or when it is flung this fast (px/ms). */
const turnShare = 0.2;
const flingSpeed = 0.5;
/** A mouse that stopped this long before its button was released flings nothing. */
const flingWindowMs = 100;
/** Wheel events closer together than this are one gesture, which turns one page. */
const wheelGestureGapMs = 250;

const snapType = 'x mandatory';

/** Where a mouse drag was released: how far and how fast it went to the right, in pixels and pixels per millisecond. */
export interface DragRelease {
  readonly startPage: number;
  readonly dragged: number;
  readonly speed: number;
  readonly pageWidth: number;
  readonly pageCount: number;
}

/** The page a mouse drag leads to: the nearest one, or the next in its direction when it went far or fast enough. */
export function pageAfterDrag({ startPage, dragged, speed, pageWidth, pageCount }: DragRelease): number {
  let page = Math.round(startPage - dragged / pageWidth);
  if (page === startPage) {
    const direction = Math.sign(dragged);
    const far = Math.abs(dragged) >= pageWidth * turnShare;
    const flung = Math.sign(speed) === direction && Math.abs(speed) >= flingSpeed;
    if (direction !== 0 && (far || flung)) page = startPage - direction;
  }
  return Math.min(pageCount - 1, Math.max(0, page));
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startScroll: number;
  readonly startPage: number;
  lastX: number;
  lastTime: number;
  speed: number;
}

export interface PageViewProps {
  /** One child a page, each as wide as the view. */
  readonly children: readonly ReactNode[];
  readonly onPageChanged: (page: number) => void;
  readonly label: string;
  /** Takes the keyboard's focus when it appears, so that the arrow keys turn its pages at once. */
  readonly autoFocus?: boolean;
  /** The scrolling element's name for tests. */
  readonly 'data-testid'?: string;
}

const pagerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: snapType,
  overscrollBehavior: 'none',
};

const pageStyle: CSSProperties = {
  position: 'relative',
  flex: '0 0 100%',
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
};

/**
 * Horizontal pages that a finger swipes (the browser's own scrolling), and that a mouse drag, the
 * arrow keys and the wheel turn as well, so that they can be passed on a desktop too.
 */
export function PageView({ children, onPageChanged, label, autoFocus = false, 'data-testid': testId }: PageViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  /** The page a turn is heading for, until the scrolling reaches it; a second key press goes on from there. */
  const heading = useRef<number | null>(null);
  const shown = useRef(0);
  const lastWheel = useRef(Number.NEGATIVE_INFINITY);
  const pageCount = children.length;

  const clamp = (page: number) => Math.min(pageCount - 1, Math.max(0, page));
  const settledPage = (element: HTMLElement) =>
    element.clientWidth === 0 ? shown.current : clamp(Math.round(element.scrollLeft / element.clientWidth));

  const turnTo = (element: HTMLElement, page: number) => {
    heading.current = clamp(page);
    element.scrollTo({ left: heading.current * element.clientWidth, behavior: 'smooth' });
  };
  const turnBy = (element: HTMLElement, step: number) => turnTo(element, (heading.current ?? settledPage(element)) + step);

  // The wheel's default scrolls the page vertically and cannot be stopped from a passive listener.
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    const onWheel = (event: WheelEvent) => {
      // A horizontal wheel or a touchpad's sideways swipe scrolls the pages itself.
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      event.preventDefault();
      const gap = event.timeStamp - lastWheel.current;
      lastWheel.current = event.timeStamp;
      if (gap >= wheelGestureGapMs) turnBy(element, Math.sign(event.deltaY));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  });

  useEffect(() => {
    // The focus is taken for the arrow keys, not by a key: no ring until Tab brings the focus here.
    const quietly: FocusOptions & { focusVisible?: boolean } = { preventScroll: true, focusVisible: false };
    if (autoFocus) scroller.current?.focus(quietly);
  }, [autoFocus]);

  const onScroll = () => {
    const element = scroller.current;
    if (element === null) return;
    const page = settledPage(element);
    if (heading.current === page && Math.abs(element.scrollLeft - page * element.clientWidth) < 1) heading.current = null;
    if (page === shown.current) return;
    shown.current = page;
    onPageChanged(page);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    turnBy(event.currentTarget, step);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A finger or a pen scrolls the pages itself.
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const element = event.currentTarget;
    // No text selection and no picture dragged away; the pager takes the keys from here on.
    event.preventDefault();
    element.focus({ preventScroll: true });
    element.setPointerCapture(event.pointerId);
    // Snapping would pull the pages back under the mouse.
    element.style.scrollSnapType = 'none';
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startScroll: element.scrollLeft,
      startPage: heading.current ?? settledPage(element),
      lastX: event.clientX,
      lastTime: event.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    event.currentTarget.scrollLeft = current.startScroll - (event.clientX - current.startX);
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.speed = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const element = event.currentTarget;
    const moved = event.type === 'pointerup';
    const page = pageAfterDrag({
      startPage: current.startPage,
      dragged: moved ? event.clientX - current.startX : 0,
      speed: moved && event.timeStamp - current.lastTime <= flingWindowMs ? current.speed : 0,
      pageWidth: element.clientWidth,
      pageCount,
    });
    const snapBack = () => {
      if (drag.current === null) element.style.scrollSnapType = snapType;
    };
    if (Math.abs(element.scrollLeft - page * element.clientWidth) < 1) snapBack();
    else element.addEventListener('scrollend', snapBack, { once: true });
    turnTo(element, page);
  };

  return (
    <div
      ref={scroller}
      role="region"
      aria-roledescription="pages"
      aria-label={label}
      data-testid={testId}
      tabIndex={0}
      className={insetFocusRing}
      style={pagerStyle}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children.map((child, index) => (
        // The pages are fixed for the view's life: their place is their identity.
        <div key={index} style={pageStyle}>
          {child}
        </div>
      ))}
    </div>
  );
}
