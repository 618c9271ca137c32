import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { ScrollController } from './scroll_controller';

/** Binds `controller` to the element the returned ref is put on, from its first layout until the view goes. */
export function useScrollAttachment<T extends HTMLElement>(controller: ScrollController): RefObject<T | null> {
  const element = useRef<T>(null);
  useLayoutEffect(() => {
    const current = element.current;
    return current === null ? undefined : controller.attach(current);
  }, [controller]);
  return element;
}
