import { InkLayer } from '../../custom/app_mask_click';
import { sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor } from '../../resource/app_colors';

/** The last tile of a home row: the arrow above "View all"; without `onTap` it takes no taps. */
export function ViewAllTile({ onTap }: { onTap?: () => void }) {
  return (
    <div
      style={{
        position: 'relative',
        width: u(125),
        height: u(125),
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="/assets/images/ic_arr_right_nobg.png" alt="" style={{ width: u(40), height: u(40) }} />
      <div style={{ fontSize: sp(14), fontWeight: 500, color: cssColor(AppColors.black) }}>View all</div>
      {onTap !== undefined && <InkLayer onTap={onTap} radius={u(15)} label="View all" />}
    </div>
  );
}
