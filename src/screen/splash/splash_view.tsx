import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { appFiles } from '../../platform/app_files/app_files';
import { useBackGuard, useRoute } from '../../platform/navigator/page_scope';
import { sp } from '../../platform/scale/scale';
import { AppColors, cssColor } from '../../resource/app_colors';

/** The first page of every start: the logo, its animated glow and the product name. */
export const SplashView = observer(function SplashView() {
  // The splash page cannot be left with the back button.
  useBackGuard(() => false);
  // While the splash page is on top, nothing has been done in this start yet: a new build that is ready
  // by then starts in its place. A page opened over it (a shared link's stone) or after it ends that.
  const phase = useRoute().phase;
  const shown = phase === 'entering' || phase === 'active';
  useLayoutEffect(() => (shown ? appFiles().startNewBuildsAtOnce() : undefined), [shown]);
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
});
