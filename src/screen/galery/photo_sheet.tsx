import type { CSSProperties, ReactNode } from 'react';
import { SingleTouchRecognizerWidget } from '../../custom/single_touch';
import { topInset } from '../../platform/scale/safe_area';
import { u } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';

const blurredStrip: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: `calc(${topInset} + ${u(60)})`,
  backdropFilter: 'blur(5px)',
  WebkitBackdropFilter: 'blur(5px)',
  background: cssColor(withOpacity(AppColors.black, 0.15)),
};

/**
 * The frame of the photo pages over the capture page (the picker and the photo-access page): a
 * blurred strip under the status bar and a white sheet with rounded top corners from `sheetTop`
 * below the top inset to the bottom, laid out as a column.
 */
export function PhotoSheet({ sheetTop, sheetStyle, children }: { sheetTop: number; sheetStyle?: CSSProperties; children: ReactNode }) {
  return (
    <SingleTouchRecognizerWidget>
      <div style={{ position: 'absolute', inset: 0 }}>
        <div style={blurredStrip} />
        <div
          style={{
            position: 'absolute',
            top: `calc(${topInset} + ${u(sheetTop)})`,
            left: 0,
            right: 0,
            bottom: 0,
            background: cssColor(AppColors.white),
            borderRadius: `${u(20)} ${u(20)} 0 0`,
            display: 'flex',
            flexDirection: 'column',
            ...sheetStyle,
          }}
        >
          {children}
        </div>
      </div>
    </SingleTouchRecognizerWidget>
  );
}
