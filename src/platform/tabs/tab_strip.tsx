import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { lerp } from '../animation/curves';
import { frameTicker } from '../animation/ticker';
import { ScrollController } from '../scroll/scroll_controller';
import { useMouseDragScroll } from '../scroll/use_mouse_drag_scroll';
import { useScrollAttachment } from '../scroll/use_scroll_attachment';
import type { TabController } from './tab_controller';

export interface TabStripProps {
  readonly controller: TabController;
  readonly labels: readonly string[];
  /** Called with a tab chosen by a tap, a click or the keyboard, after the strip selected it. */
  readonly onTap?: (index: number) => void;
  /** The accessible name of the strip. */
  readonly label: string;
  /** Height of a tab and of its marker, in logical pixels. */
  readonly tabHeight: number;
  /** Space left and right of a tab's text, in logical pixels. */
  readonly tabPadding: number;
  /** The labels' font. */
  readonly labelStyle: CSSProperties;
  readonly selectedColor: string;
  readonly unselectedColor: string;
  /** The rounded box behind the selected tab. */
  readonly markerColor: string;
  readonly markerRadius: number;
}

interface MarkerBox {
  readonly left: number;
  readonly width: number;
}

/** Where tab `index` is in `strip`, and the scroll position that puts it in the middle of the strip. */
function tabPlace(strip: HTMLElement | null, tab: HTMLButtonElement | null | undefined) {
  if (strip === null || tab === null || tab === undefined) return null;
  const box = { left: tab.offsetLeft, width: tab.offsetWidth };
  const furthest = Math.max(0, strip.scrollWidth - strip.clientWidth);
  const centred = Math.min(furthest, Math.max(0, box.left + box.width / 2 - strip.clientWidth / 2));
  return { box, centred };
}

/**
 * A row of tabs that scrolls sideways. The selected one sits on a rounded marker; when the controller
 * selects another, the marker slides to it and the strip scrolls it to the middle, both over the
 * controller's move. Tabs are chosen by a tap or a click, or with the arrow, Home and End keys; a mouse
 * drags the strip sideways.
 */
export const TabStrip = observer(function TabStrip({
  controller,
  labels,
  onTap,
  label,
  tabHeight,
  tabPadding,
  labelStyle,
  selectedColor,
  unselectedColor,
  markerColor,
  markerRadius,
}: TabStripProps) {
  const [scroll] = useState(() => new ScrollController('horizontal'));
  const strip = useScrollAttachment<HTMLDivElement>(scroll);
  const tabs = useRef<Array<HTMLButtonElement | null>>([]);
  tabs.current.length = labels.length;
  const [marker, setMarker] = useState<MarkerBox | null>(null);
  const shownMarker = useRef<MarkerBox | null>(null);
  shownMarker.current = marker;
  const mouseDrag = useMouseDragScroll((offset) => scroll.jumpTo(offset));

  useEffect(() => () => scroll.dispose(), [scroll]);

  // The first layout, and any later one that changes the tabs' widths (a font coming in), place the marker at once.
  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null) return undefined;
    const place = () => {
      const found = tabPlace(element, tabs.current[controller.index]);
      if (found === null) return;
      setMarker(found.box);
    };
    place();
    const first = tabPlace(element, tabs.current[controller.index]);
    if (first !== null) scroll.jumpTo(first.centred);
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(place);
    observer.observe(element);
    for (const tab of tabs.current) if (tab !== null) observer.observe(tab);
    return () => observer.disconnect();
    // The strip is laid out again for new labels.
  }, [controller, labels, scroll, strip]);

  // A new selection slides the marker and scrolls the strip over the controller's move.
  useEffect(() => {
    let stopMarker: (() => void) | null = null;
    const stopReaction = reaction(
      () => controller.index,
      (index) => {
        const found = tabPlace(strip.current, tabs.current[index]);
        if (found === null) return;
        const { durationMs, curve } = controller.move;
        void scroll.animateTo(found.centred, { durationMs, curve });
        stopMarker?.();
        const from = shownMarker.current ?? found.box;
        if (durationMs <= 0) {
          setMarker(found.box);
          return;
        }
        stopMarker = frameTicker().start((elapsedMs) => {
          const t = Math.min(1, elapsedMs / durationMs);
          const progress = curve(t);
          setMarker({ left: lerp(from.left, found.box.left, progress), width: lerp(from.width, found.box.width, progress) });
          if (t >= 1) {
            stopMarker?.();
            stopMarker = null;
          }
        });
      },
    );
    return () => {
      stopReaction();
      stopMarker?.();
    };
  }, [controller, scroll, strip]);

  const choose = (index: number) => {
    controller.animateTo(index);
    onTap?.(index);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = labels.length - 1;
    const current = controller.index;
    const next =
      event.key === 'ArrowRight'
        ? current === last
          ? 0
          : current + 1
        : event.key === 'ArrowLeft'
          ? current === 0
            ? last
            : current - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    if (next === null || last < 0) return;
    event.preventDefault();
    tabs.current[next]?.focus();
    choose(next);
  };

  return (
    <div
      ref={strip}
      role="tablist"
      aria-label={label}
      aria-orientation="horizontal"
      onKeyDown={onKeyDown}
      {...mouseDrag}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: tabHeight,
        overflowX: 'auto',
        overflowY: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {marker !== null && labels.length > 0 && (
        <div
          aria-hidden
          data-testid="tab-marker"
          style={{
            position: 'absolute',
            top: 0,
            left: marker.left,
            width: marker.width,
            height: tabHeight,
            borderRadius: markerRadius,
            background: markerColor,
          }}
        />
      )}
      {labels.map((text, index) => {
        const selected = index === controller.index;
        return (
          <button
            key={`${index}:${text}`}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => choose(index)}
            style={{
              position: 'relative',
              flex: 'none',
              height: tabHeight,
              padding: `0 ${tabPadding}px`,
              margin: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              fontFamily: 'inherit',
              ...labelStyle,
              color: selected ? selectedColor : unselectedColor,
            }}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
});
