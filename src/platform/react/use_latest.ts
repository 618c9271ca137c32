import { useInsertionEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the value of the latest committed render, for handlers and subscriptions that
 * outlive a render. It is written before any layout effect or effect of the commit runs, so those
 * read the new value, and never during the render itself, which React may throw away.
 */
export function useLatest<T>(value: T): Readonly<RefObject<T>> {
  const latest = useRef(value);
  useInsertionEffect(() => {
    latest.current = value;
  });
  return latest;
}
