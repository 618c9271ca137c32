import { useEffect, useRef } from 'react';
import { AppColors, cssColor, type ArgbColor } from '../../resource/app_colors';
import type { Indicator, IndicatorHost } from './indicator';

export interface LoadingProps {
  readonly indicator: Indicator;
  /** Edge of the square canvas in logical pixels. */
  readonly size?: number;
  readonly color?: ArgbColor;
}

/** Paints an animated indicator on a square canvas for as long as it is shown. */
export function Loading({ indicator, size = 50, color = AppColors.spinner }: LoadingProps) {
  const canvas = useRef<HTMLCanvasElement>(null);

  // The indicator is an imperative painter: the view hands it its host while it is shown.
  // eslint-disable-next-line react-hooks/immutability -- see above
  useEffect(() => {
    const element = canvas.current;
    const pixelRatio = globalThis.devicePixelRatio || 1;
    const context = element?.getContext('2d') ?? null;
    if (element !== null) {
      element.width = Math.round(size * pixelRatio);
      element.height = Math.round(size * pixelRatio);
    }
    let painted = false;
    const paint = () => {
      painted = false;
      if (context === null) return;
      context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
      context.clearRect(0, 0, size, size);
      context.fillStyle = cssColor(color);
      indicator.draw(context, size, size);
    };
    const host: IndicatorHost & { mounted: boolean } = {
      mounted: true,
      // Several balls change in one frame: paint once for all of them.
      repaint: () => {
        if (painted) return;
        painted = true;
        queueMicrotask(() => {
          if (host.mounted) paint();
        });
      },
    };
    // eslint-disable-next-line react-hooks/immutability -- the host is the indicator's owner, this view
    indicator.context = host;
    indicator.start();
    paint();
    return () => {
      host.mounted = false;
      indicator.dispose();
    };
  }, [indicator, size, color]);

  return <canvas ref={canvas} data-testid="loading-indicator" style={{ width: size, height: size, display: 'block' }} />;
}
