/*
 * Lays out the capture page's bottom controls and decides whether a tap may reach the controller.
 * Permission, a running capture and the lock shared with the parent are checked at the moment of
 * the tap, in that order, because asking for the lock also takes it. The gallery button works on
 * its own photo access and does not use the lock.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { plainButton } from '../../custom/plain_button';
import { SingleTouchRecognizerWidget } from '../../custom/single_touch';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';
import type { CaptureController } from './capture_controller';
import { GalleryButton } from './gallery_button';

/**
 * Equal shares of the width keep the shutter in the middle whatever the size of the icons beside
 * it.
 */
const column: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };

export interface ScanWidgetFooterProps {
  readonly controller: CaptureController;
  /** The shutter and the camera switch share one lock: after a tap on either both wait 500 ms. */
  readonly takeLock: () => boolean;
}

/** The band at the bottom: the photo library, the shutter and the camera switch. */
export const ScanWidgetFooter = observer(function ScanWidgetFooter({ controller, takeLock }: ScanWidgetFooterProps) {
  const granted = controller.cameraPermission === 'granted';
  // The controller is asked about its cameras only after permission is granted.
  const canSwitch = granted && controller.hasFullNormalCamera();
  const shutter = () => {
    // Without camera permission the shutter leads to the settings and leaves the lock untaken.
    if (!granted) {
      controller.openSettings();
      return;
    }
    // The lock comes last: a tap ignored during a capture must not start the wait that would also
    // block the camera switch.
    if (controller.isCapturing || !takeLock()) return;
    void controller.actionScan();
  };
  const switchCamera = () => {
    // The button is marked disabled for assistive technology but still receives clicks, so the
    // condition has to be tested here too.
    if (canSwitch && takeLock()) controller.changeCamera();
  };
  return (
    <SingleTouchRecognizerWidget>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 20, height: 120, display: 'flex' }}>
        <div style={column}>
          <GalleryButton access={controller.photoAccess} />
        </div>
        <div style={column}>
          <button
            type="button"
            aria-label="Take picture"
            onClick={shutter}
            style={{ ...plainButton, width: 80, height: 80, borderRadius: '50%', background: cssColor(withOpacity(AppColors.white, 0.3)) }}
          >
            <img src="/assets/images/ic_home_scan.png" alt="" style={{ width: 80, height: 80 }} />
          </button>
        </div>
        <div style={column}>
          <button
            type="button"
            aria-label="Switch camera"
            aria-disabled={!canSwitch}
            onClick={switchCamera}
            style={{ ...plainButton, opacity: canSwitch ? 1 : 0.5, cursor: canSwitch ? 'pointer' : 'default' }}
          >
            <img src="/assets/images/ic_change_camera.png" alt="" style={{ width: 50, height: 50 }} />
          </button>
        </div>
      </div>
    </SingleTouchRecognizerWidget>
  );
});
