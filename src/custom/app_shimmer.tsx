import type { CSSProperties } from 'react';
import { AppColors, cssColor, withOpacity } from '../resource/app_colors';
import { insetsCss, zeroInsets, type EdgeInsets } from '../screen/ext/widget_extesion';
import './app_shimmer.css';

export interface AppShimmerProps {
  /** CSS lengths or logical pixels; "100%" fills the parent. */
  readonly width: string | number;
  readonly height: string | number;
  readonly radius: number;
  readonly margin?: EdgeInsets;
}

const base = cssColor(AppColors.shimmerBase);
const highlight = cssColor(AppColors.shimmerHighlight);
/** The box's own colour only gives the sweep its shape and strength: the sweep's colours are drawn through its alpha. */
const boxOpacity = ((withOpacity(AppColors.ink, 0.22) >>> 24) & 0xff) / 255;

/** A placeholder box with a highlight sweeping over it from left to right. */
export function AppShimmer({ width, height, radius, margin = zeroInsets }: AppShimmerProps) {
  const style: CSSProperties = {
    width,
    height,
    margin: insetsCss(margin),
    borderRadius: radius,
    opacity: boxOpacity,
    backgroundImage: `linear-gradient(to right, ${base} 0%, ${base} 35%, ${highlight} 50%, ${base} 65%, ${base} 100%)`,
    boxSizing: 'border-box',
    flex: 'none',
  };
  return <div data-testid="app-shimmer" className="app-shimmer" style={style} />;
}
