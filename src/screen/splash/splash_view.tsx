/*
 * Draws a centred logo and name on the primary colour and refuses the back button, so the page
 * goes only when its controller replaces it.
 */
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { useBackGuard } from '../../platform/navigator/page_scope';
import { sp } from '../../platform/scale/scale';
import { AppColors, cssColor } from '../../resource/app_colors';

/** The first page of every start: the logo, its animated glow and the product name. */
export function SplashView() {
  // The splash page cannot be left with the back button.
  useBackGuard(() => false);
  // The glow is centred on the logo: its corner is put at the middle of the 160 box, then moved
  // back by half its own size. It is positioned and comes after the logo, so it is drawn over it.
  // Its size does not depend on that of the logo, which is 65 wide.
  return (
    <ColoredStatusBar
      color={AppColors.transparent}
      brightness="dark"
      child={
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: cssColor(AppColors.primary),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ position: 'relative', width: 160, height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src="/assets/images/ic_stone_splash.png" alt="" style={{ width: 65 }} />
            <img
              src="/assets/images/gif_sflash.gif"
              alt=""
              style={{ position: 'absolute', width: 160, left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
            />
          </div>
          <div style={{ color: cssColor(AppColors.white), fontSize: sp(28), fontWeight: 600 }}>Vessra</div>
        </div>
      }
    />
  );
}
