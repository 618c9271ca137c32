import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { AnimationController } from '../../platform/animation/animation_controller';
import { fittedSize, type PictureFit } from '../../platform/scale/fitted_size';
import { designFrame, type Size } from '../../platform/scale/scale';
import { insetFocusRing } from '../focus_ring';
import { pageAfterDrag } from '../page_view';
import { boundedDrag, VelocityTracker } from './page_drag';
import {
  canPanSideways,
  doubleTapZoom,
  elasticScale,
  lerpZoom,
  photoScaleLimits,
  restingZoom,
  unzoomed,
  withinPan,
  zoomAbout,
  type Point,
  type Zoom,
} from './zoom';
import { useLatest } from '../../platform/react/use_latest';

/** A pointer that moves less than this is still tapping. */
const touchSlop = 8;
/** Two taps closer in time and place than these are a double tap. */
const doubleTapMs = 300;
const doubleTapDistance = 40;
const pageTurnMs = 300;
const zoomSettleMs = 200;
/** What one step of the keyboard's zoom keys scales by. */
const keyZoomStep = 1.5;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

type Gesture =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pending'; readonly start: Point; readonly time: number }
  | { readonly kind: 'page'; readonly start: Point; readonly tracker: VelocityTracker }
  | { readonly kind: 'pan'; readonly start: Point; readonly zoom: Zoom }
  | { readonly kind: 'pinch'; readonly distance: number; readonly middle: Point; readonly zoom: Zoom; last: Point }
  /** A pinch ended with a finger still down: nothing more until every finger is up. */
  | { readonly kind: 'done' };

/** What the pager gives each page it builds. */
export interface PageParts {
  /** Whether this is the page in view (its neighbours are built too). */
  readonly inView: boolean;
  /** The size in pixels its picture reported, once known. */
  readonly size: Size | null;
  readonly reportSize: (size: Size) => void;
}

export interface PhotoPagerProps {
  readonly pageCount: number;
  readonly initialPage: number;
  /** Called with the page that shows once a page turn has come to rest. */
  readonly onPageChanged: (page: number) => void;
  /** The picture of a page, filling its box; it reports the picture's size in pixels once known, for the zoom's limits. */
  readonly renderPage: (index: number, page: PageParts) => ReactNode;
  readonly label: string;
  /** Free space above and below every page's picture, as CSS lengths. */
  readonly padding?: { readonly top: string; readonly bottom: string };
  /** How the pages' pictures fit their boxes, for the zoom's limits. */
  readonly fit?: PictureFit;
}

/**
 * A full-screen pager of zoomable pictures. One finger or the mouse drags the pages (and the picture,
 * once zoomed in, until its edge); two fingers pinch between 1 and 5 times, stretching to 0.8 and 6;
 * a double tap zooms in and out; the wheel zooms about the pointer; the arrow keys turn the pages and
 * the + and − keys zoom. Only the page in view and its neighbours are built, so a pager of thousands
 * of pages costs three.
 */
export function PhotoPager({ pageCount, initialPage, onPageChanged, renderPage, label, padding, fit = 'contain' }: PhotoPagerProps) {
  const root = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(initialPage);
  const [dragX, setDragX] = useState(0);
  const [zoom, setZoom] = useState<Zoom>(unzoomed);
  const [sizes, setSizes] = useState<ReadonlyMap<number, Size>>(new Map());
  const now = useLatest({ page, dragX, zoom, sizes });
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: 'idle' });
  const lastTap = useRef<{ time: number; at: Point } | null>(null);
  const running = useRef<{ controller: AnimationController; finish: () => void } | null>(null);
  const pageChanged = useLatest(onPageChanged);

  const pageWidth = () => root.current?.clientWidth || designFrame.width;
  const boxSize = (): Size => ({ width: box.current?.clientWidth || pageWidth(), height: box.current?.clientHeight || designFrame.height });
  const pictureSize = (): Size => fittedSize(now.current.sizes.get(now.current.page) ?? null, boxSize(), fit);

  /** The point in the current page's box (as laid out, before its zoom) of a pointer. */
  const pointIn = (clientX: number, clientY: number): Point => {
    const frame = root.current?.getBoundingClientRect();
    return {
      x: clientX - (frame?.left ?? 0) - (box.current?.offsetLeft ?? 0),
      y: clientY - (frame?.top ?? 0) - (box.current?.offsetTop ?? 0),
    };
  };

  /** Ends a running animation at once, where it was going. */
  const finishAnimation = () => {
    const run = running.current;
    if (run === null) return;
    running.current = null;
    run.controller.dispose();
    run.finish();
  };

  const animate = (durationMs: number, frame: (t: number) => void, done: () => void) => {
    finishAnimation();
    const controller = new AnimationController(Math.max(1, durationMs));
    const run = {
      controller,
      finish: () => {
        frame(1);
        done();
      },
    };
    controller.addListener(() => frame(easeOutCubic(controller.value)));
    controller.addStatusListener((status) => {
      if (status !== 'completed' || running.current !== run) return;
      running.current = null;
      controller.dispose();
      done();
    });
    running.current = run;
    controller.forward();
  };

  const settleZoom = (target: Zoom, durationMs = zoomSettleMs) => {
    const from = now.current.zoom;
    animate(
      durationMs,
      (t) => setZoom(lerpZoom(from, target, t)),
      () => setZoom(target),
    );
  };

  /** Slides to `target` (a neighbour of the current page, or the current page again) and comes to rest there. */
  const turnTo = (target: number) => {
    const { page: current, dragX: from } = now.current;
    const width = pageWidth();
    const to = (current - target) * width;
    const distance = Math.abs(to - from) / width;
    animate(
      pageTurnMs * Math.min(1, distance),
      (t) => setDragX(from + (to - from) * t),
      () => {
        setDragX(0);
        if (target === current) return;
        setPage(target);
        setZoom(unzoomed);
        pageChanged.current(target);
      },
    );
  };

  useEffect(() => () => running.current?.controller.dispose(), []);

  useLayoutEffect(() => {
    root.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    const element = root.current;
    if (element === null) return undefined;
    // A wheel listener of its own, not a passive one, so the page itself never scrolls or zooms.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      finishAnimation();
      const at = pointIn(event.clientX, event.clientY);
      const current = now.current.zoom;
      const scale = Math.min(
        photoScaleLimits.max,
        Math.max(photoScaleLimits.min, current.scale * Math.exp(-event.deltaY * (event.ctrlKey ? 0.01 : 0.002))),
      );
      setZoom(withinPan(zoomAbout(current, scale, at, at, boxSize()), pictureSize(), boxSize()));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    finishAnimation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const at = pointIn(event.clientX, event.clientY);
    pointers.current.set(event.pointerId, at);
    if (pointers.current.size === 1) {
      gesture.current = { kind: 'pending', start: at, time: event.timeStamp };
    } else if (pointers.current.size === 2) {
      const [first, second] = [...pointers.current.values()];
      if (first === undefined || second === undefined) return;
      setDragX(0);
      const middle = { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 };
      gesture.current = {
        kind: 'pinch',
        distance: Math.max(1, Math.hypot(first.x - second.x, first.y - second.y)),
        middle,
        zoom: now.current.zoom,
        last: middle,
      };
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    const at = pointIn(event.clientX, event.clientY);
    pointers.current.set(event.pointerId, at);
    const current = gesture.current;
    switch (current.kind) {
      case 'pinch': {
        const [first, second] = [...pointers.current.values()];
        if (first === undefined || second === undefined) return;
        const middle = { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 };
        current.last = middle;
        const scale = elasticScale(
          (current.zoom.scale * Math.hypot(first.x - second.x, first.y - second.y)) / current.distance,
          photoScaleLimits,
        );
        setZoom(zoomAbout(current.zoom, scale, current.middle, middle, boxSize()));
        return;
      }
      case 'pending': {
        const dx = at.x - current.start.x;
        const dy = at.y - current.start.y;
        if (Math.hypot(dx, dy) <= touchSlop) return;
        const zoomNow = now.current.zoom;
        const zoomed = zoomNow.scale > photoScaleLimits.min + 0.01;
        if (zoomed && (Math.abs(dy) > Math.abs(dx) || canPanSideways(zoomNow, dx, pictureSize(), boxSize()))) {
          gesture.current = { kind: 'pan', start: current.start, zoom: zoomNow };
        } else if (Math.abs(dx) > Math.abs(dy)) {
          const tracker = new VelocityTracker();
          tracker.add(current.start.x, current.time);
          gesture.current = { kind: 'page', start: current.start, tracker };
        } else {
          gesture.current = { kind: 'done' };
        }
        onPointerMove(event);
        return;
      }
      case 'pan':
        setZoom(
          withinPan(
            { ...current.zoom, x: current.zoom.x + at.x - current.start.x, y: current.zoom.y + at.y - current.start.y },
            pictureSize(),
            boxSize(),
          ),
        );
        return;
      case 'page':
        current.tracker.add(at.x, event.timeStamp);
        setDragX(boundedDrag(now.current.page, at.x - current.start.x, pageCount));
        return;
      default:
        return;
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const current = gesture.current;
    if (current.kind === 'pinch') {
      settleZoom(restingZoom(now.current.zoom, current.last, pictureSize(), boxSize(), photoScaleLimits));
      gesture.current = pointers.current.size === 0 ? { kind: 'idle' } : { kind: 'done' };
      return;
    }
    if (pointers.current.size > 0) return;
    gesture.current = { kind: 'idle' };
    if (current.kind === 'page') {
      const { page: shown, dragX: offset } = now.current;
      turnTo(pageAfterDrag({ startPage: shown, dragged: offset, speed: current.tracker.velocity(), pageWidth: pageWidth(), pageCount }));
    } else if (current.kind === 'pending' && event.type === 'pointerup') {
      const at = pointIn(event.clientX, event.clientY);
      const previous = lastTap.current;
      if (
        previous !== null &&
        event.timeStamp - previous.time < doubleTapMs &&
        Math.hypot(at.x - previous.at.x, at.y - previous.at.y) < doubleTapDistance
      ) {
        lastTap.current = null;
        settleZoom(doubleTapZoom(now.current.zoom, at, pictureSize(), boxSize()), 250);
      } else {
        lastTap.current = { time: event.timeStamp, at };
      }
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const { page: shown, zoom: zoomNow } = now.current;
    const centre = { x: boxSize().width / 2, y: boxSize().height / 2 };
    const zoomTo = (scale: number) =>
      settleZoom(
        withinPan(
          zoomAbout(zoomNow, Math.min(photoScaleLimits.max, Math.max(photoScaleLimits.min, scale)), centre, centre, boxSize()),
          pictureSize(),
          boxSize(),
        ),
      );
    if (event.key === 'ArrowRight' && shown < pageCount - 1) turnTo(shown + 1);
    else if (event.key === 'ArrowLeft' && shown > 0) turnTo(shown - 1);
    else if (event.key === '+' || event.key === '=') zoomTo(zoomNow.scale * keyZoomStep);
    else if (event.key === '-') zoomTo(zoomNow.scale / keyZoomStep);
    else return;
    event.preventDefault();
  };

  const built = [page - 1, page, page + 1].filter((index) => index >= 0 && index < pageCount);
  return (
    <div
      ref={root}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={0}
      className={insetFocusRing}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      // A mouse drag moves the pages; it never picks a picture up to drop it elsewhere.
      onDragStart={(event) => event.preventDefault()}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {built.map((index) => (
        <div
          key={index}
          data-page={index}
          aria-hidden={index !== page}
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            paddingTop: padding?.top,
            paddingBottom: padding?.bottom,
            transform: `translateX(calc(${(index - page) * 100}% + ${dragX}px))`,
          }}
        >
          <div
            ref={index === page ? box : undefined}
            style={{
              position: 'relative',
              width: '100%',
              height: '100%',
              transform: index === page ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` : undefined,
            }}
          >
            {renderPage(index, {
              inView: index === page,
              size: sizes.get(index) ?? null,
              reportSize: (size) => setSizes((known) => new Map(known).set(index, size)),
            })}
          </div>
        </div>
      ))}
    </div>
  );
}
