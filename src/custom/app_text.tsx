import type { CSSProperties } from 'react';
import { cssColor, type ArgbColor } from '../resource/app_colors';
import { appFontFamily } from '../resource/app_font';

export interface AppTextProps {
  readonly text: string;
  readonly fontWeight: number;
  /** A CSS length (`sp(n)` for scaled text) or logical pixels. */
  readonly fontSize: string | number;
  readonly color: ArgbColor;
  readonly decoration?: 'underline' | 'none';
}

/** One line of text in the app's font, cut with an ellipsis when it does not fit. */
export function AppText({ text, fontWeight, fontSize, color, decoration = 'none' }: AppTextProps) {
  const style: CSSProperties = {
    display: 'block',
    fontFamily: appFontFamily,
    fontWeight,
    fontSize,
    color: cssColor(color),
    textDecoration: decoration,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  return <span style={style}>{text}</span>;
}
