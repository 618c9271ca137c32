/*
 * Fills the capture page according to the controller's state: a panel asking for camera access, a
 * spinner until the camera is ready, then the live picture with a framing square. The dark bands
 * are drawn separately but follow the same ratio fields as the square, so a change of ratio moves
 * both together. The screen for devices that cannot capture stands apart and needs just a close
 * callback.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppLoading } from '../../custom/app_loading';
import { plainButton } from '../../custom/plain_button';
import { CameraPreview } from '../../platform/camera/camera_preview';
import { designFrame, designWidth, sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';
import type { CaptureController } from './capture_controller';

/**
 * Layers with this style cover their positioned ancestor and stack in document order, so a later
 * one lies on top.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** The page's content where the capture cannot work: no camera, or no classifier. */
export function NoCameraBody({ onClose }: { onClose: () => void }) {
  // The close bar comes after the full-size message layer; placed before it, the bar would lie
  // underneath and lose its taps.
  return (
    <div style={fill}>
      <div
        style={{
          ...centred,
          flexDirection: 'column',
          color: cssColor(AppColors.white),
          fontWeight: 700,
          fontSize: sp(16),
          textAlign: 'center',
          lineHeight: 1.4,
        }}
      >
        <span>Sorry, your device has no camera</span>
        <span>or out service is not compatible</span>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, height: 60, display: 'flex', alignItems: 'center' }}>
        <CircleButton label="Close" icon="/assets/images/ic_close_white.png" iconSize={24} onTap={onClose} />
      </div>
    </div>
  );
}

/** A round button of 44 holding an icon. */
export function CircleButton({ label, icon, iconSize, onTap }: { label: string; icon: string; iconSize: number; onTap: () => void }) {
  // The button keeps its 44 by 44 touch area whatever the icon's size. The sizes follow the spread
  // of the shared style so that they win over it.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ ...plainButton, width: 44, height: 44, margin: '0 8px', borderRadius: '50%' }}
    >
      <img src={icon} alt="" style={{ width: iconSize, height: iconSize }} />
    </button>
  );
}

function NoPermissionBody({ onOpenSettings }: { onOpenSettings: () => void }) {
  return (
    <div style={centred}>
      <div
        style={{
          margin: '0 24px',
          padding: '32px 20px',
          borderRadius: 20,
          background: cssColor(withOpacity(AppColors.white, 0.08)),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          color: cssColor(AppColors.white),
        }}
      >
        <img src="/assets/images/ic_cam_2.webp" alt="" style={{ width: 80, height: 80 }} />
        <div style={{ marginTop: 16, fontSize: sp(18), fontWeight: 700 }}>No access to Camera</div>
        <div style={{ marginTop: 10, fontSize: sp(14), lineHeight: 1.45, color: cssColor(withOpacity(AppColors.white, 0.8)) }}>
          In order to take photos of stones you
          <br />
          want to identify, tap to Setting and
          <br />
          allow access to camera
        </div>
        <button
          type="button"
          onClick={onOpenSettings}
          style={{
            marginTop: 24,
            width: u(designWidth / 2.2),
            height: 50,
            border: 'none',
            borderRadius: 25,
            background: cssColor(AppColors.primary),
            color: cssColor(AppColors.white),
            fontFamily: 'inherit',
            fontSize: sp(16),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          Go to Settings
        </button>
      </div>
    </div>
  );
}

/** Side of the framing square: W − 140, two thirds of it for the wide 3:2 frame. */
function frameSide(controller: CaptureController): number {
  // The factor is capped at 1, so a ratio taller than wide does not enlarge the square. With a
  // design frame 360 wide, 3:4 gives 220 · min(1, 4/3) = 220, and 3:2 gives 220 · 2/3, about 147.
  return (designFrame.width - 140) * Math.min(1, controller.ratioHeight / controller.ratioWidth);
}

const Preview = observer(function Preview({ controller }: { controller: CaptureController }) {
  const camera = controller.camController;
  if (camera?.isInitialized !== true) return null;
  const { width, height } = designFrame;
  // A missing size or a zero height falls back to a scale of 1.1, which also avoids dividing by
  // zero. For example, a 360 by 720 frame and a 1280 by 720 preview give 0.5 · 1.78 · 1.1, about
  // 0.98.
  const size = camera.previewSize;
  // The picture keeps its own proportions across the full width, and overfills it a little.
  const verticalScale = size === null || size.height === 0 ? 1.1 : (width / height) * (size.width / size.height) * 1.1;
  // For 3:4 the square gets a bottom margin of 100; as the margin is centred along with it, the
  // square rises by 50, towards the window that the uneven masks leave.
  const portrait = controller.ratioWidth === 3 && controller.ratioHeight === 4;
  // Once the camera is released the picture is taken out while the frame stays. The clipping layer
  // cuts off what the enlarged picture overfills.
  return (
    <div style={fill}>
      <div style={{ ...fill, overflow: 'hidden' }}>
        {controller.cameraReleased ? null : <CameraPreview controller={camera} style={{ transform: `scale(1.1, ${verticalScale})` }} />}
      </div>
      <div style={centred}>
        <img
          src="/assets/images/bg_scan_capture.webp"
          alt=""
          data-testid="capture-frame"
          style={{ width: frameSide(controller), height: frameSide(controller), marginBottom: portrait ? 100 : 0 }}
        />
      </div>
      {controller.isCapturing && (
        <div style={centred}>
          <AppLoading size={50} useIndicator />
        </div>
      )}
    </div>
  );
});

/** The body under the masks: the no-access panel, the wait for the camera, or the preview with its frame. */
export const ScanWidgetBody = observer(function ScanWidgetBody({ controller }: { controller: CaptureController }) {
  // Permission is tested before readiness, so that a refused camera shows the way to the settings
  // instead of a spinner.
  if (controller.cameraPermission !== 'granted') return <NoPermissionBody onOpenSettings={() => controller.openSettings()} />;
  if (!controller.cameraReady) {
    return (
      <div style={centred}>
        <AppLoading size={50} useIndicator />
      </div>
    );
  }
  return <Preview controller={controller} />;
});

/** Blurred, darkened bands above and below the frame's clear window. */
export const ScanMasks = observer(function ScanMasks({ controller }: { controller: CaptureController }) {
  const { width, height } = designFrame;
  // Half of the height left over by the ratio, less 20 so that the window is a little taller than
  // the picture. In a 360 by 720 frame, 3:4 gives (720 − 480) / 2 − 20 = 100, and 3:2 gives 220.
  const band = (height - (width * controller.ratioHeight) / controller.ratioWidth) / 2 - 20;
  const portrait = controller.ratioWidth === 3 && controller.ratioHeight === 4;
  const mask: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    background: cssColor(withOpacity(AppColors.black, 0.7)),
    backdropFilter: 'blur(10px)',
    WebkitBackdropFilter: 'blur(10px)',
    pointerEvents: 'none',
  };
  // For 3:4 a band of 100 is split into 50 above and 150 below: the sum is unchanged, so the
  // window keeps its height and moves up by 50. In a short frame the band can turn negative, hence
  // the limit at 0.
  return (
    <>
      <div data-testid="mask-top" style={{ ...mask, top: 0, height: Math.max(0, portrait ? band * 0.5 : band) }} />
      <div
        data-testid="mask-bottom"
        style={{ ...mask, bottom: 0, height: Math.max(0, portrait ? band * 1.5 : band), borderRadius: '20px 20px 0 0' }}
      />
    </>
  );
});
