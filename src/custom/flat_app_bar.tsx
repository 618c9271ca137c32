/*
 * Draws a page's title bar from a title and a colour, and sends a tap on its chevron to the
 * navigator. The header pads itself by the top inset, so its colour also fills the area above the
 * 56 pixel bar.
 */
import { appNavigator, type AppNavigator } from '../platform/navigator/navigator';
import { topInset } from '../platform/scale/safe_area';
import { sp } from '../platform/scale/scale';
import { AppColors, cssColor, type ArgbColor } from '../resource/app_colors';
import { plainButton } from './plain_button';

/** Height of the bar below the status bar, in logical pixels. */
const toolbarHeight = 56;

export interface FlatAppBarProps {
  /**
   * Kept on one line and cut with an ellipsis when too long.
   */
  readonly title: string;
  readonly background: ArgbColor;
  /**
   * The navigator that goes back; the app's own one unless another is passed.
   */
  readonly navigator?: AppNavigator;
}

/** A flat title bar with black icons: the back chevron on the left, the title centred. */
export function FlatAppBar({ title, background, navigator = appNavigator }: FlatAppBarProps) {
  // The button is positioned absolutely, so it does not push the title off centre. The title
  // leaves 2 × 56 = 112 pixels free, one button width on each side, because a centred text that
  // grew wider would run under the chevron.
  return (
    <header style={{ flex: 'none', paddingTop: topInset, background: cssColor(background) }}>
      <div style={{ position: 'relative', height: toolbarHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => void navigator.back()}
          style={{ ...plainButton, position: 'absolute', left: 0, top: 0, width: toolbarHeight, height: toolbarHeight }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            <path
              d="M15.5 3.5 7 12l8.5 8.5"
              fill="none"
              stroke={cssColor(AppColors.black)}
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <h1
          style={{
            margin: 0,
            maxWidth: `calc(100% - ${2 * toolbarHeight}px)`,
            fontSize: sp(17),
            fontWeight: 600,
            color: cssColor(AppColors.black),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
      </div>
    </header>
  );
}
