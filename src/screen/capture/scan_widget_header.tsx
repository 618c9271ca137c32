/*
 * Draws the capture page's top bar and passes its taps straight to the controller, keeping no
 * state of its own. As an observer it redraws when the controller's ratio, torch flag or camera
 * state changes, so a tap shows its effect by way of the controller.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { plainButton } from '../../custom/plain_button';
import { sp } from '../../platform/scale/scale';
import { AppColors, cssColor } from '../../resource/app_colors';
import type { CaptureController } from './capture_controller';
import { CircleButton } from './scan_widget_body';

/**
 * Absolute placement takes these buttons out of the row's layout, so the two round buttons stay at
 * the ends whether or not the middle ones are shown.
 */
const headerButton: CSSProperties = { ...plainButton, position: 'absolute', top: '50%', transform: 'translateY(-50%)' };

/** The bar across the top: close, photo tips, and for the back camera the frame ratio and the torch flag. */
export const ScanWidgetHeader = observer(function ScanWidgetHeader({ controller }: { controller: CaptureController }) {
  // Both conditions are needed: the ratio and torch buttons stay hidden for the front camera and
  // also while the back camera is still starting.
  const backCameraReady = controller.isBackCamera && controller.cameraReady;
  // The offsets count from the right edge. In a bar 360 wide the ratio button covers 117 to 161
  // and the torch button 60 to 92, which leaves a gap of 25 that does not depend on the width.
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <CircleButton label="Close" icon="/assets/images/ic_close_white.png" iconSize={24} onTap={() => controller.onBackPress()} />
      {backCameraReady && (
        <button
          type="button"
          aria-label={`Frame ratio ${controller.ratioWidth}:${controller.ratioHeight}`}
          onClick={() => controller.changeRatioCamera()}
          style={{
            ...headerButton,
            right: 'calc(25% + 27px)',
            width: 44,
            height: 28,
            backgroundImage: 'url(/assets/images/bg_border_ratio_camera.png)',
            backgroundSize: '100% 100%',
          }}
        >
          <span style={{ color: cssColor(AppColors.white), fontSize: sp(12), fontWeight: 600 }}>
            {controller.ratioWidth}:{controller.ratioHeight}
          </span>
        </button>
      )}
      {backCameraReady && (
        <button
          type="button"
          aria-label={controller.flashOn ? 'Flash on' : 'Flash off'}
          aria-pressed={controller.flashOn}
          onClick={() => controller.toggleFlash()}
          style={{ ...headerButton, right: 'calc(25% - 30px)', width: 32, height: 32 }}
        >
          <img
            src={controller.flashOn ? '/assets/images/ic_flash_on.webp' : '/assets/images/ic_flash_off.webp'}
            alt=""
            style={{ width: 32, height: 32 }}
          />
        </button>
      )}
      <CircleButton label="Photo tips" icon="/assets/images/ic_guide.png" iconSize={32} onTap={() => void controller.showGuide()} />
    </div>
  );
});
