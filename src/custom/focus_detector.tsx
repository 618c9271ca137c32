import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { appLifecycle, type AppLifecycleState } from '../platform/lifecycle/app_lifecycle';
import { visibilityDetector } from '../platform/visibility/visibility';
import { useLatest } from '../platform/react/use_latest';

interface FocusActions {
  onFocusGained(): void;
  onFocusLost?(): void;
}

/** Turns visibility reports and lifecycle changes into focus gained and lost. */
export class FocusDetectorState {
  /** The child was last seen fully visible. */
  shown = false;
  inForeground = true;

  constructor(private readonly actions: () => FocusActions) {}

  notifyVisibilityStatusChange(visibleFraction: number): void {
    if (!this.inForeground) return;
    if (!this.shown && visibleFraction === 1) {
      this.shown = true;
      this.actions().onFocusGained();
    } else if (this.shown && visibleFraction === 0) {
      this.shown = false;
      this.actions().onFocusLost?.();
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.shown) return;
    if (state === 'resumed' && !this.inForeground) {
      this.inForeground = true;
      this.actions().onFocusGained();
    } else if (state === 'paused' && this.inForeground) {
      this.inForeground = false;
      this.actions().onFocusLost?.();
    }
  }
}

export interface FocusDetectorProps {
  readonly onFocusGained: () => void;
  readonly onFocusLost?: () => void;
  readonly children: ReactNode;
  /** The box that is watched; it fills its parent unless told otherwise. */
  readonly style?: CSSProperties;
}

/**
 * Tells when the child gains focus (it becomes fully visible, or the application comes
 * back while it is) and loses it (fully hidden, or the application goes to the background).
 */
export function FocusDetector({ onFocusGained, onFocusLost, children, style }: FocusDetectorProps) {
  const box = useRef<HTMLDivElement>(null);
  const actions = useLatest<FocusActions>({ onFocusGained, onFocusLost });
  const [state] = useState(() => new FocusDetectorState(() => actions.current));

  useEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const stopLifecycle = appLifecycle().subscribe((lifecycleState) => state.didChangeAppLifecycleState(lifecycleState));
    const stopVisibility = visibilityDetector().observe(element, (fraction) => state.notifyVisibilityStatusChange(fraction));
    return () => {
      stopVisibility();
      stopLifecycle();
    };
  }, [state]);

  return (
    // Its own formatting context keeps a child's margin inside the watched box.
    <div ref={box} style={{ display: 'flow-root', width: '100%', height: '100%', ...style }}>
      {children}
    </div>
  );
}
