import { useRef, type DragEvent, type MouseEvent, type PointerEvent } from 'react';

/** A mouse press moves further than this before it counts as a drag of the list rather than a click. */
export const mouseDragSlop = 5;

/** The handlers to put on a horizontally scrolling element. */
export interface MouseDragScroll {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  readonly onClickCapture: (event: MouseEvent<HTMLElement>) => void;
  readonly onDragStart: (event: DragEvent<HTMLElement>) => void;
}

/**
 * A mouse has no finger to swipe a horizontal list with: pressing and moving it drags the list
 * sideways instead, and the click that ends a drag opens nothing. A press that stays within a few
 * pixels is a click as before; fingers and pens scroll the list themselves.
 */
export function useMouseDragScroll(
  /** Moves the list to a scroll offset; a list driven by a scroll controller passes the controller's jump. */
  jumpTo?: (offset: number) => void,
): MouseDragScroll {
  const drag = useRef<{ pointerId: number; startX: number; startScroll: number; dragging: boolean } | null>(null);
  const dragged = useRef(false);
  const end = (event: PointerEvent<HTMLElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };
  return {
    onPointerDown: (event) => {
      dragged.current = false;
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag.current = { pointerId: event.pointerId, startX: event.clientX, startScroll: event.currentTarget.scrollLeft, dragging: false };
    },
    onPointerMove: (event) => {
      const current = drag.current;
      if (current === null || current.pointerId !== event.pointerId) return;
      const moved = event.clientX - current.startX;
      if (!current.dragging && Math.abs(moved) <= mouseDragSlop) return;
      if (!current.dragging) {
        current.dragging = true;
        dragged.current = true;
        // Captured only once it is a drag: a captured press would send its click to the list, not the item.
        event.currentTarget.setPointerCapture(event.pointerId);
      }
      event.currentTarget.ownerDocument.getSelection()?.removeAllRanges();
      const offset = current.startScroll - moved;
      if (jumpTo === undefined) event.currentTarget.scrollLeft = offset;
      else jumpTo(offset);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onClickCapture: (event) => {
      if (!dragged.current) return;
      dragged.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    // A picture or a link dragged away would take the pointer from the list.
    onDragStart: (event) => event.preventDefault(),
  };
}
