import { useEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';

/** Lets only the first finger act on the child; a second finger is swallowed while the first is down. */
export function SingleTouchRecognizerWidget({ children }: { children: ReactNode }) {
  /** The pointer id of the finger that is down, null for none. */
  const fingerDown = useRef<number | null>(null);
  /** Swallowed pointers, kept until the tap the browser makes of them has been swallowed too. */
  const swallowed = useRef(new Set<number>());

  useEffect(() => {
    // A finger lifted outside the child (over a page that opened under it) is lifted all the same.
    const lifted = (event: globalThis.PointerEvent) => {
      if (event.pointerId === fingerDown.current) fingerDown.current = null;
    };
    window.addEventListener('pointerup', lifted, true);
    window.addEventListener('pointercancel', lifted, true);
    return () => {
      window.removeEventListener('pointerup', lifted, true);
      window.removeEventListener('pointercancel', lifted, true);
    };
  }, []);

  const swallow = (pointerId: number, event: { stopPropagation(): void }) => {
    if (!swallowed.current.has(pointerId)) return false;
    event.stopPropagation();
    return true;
  };

  const onPointerDownCapture = (event: PointerEvent<HTMLDivElement>) => {
    if (fingerDown.current === null) {
      fingerDown.current = event.pointerId;
      swallowed.current.delete(event.pointerId);
      return;
    }
    swallowed.current.add(event.pointerId);
    event.stopPropagation();
    event.preventDefault();
  };
  const onPointerEndCapture = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId === fingerDown.current) fingerDown.current = null;
    swallow(event.pointerId, event);
  };
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    // Browsers send a tap as a pointer event, so it carries the finger's id.
    const { pointerId } = event.nativeEvent as Partial<globalThis.PointerEvent>;
    if (pointerId !== undefined && swallow(pointerId, event)) {
      swallowed.current.delete(pointerId);
      event.preventDefault();
    }
  };

  return (
    <div
      style={{ display: 'contents' }}
      onPointerDownCapture={onPointerDownCapture}
      onPointerMoveCapture={(event) => swallow(event.pointerId, event)}
      onPointerUpCapture={onPointerEndCapture}
      onPointerCancelCapture={onPointerEndCapture}
      onClickCapture={onClickCapture}
    >
      {children}
    </div>
  );
}
