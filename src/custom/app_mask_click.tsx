import { useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { AppColors, cssColor, withOpacity, type ArgbColor } from '../resource/app_colors';
import './app_mask_click.css';

export const inkSplashColor = withOpacity(AppColors.ink, 0.3);

interface Splash {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

let nextSplash = 0;

export interface InkLayerProps {
  readonly onTap: () => void;
  /** Corner radius in logical pixels (or a CSS radius). */
  readonly radius: number | string;
  readonly splashColor?: ArgbColor;
  /** The control's name: what a screen reader says for it. */
  readonly label: string;
}

/** A transparent layer that shows an ink splash from the finger and runs `onTap` on a tap. */
export function InkLayer({ onTap, radius, splashColor = inkSplashColor, label }: InkLayerProps) {
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Big enough to cover the farthest corner from the finger.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const splash = { id: nextSplash++, x, y, size };
    setSplashes((current) => [...current, splash]);
  };
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    margin: 0,
    padding: 0,
    border: 'none',
    background: 'transparent',
    borderRadius: radius,
    overflow: 'hidden',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <button type="button" aria-label={label} style={style} onPointerDown={onPointerDown} onClick={onTap}>
      {splashes.map((splash) => (
        <span
          key={splash.id}
          className="ink-splash"
          style={{ left: splash.x, top: splash.y, width: splash.size, height: splash.size, background: cssColor(splashColor) }}
          onAnimationEnd={() => setSplashes((current) => current.filter((item) => item.id !== splash.id))}
        />
      ))}
    </button>
  );
}

export interface AppMaskClickChildProps {
  readonly onTap: () => void;
  readonly radius: number;
  /** The name of the tap layer, which is a button over the child. */
  readonly label: string;
  readonly children: ReactNode;
}

/** The child under a transparent tap layer with an ink splash. */
export function AppMaskClickChild({ onTap, radius, label, children }: AppMaskClickChildProps) {
  return (
    <div style={{ position: 'relative', borderRadius: radius }}>
      {children}
      <InkLayer onTap={onTap} radius={radius} label={label} />
    </div>
  );
}
