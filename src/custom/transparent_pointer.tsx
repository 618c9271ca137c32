import { useRef, type MouseEvent, type ReactNode } from 'react';

/**
 * The element a tap at (x, y) would reach if `layer` were not there: the topmost one
 * that is neither inside the layer nor one of its ancestors (those get the tap anyway).
 */
function elementBehind(layer: HTMLElement, x: number, y: number): Element | null {
  const document = layer.ownerDocument;
  if (typeof document.elementsFromPoint !== 'function') return null;
  for (const element of document.elementsFromPoint(x, y)) {
    if (!layer.contains(element) && !element.contains(layer)) return element;
  }
  return null;
}

export interface TransparentPointerProps {
  readonly transparent: boolean;
  readonly children: ReactNode;
}

/** Takes taps like any view and, while transparent, hands each one on to the views behind it too. */
export function TransparentPointer({ transparent, children }: TransparentPointerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    const element = layer.current;
    if (!transparent || element === null) return;
    // What is behind is outside the layer, so the tap handed on never comes through here again.
    const behind = elementBehind(element, event.clientX, event.clientY);
    behind?.dispatchEvent(
      new window.MouseEvent('click', { bubbles: true, cancelable: true, clientX: event.clientX, clientY: event.clientY }),
    );
  };
  return (
    <div ref={layer} style={{ display: 'contents' }} onClickCapture={onClickCapture}>
      {children}
    </div>
  );
}
