import type { CSSProperties } from 'react';
import { sp } from '../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../resource/app_colors';

const defaultTitle: CSSProperties = { fontSize: sp(17), fontWeight: 600, color: cssColor(AppColors.ink) };
const defaultMessage: CSSProperties = { fontSize: sp(14), color: cssColor(withOpacity(AppColors.ink, 0.6)) };

export interface NoResultViewProps {
  /** Asset path of the picture. */
  readonly image: string;
  /** Edge of the square picture in logical pixels. */
  readonly imageSize: number;
  /** Space below the picture; 16 when not given. */
  readonly imageGap?: number;
  readonly title: string;
  readonly titleStyle?: CSSProperties;
  readonly message: string;
  readonly messageStyle?: CSSProperties;
  readonly topMargin: number;
}

/** The view in place of a result that came back empty. */
export function NoResultView({
  image,
  imageSize,
  imageGap = 16,
  title,
  titleStyle = defaultTitle,
  message,
  messageStyle = defaultMessage,
  topMargin,
}: NoResultViewProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: topMargin }}>
      <img src={image} alt="" style={{ width: imageSize, height: imageSize, flex: 'none', objectFit: 'contain' }} />
      <div style={{ height: imageGap, flex: 'none' }} />
      <div style={titleStyle}>{title}</div>
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ textAlign: 'center', whiteSpace: 'pre-line', ...messageStyle }}>{message}</div>
    </div>
  );
}
