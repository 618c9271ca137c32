/*
 * Builds the scan route from its arguments and shows one photo, the overlay on it and a panel for
 * the controller's status. The photo drives the work: its first frame sets `startDetect`, the
 * controller's reaction turns that into a run, and the status the run sets decides which panel is
 * drawn. A camera photo is read from its path at once, while a library photo has no path until
 * `getFile` has written its bytes to a capture file. The page holds little state of its own:
 * progress, results and retries live in the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppLoading } from '../../custom/app_loading';
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { plainButton } from '../../custom/plain_button';
import { LocalFileImage } from '../../local_file_image';
import { HexColor } from '../../other/extension';
import type { PageRoute } from '../../platform/navigator/page_route';
import { useBackGuard } from '../../platform/navigator/page_scope';
import { RouteArguments } from '../../platform/navigator/route_arguments';
import { registry } from '../../platform/registry/registry';
import { topInset } from '../../platform/scale/safe_area';
import { designFrame, sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';
import { ApiErrorType } from '../../service/api_error_type';
import { CustomProgress } from './custom_progress';
import { ScanAnimateView } from './scan_animate_view';
import { ScanController, type PendingPhoto } from './scan_controller';

const pageBackground = cssColor(HexColor('#171916'));
const sheetBlack = cssColor(HexColor('#0D0E0C'));
const tryAgainGreen = cssColor(HexColor('#20B26C'));
const ink = cssColor(AppColors.ink);

/**
 * Tests only that the value is a promise, not what it will bring. Null or undefined bytes are
 * caught later, when `getFile` awaits them and throws.
 */
function isPendingPhoto(value: unknown): value is PendingPhoto {
  return value instanceof Promise;
}

/** The scan page, in a chunk of its own. */
export class ScanPage {
  /** Reads the route's arguments and registers the page's controller. */
  static build(this: void, route: PageRoute): ReactNode {
    const args = RouteArguments.of(route);
    // Carried for the opener's sake; the page does nothing with it.
    args.text('fromPage');
    // The empty path marks a library photo, and only then is `future` read. The controller
    // therefore gets either a path or a promise, and later code tells the two cases apart by
    // `future` being null.
    const path = args.text('path');
    // The controller's `onInit` has to run before the photo's first frame: its reaction answers
    // changes of `startDetect`, so a value already true by then would start nothing.
    const controller = registry.put(
      ScanController,
      new ScanController({
        path,
        future: path === '' ? args.value('future', 'the pending photo bytes', isPendingPhoto) : null,
        isFlip: args.bool('isFlip'),
        ratio: args.number('ratio'),
        typeScan: args.text('typeScan'),
      }),
    );
    return <ScanScreen controller={controller} />;
  }
}

function ScanScreen({ controller }: { controller: ScanController }) {
  // Back takes the same way as the close button. `close()` sets `isCancelled`, which keeps
  // `finish` from opening the results, and does the pop itself.
  useBackGuard(() => {
    controller.close();
    return false;
  });
  // Later layers lie on top, so the header stays reachable above photo and panels. The panel layer
  // lets pointer events through, and each sheet turns them on again for its own area.
  return (
    <ColoredStatusBar
      color={AppColors.transparent}
      brightness="dark"
      child={
        <div style={{ position: 'absolute', inset: 0, background: pageBackground, overflow: 'hidden' }}>
          <ScanBody controller={controller} />
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{buildLoading(controller)}</div>
          <ScanHeader onClose={() => controller.close()} />
        </div>
      }
    />
  );
}

function ScanHeader({ onClose }: { onClose: () => void }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: topInset,
        left: 0,
        right: 0,
        height: u(60),
        display: 'flex',
        alignItems: 'center',
        paddingLeft: u(10),
      }}
    >
      <button type="button" aria-label="Close" onClick={onClose} style={{ ...plainButton, width: u(35), height: u(35) }}>
        <img src="/assets/images/ic_close_white.png" alt="" style={{ width: u(25), height: u(25) }} />
      </button>
    </div>
  );
}

/** The photo box of the frame's ratio (the screen's when it is 0), centred, under the overlay. */
const ScanBody = observer(function ScanBody({ controller }: { controller: ScanController }) {
  // A ratio of 0 must be replaced here, because the box height below is the width divided by it.
  const ratio = controller.ratio === 0 ? designFrame.width / designFrame.height : controller.ratio;
  // Fits the largest box of this ratio into the screen. On a frame of 400 by 800, ratio 0.75 gives
  // min(400, 600) = 400 wide and about 533 high; ratio 0.4 gives min(400, 320) = 320 wide and 800
  // high.
  const width = Math.min(designFrame.width, designFrame.height * ratio);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="scan-photo-box" style={{ width, height: width / ratio, flex: 'none' }}>
        <ScanAnimateView controller={controller.scanAnimateController} child={<ScanPhoto controller={controller} />} />
      </div>
    </div>
  );
});

/** A camera photo from its file; a library photo once its capture file is written. A photo that cannot be had or drawn ends in the error panel. */
function ScanPhoto({ controller }: { controller: ScanController }) {
  const [libraryPath, setLibraryPath] = useState<string | null>(null);
  useEffect(() => {
    if (controller.future === null) return undefined;
    // Cleared when the view goes or the controller changes, so a late answer neither sets state
    // nor changes the status. The file write itself isn't stopped.
    let live = true;
    // Each call writes another capture file, which is why the effect depends on the controller
    // alone. On success `getFile` has also set `imageBytes`, so the run doesn't try to read the
    // empty `path`.
    controller.getFile().then(
      (path) => {
        if (live) setLibraryPath(path);
      },
      (error: unknown) => {
        console.log('the library photo cannot be shown:', error);
        if (live) controller.photoUnreadable();
      },
    );
    return () => {
      live = false;
    };
  }, [controller]);

  const path = controller.future === null ? controller.path : libraryPath;
  // Until the capture file is written nothing is drawn, so no first frame comes and no run starts.
  if (path === null) return null;
  // Mirrors the display only; the bytes sent to the classifier stay as they are, and `isFlip` goes
  // on to the results page.
  return (
    <div style={{ width: '100%', height: '100%', transform: controller.isFlip ? 'scaleX(-1)' : undefined }}>
      <LocalFileImage
        path={path}
        placeholder={<AppLoading size={70} useIndicator={false} />}
        onFailed={() => controller.photoUnreadable()}
        onFirstFrame={(size) => {
          // `finish` sets `startDetect` back to false, so without this check another first frame
          // would start a second run.
          if (controller.detectStarted) return;
          // The height is derived from the width, 300 giving 400, since the overlay only asks
          // whether both sides are above 0. That turns the band on and starts the sweep.
          controller.scanAnimateController.setSize({ width: size.width, height: (size.width * 4) / 3 });
          controller.setStartDetect(true);
        }}
      />
    </div>
  );
}

/** The panel of the controller's status: the searching sheet, the error panel, the no-internet sheet, or nothing. */
function buildLoading(controller: ScanController): ReactNode {
  // Any error type other than `logic` gets the no-internet sheet. The two retries differ: `rescan`
  // makes a new run, while `retryInternet` first looks for results already found.
  return controller.appObjectX(
    () => null,
    (type) =>
      type === ApiErrorType.logic ? (
        <SomethingWrong onRetry={() => controller.rescan()} />
      ) : (
        <NoInternetSheet onRetry={() => controller.retryInternet()} />
      ),
    () => <SearchingSheet controller={controller} />,
    { onEmpty: () => null },
  );
}

/**
 * Spread first in each sheet, so a sheet can override parts of it. `pointerEvents` must be `auto`
 * for the buttons to work inside the layer that ignores the pointer, and the hidden overflow cuts
 * off the progress bar's ends, which reach past both sides.
 */
const bottomSheet: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  overflow: 'hidden',
  pointerEvents: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Doesn't read the progress itself but leaves that to `ScanProgress`, so a moving bar redraws
 * neither the picture nor the text.
 */
function SearchingSheet({ controller }: { controller: ScanController }) {
  return (
    <div
      data-testid="searching-sheet"
      style={{ ...bottomSheet, height: u(220), borderRadius: `${u(25)} ${u(25)} 0 0`, background: sheetBlack }}
    >
      <img src="/assets/images/ic_scanning.webp" alt="" style={{ width: u(80), height: u(80) }} />
      <div style={{ height: u(12) }} />
      <div style={{ color: cssColor(AppColors.white), fontWeight: 600, fontSize: sp(17) }}>Searching the result…</div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: u(10) }}>
        <ScanProgress controller={controller} />
      </div>
    </div>
  );
}

/** Rebuilt at each change of the progress. */
const ScanProgress = observer(function ScanProgress({ controller }: { controller: ScanController }) {
  // The value is a whole percent and the timer needs about five ticks for each, so the bar redraws
  // roughly 100 times in a run rather than 500. `CustomProgress` ignores `onChanged`, hence the
  // empty function.
  return <CustomProgress min={0} max={100} value={controller.scanButtonController.progress} onChanged={() => {}} />;
});

/**
 * Shown when the classifier fails, when no result of the wanted kind is left, or when the photo
 * can't be read. It can appear while the run's timers are still going; a retry that starts a new
 * run cancels them.
 */
function SomethingWrong({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      style={{
        ...bottomSheet,
        height: u(220),
        borderRadius: `${u(25)} ${u(25)} 0 0`,
        background: sheetBlack,
        padding: `0 ${u(24)}`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ color: cssColor(AppColors.white), fontWeight: 600, fontSize: sp(18) }}>Something wrong!</div>
      <div style={{ height: u(8) }} />
      <div style={{ color: cssColor(withOpacity(AppColors.white, 0.7)), fontSize: sp(14), textAlign: 'center' }}>
        Check Connection settings and try again.
      </div>
      <div style={{ height: u(20) }} />
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...plainButton,
          width: u(160),
          height: u(48),
          borderRadius: u(12),
          background: cssColor(AppColors.primary),
          color: cssColor(AppColors.white),
          fontSize: sp(16),
          fontWeight: 600,
        }}
      >
        Try again
      </button>
    </div>
  );
}

/**
 * Shown when the connection is missing at the end of a run or at a retry. Results found before
 * that are kept, so once online the button opens them without scanning again; while offline it
 * does nothing.
 */
function NoInternetSheet({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="no-internet-sheet"
      style={{
        ...bottomSheet,
        height: u(180),
        borderRadius: `${u(16)} ${u(16)} 0 0`,
        background: cssColor(AppColors.white),
        flexDirection: 'row',
        justifyContent: 'flex-start',
        padding: `0 ${u(20)}`,
        boxSizing: 'border-box',
      }}
    >
      <img src="/assets/images/ic_disconect_scan.webp" alt="" style={{ height: u(90), flex: 'none' }} />
      <div style={{ width: u(16), flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <div style={{ color: ink, fontWeight: 600, fontSize: sp(17) }}>No internet</div>
        <div style={{ height: u(6) }} />
        <div style={{ color: cssColor(withOpacity(AppColors.ink, 0.75)), fontSize: sp(13) }}>
          No internet connection found, Check your connection
        </div>
        <div style={{ height: u(14) }} />
        <button
          type="button"
          onClick={onRetry}
          style={{
            ...plainButton,
            height: u(40),
            padding: `0 ${u(22)}`,
            borderRadius: u(20),
            background: tryAgainGreen,
            color: cssColor(AppColors.white),
            fontSize: sp(14),
            fontWeight: 600,
          }}
        >
          TRY AGAIN
        </button>
      </div>
    </div>
  );
}
