import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { FocusDetector } from '../../custom/focus_detector';
import { plainButton } from '../../custom/plain_button';
import { appNavigator, type AppNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { RouteArguments } from '../../platform/navigator/route_arguments';
import { useBackGuard } from '../../platform/navigator/page_scope';
import { registry } from '../../platform/registry/registry';
import { sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor } from '../../resource/app_colors';
import { CaptureController } from './capture_controller';
import { CustomSlider } from './custom_slider';
import { NoCameraBody, ScanMasks, ScanWidgetBody } from './scan_widget_body';
import { ScanWidgetFooter } from './scan_widget_footer';
import { ScanWidgetHeader } from './scan_widget_header';

/** How long the shutter and the camera switch stay locked after a tap on either. */
export const shutterLockMs = 500;

/** The scan type of the route's arguments: "All" without a map or without the key. */
export function typeScanArgument(route: PageRoute): string {
  if (route.arguments === undefined || route.arguments === null) return 'All';
  return RouteArguments.of(route).text('typeScan', 'All');
}

/** The capture page, route "/capture". */
export class CaptureView {
  /** Reads the scan type and registers the page's controller with it. */
  static build(route: PageRoute, navigator: AppNavigator = appNavigator): ReactNode {
    const controller = registry.put(CaptureController, new CaptureController(typeScanArgument(route), navigator, route), {
      tag: CaptureView.controllerTag(route),
    });
    return <CapturePage controller={controller} />;
  }

  /**
   * The registry tag of a capture page's controller, its creation time: "/capture" may be opened again
   * over a capture page that is still there (from the stone page, or twice from home), and each page
   * keeps its own scan type, camera choice and leaving.
   */
  static controllerTag(route: PageRoute): string {
    return String(route.createdAt);
  }
}

/** The word under the shutter for a scan limited to one kind; none for "All". */
function scanTypeLabel(typeScan: string): string | null {
  if (typeScan === 'Rock') return 'Vessra';
  if (typeScan === 'Gem') return 'Ostrel';
  return null;
}

function StepIcon({ label, plus, onTap }: { label: string; plus: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...plainButton, width: u(20), height: u(20), flex: 'none' }}>
      <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
        <path
          d={plus ? 'M5 12h14M12 5v14' : 'M5 12h14'}
          stroke={cssColor(AppColors.white)}
          strokeWidth={2.4}
          strokeLinecap="round"
          fill="none"
        />
      </svg>
    </button>
  );
}

const ZoomRow = observer(function ZoomRow({ controller }: { controller: CaptureController }) {
  if (controller.cameraPermission !== 'granted' || !controller.cameraReady || controller.camController?.isInitialized !== true) return null;
  return (
    <div
      style={{ position: 'absolute', bottom: 145, left: '15%', width: '70%', height: u(20), display: 'flex', alignItems: 'center', gap: 6 }}
    >
      <StepIcon label="Zoom out" plus={false} onTap={() => controller.zoomMinus()} />
      <CustomSlider max={controller.sliderMax} value={controller.sliderValue} onChanged={(value) => controller.setSliderZoom(value)} />
      <StepIcon label="Zoom in" plus onTap={() => controller.zoomPlus()} />
    </div>
  );
});

const ConnectionBanner = observer(function ConnectionBanner({ controller }: { controller: CaptureController }) {
  if (!controller.showToastInternet) return null;
  const restored = controller.isConnected;
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        top: 60,
        left: 15,
        right: 15,
        height: 60,
        padding: '0 16px',
        borderRadius: 12,
        background: cssColor(AppColors.darkPanel),
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        color: cssColor(AppColors.white),
        fontSize: sp(14),
      }}
    >
      <img
        src={restored ? '/assets/images/ic_wifi_blue.png' : '/assets/images/ic_no_wifi_white.png'}
        alt=""
        style={{ width: 25, height: 25, flex: 'none' }}
      />
      {restored ? (
        <span>Internet restored</span>
      ) : (
        <span>
          No internet. Please check your internet
          <br />
          connection and try again.
        </span>
      )}
    </div>
  );
});

/** The shared 500 ms lock of the shutter and the camera switch; true when the tap may act. */
function useShutterLock(): () => boolean {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return () => {
    if (timer.current !== null) return false;
    timer.current = setTimeout(() => {
      timer.current = null;
    }, shutterLockMs);
    return true;
  };
}

/** The live camera inside a framing guide, with its controls. */
function CapturePage({ controller }: { controller: CaptureController }) {
  // Decided once, when the page is built: a classifier that loads later does not change this page.
  const [supported] = useState(() => controller.isSupport());
  const takeLock = useShutterLock();
  useBackGuard(() => {
    controller.onBackPress();
    return false;
  });
  const label = scanTypeLabel(controller.typeScan);

  return (
    <ColoredStatusBar
      color={AppColors.captureBackground}
      brightness="dark"
      child={
        <FocusDetector
          // A page that cannot capture leaves the camera off: nothing would show what it sees.
          onFocusGained={() => {
            if (supported) void controller.onFocusGained();
          }}
          onFocusLost={() => controller.onFocusLost()}
        >
          <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(AppColors.captureBackground) }}>
            {supported ? (
              <>
                <ScanWidgetBody controller={controller} />
                <ScanMasks controller={controller} />
                <ZoomRow controller={controller} />
                <ScanWidgetHeader controller={controller} />
                <ScanWidgetFooter controller={controller} takeLock={takeLock} />
                {label !== null && (
                  <div
                    style={{
                      position: 'absolute',
                      bottom: 128,
                      left: 0,
                      right: 0,
                      textAlign: 'center',
                      color: cssColor(AppColors.primary),
                      fontSize: sp(16),
                      fontWeight: 600,
                    }}
                  >
                    {label}
                  </div>
                )}
              </>
            ) : (
              <NoCameraBody onClose={() => controller.onBackPress()} />
            )}
            <ConnectionBanner controller={controller} />
          </div>
        </FocusDetector>
      }
    />
  );
}
