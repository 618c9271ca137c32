import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AnimationController } from '../../platform/animation/animation_controller';
import { designFrame } from '../../platform/scale/scale';
import { AppColors, cssColor, type ArgbColor } from '../../resource/app_colors';
import type { ScanAnimateController } from './scan_animate_controller';

/** One sweep, from the top of the square to its bottom or back. */
export const sweepMs = 1000;
/** The square's side, as a part of the screen width. */
const squareWidthFactor = 0.55;
const squareRadius = 25;
/** The photo shows through a rounded hole of this radius in the mask. */
const maskHoleRadius = 40;

export interface ScanAnimateViewProps {
  /** The photo. */
  readonly child: ReactNode;
  readonly controller: ScanAnimateController;
}

/** The photo under a square of corner brackets, in the middle, with a bright band sweeping up and down while the scan runs. */
export function ScanAnimateView({ child, controller }: ScanAnimateViewProps) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{child}</div>
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
      >
        <ScanSquare controller={controller} />
      </div>
    </div>
  );
}

/**
 * The overlay's state: a 1 s run from 0 to 100 that turns back at each end, started by the first
 * non-empty frame size and stopped only when the view goes; `isAnimating` decides whether the band is drawn.
 */
const ScanSquare = observer(function ScanSquare({ controller }: { controller: ScanAnimateController }) {
  const [percent, setPercent] = useState(0);

  useEffect(() => {
    const animationController = new AnimationController(sweepMs);
    const stopValue = animationController.addListener(() => setPercent(animationController.value * 100));
    const stopStatus = animationController.addStatusListener((status) => {
      if (status === 'completed') animationController.reverse();
      else if (status === 'dismissed') animationController.forward();
    });
    const stopSize = reaction(
      () => controller.frameSize,
      (size) => {
        if (size.width > 0 && size.height > 0) animationController.forward();
      },
      { fireImmediately: true },
    );
    return () => {
      stopSize();
      stopStatus();
      stopValue();
      animationController.dispose();
    };
  }, [controller]);

  const side = designFrame.width * squareWidthFactor;
  return (
    <div data-testid="scan-square" style={{ width: side, height: side, borderRadius: squareRadius, overflow: 'hidden', flex: 'none' }}>
      <ScanAnimateViewBody size={side} isAnimating={controller.isAnimating} percent={percent} maskColor={AppColors.transparent} />
    </div>
  );
});

export interface ScanAnimateViewBodyProps {
  /** The side of the square, in pixels. */
  readonly size: number;
  readonly isAnimating: boolean;
  /** 0 to 100: where the band's bright edge is, from the top. */
  readonly percent: number;
  readonly maskColor: ArgbColor;
}

/** The bracket in the top-left corner; the other three are its mirror images. */
const cornerBracket = 'M 2.5 45.5 L 2.5 27.5 A 25 25 0 0 1 27.5 2.5 L 45.5 2.5';
const bracketEnds = [
  [2.5, 45.5],
  [45.5, 2.5],
] as const;

/** Draws the band (only while animating), the mask around a rounded hole, and the four corner brackets with dotted ends. */
export function ScanAnimateViewBody({ size, isAnimating, percent, maskColor }: ScanAnimateViewBodyProps) {
  const bandTop = (size * percent) / 100;
  const white = cssColor(AppColors.white);
  const corners = ['', `translate(${size} 0) scale(-1 1)`, `translate(0 ${size}) scale(1 -1)`, `translate(${size} ${size}) scale(-1 -1)`];
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }} aria-hidden>
      <defs>
        <linearGradient id="scan-band" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={white} stopOpacity={0.8} />
          <stop offset="0.3333" stopColor={white} stopOpacity={0.54} />
          <stop offset="0.6667" stopColor={white} stopOpacity={0} />
          <stop offset="1" stopColor={white} stopOpacity={0} />
        </linearGradient>
      </defs>
      {isAnimating && bandTop < size && (
        <rect data-testid="scan-band" x={0} y={bandTop} width={size} height={size - bandTop} fill="url(#scan-band)" />
      )}
      <path d={`M 0 0 H ${size} V ${size} H 0 Z ${roundedSquare(size, maskHoleRadius)}`} fillRule="evenodd" fill={cssColor(maskColor)} />
      {corners.map((transform) => (
        <g key={transform} transform={transform === '' ? undefined : transform}>
          <path d={cornerBracket} fill="none" stroke={white} strokeWidth={5} />
          {bracketEnds.map(([x, y]) => (
            <circle key={`${x},${y}`} cx={x} cy={y} r={2.5} fill={white} />
          ))}
        </g>
      ))}
    </svg>
  );
}

/** A rounded square path of side `size` and corner radius `radius`. */
function roundedSquare(size: number, radius: number): string {
  const far = size - radius;
  return [
    `M ${radius} 0 H ${far} A ${radius} ${radius} 0 0 1 ${size} ${radius}`,
    `V ${far} A ${radius} ${radius} 0 0 1 ${far} ${size}`,
    `H ${radius} A ${radius} ${radius} 0 0 1 0 ${far}`,
    `V ${radius} A ${radius} ${radius} 0 0 1 ${radius} 0 Z`,
  ].join(' ');
}
