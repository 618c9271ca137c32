/*
 * Draws a back button from the shared plain style plus its own size and colour; the caller's style
 * is spread last, so it can override any of them.
 */
import type { CSSProperties } from 'react';
import { appNavigator } from '../platform/navigator/navigator';
import { useRoute } from '../platform/navigator/page_scope';
import { u } from '../platform/scale/scale';
import { AppColors, cssColor } from '../resource/app_colors';
import { plainButton } from './plain_button';

/** A white 36 by 36 button with the black back arrow; it closes its page with the result true. */
export function WhiteBackButton({ style }: { style?: CSSProperties }) {
  // Read during render because it is a hook; the click then names this button's own route for
  // removal.
  const route = useRoute();
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={() => appNavigator.remove(route, true)}
      style={{
        ...plainButton,
        width: u(36),
        height: u(36),
        flex: 'none',
        borderRadius: u(12),
        background: cssColor(AppColors.white),
        ...style,
      }}
    >
      <img src="/assets/images/ic_back_black.webp" alt="" style={{ width: u(18), height: u(18), display: 'block' }} />
    </button>
  );
}
