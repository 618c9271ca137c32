import type { ReactNode } from 'react';
import './disable_glow_scroll.css';

/** The child with the overscroll effect of every scrollable inside it switched off. */
export function DisableGlowScroll({ children }: { children: ReactNode }) {
  return (
    <div className="disable-glow-scroll" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
