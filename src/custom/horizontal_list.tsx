import type { ComponentProps } from 'react';
import { useMouseDragScroll } from '../platform/scroll/use_mouse_drag_scroll';

/** A row that scrolls sideways: a finger swipes it, a mouse drags it, and the click that ends a drag opens nothing. */
export function HorizontalList({ style, ...rest }: ComponentProps<'div'>) {
  const mouseDrag = useMouseDragScroll();
  return <div {...rest} {...mouseDrag} style={{ overflowX: 'auto', ...style }} />;
}
