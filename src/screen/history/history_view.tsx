/*
 * Draws a fixed page: a title bar above the notice that there is no collection yet. It takes no
 * props and reads no controller, so nothing on it changes with the user's data.
 */
import { NoResultView } from '../../custom/no_result_view';
import { topInset } from '../../platform/scale/safe_area';
import { sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';

/** The collection tab of the home page; it shows what an empty collection shows. */
export function HistoryView() {
  // The spacer keeps the title clear of the device's top inset. Both it and the header are `flex:
  // none`, so the column cannot squeeze them when the screen is short.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(AppColors.white) }}>
      <div style={{ height: topInset, flex: 'none' }} />
      <header
        style={{
          height: u(60),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${u(16)}`,
          borderBottom: `1px solid ${cssColor(withOpacity(AppColors.ink, 0.12))}`,
        }}
      >
        <h2 style={{ margin: 0, fontSize: sp(20), fontWeight: 600, color: cssColor(AppColors.ink) }}>My collection</h2>
      </header>
      <NoResultView
        image="/assets/images/ic_transparent.png"
        imageSize={40}
        imageGap={16}
        title="No item"
        titleStyle={{ fontSize: sp(17), fontWeight: 600, color: cssColor(AppColors.ink) }}
        message="Ohh... there are no collections yet"
        messageStyle={{ fontSize: sp(14), color: cssColor(withOpacity(AppColors.ink, 0.6)) }}
        topMargin={120}
      />
    </div>
  );
}
