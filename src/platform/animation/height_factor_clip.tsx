import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Shows its child, laid out at its own height, in a box as high as that height times `heightFactor`:
 * below 1 the bottom of the child is cut off, above 1 empty space follows it.
 */
export function HeightFactorClip({ heightFactor, children }: { heightFactor: number; children: ReactNode }) {
  const child = useRef<HTMLDivElement>(null);
  const [childHeight, setChildHeight] = useState<number | null>(null);

  useLayoutEffect(() => {
    const element = child.current;
    if (element === null) return undefined;
    const update = () => setChildHeight(element.getBoundingClientRect().height);
    update();
    // Without a resize observer (a test DOM) the first layout is the only one.
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      data-height-factor={heightFactor}
      style={{ position: 'relative', overflow: 'hidden', height: childHeight === null ? undefined : childHeight * heightFactor }}
    >
      <div ref={child}>{children}</div>
    </div>
  );
}
