import type { CSSProperties } from 'react';

export interface NoResultViewProps {
  /** Asset path of the picture. */
  readonly image: string;
  /** Edge of the square picture in logical pixels. */
  readonly imageSize: number;
  /** Space below the picture. */
  readonly imageGap: number;
  readonly title: string;
  readonly titleStyle?: CSSProperties;
  readonly message: string;
  readonly messageStyle?: CSSProperties;
  readonly topMargin: number;
}

/** The view in place of a result that came back empty. */
export function NoResultView({ image, imageSize, imageGap, title, titleStyle, message, messageStyle, topMargin }: NoResultViewProps) {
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
