/*
 * Draws a sheet that explains the missing photo access and reports the user's choice through the
 * navigator. The opening function builds the sheet with the route it was opened on, and the
 * sheet's buttons remove that same route, with or without a result, which settles the promise the
 * caller holds. Settings are not opened here: the caller has to act on a true answer.
 */
import { plainButton } from '../../custom/plain_button';
import { appNavigator, type AppNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';
import { PhotoSheet } from '../galery/photo_sheet';

/**
 * Worked out once when the module loads and shared by the sheet's title and its heading; the
 * paragraph below them has its own grey.
 */
const textBlack = cssColor(withOpacity(AppColors.black, 0.9));

/**
 * The photo-access page over the capture page: photos cannot be read yet, and "Go to Settings" is
 * where to allow them. It closes with true from that button and with no result from its close button.
 */
export function PhotoPermissionDialog({ route, navigator }: { route: PageRoute; navigator: AppNavigator }) {
  // Both buttons name this very route instead of relying on which one is on top. The close button
  // passes no result, so the opener must treat undefined as "not chosen".
  return (
    <PhotoSheet sheetTop={30} sheetStyle={{ alignItems: 'center' }}>
      <div
        style={{
          position: 'relative',
          alignSelf: 'stretch',
          height: u(60),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ fontSize: 17, fontWeight: 700, color: textBlack, whiteSpace: 'nowrap' }}>Search by photo</span>
        <button
          type="button"
          aria-label="Close"
          onClick={() => navigator.remove(route)}
          style={{ ...plainButton, position: 'absolute', left: u(5), top: u(6), width: u(48), height: u(48), borderRadius: '50%' }}
        >
          <img src="/assets/images/ic_close_black.webp" alt="" style={{ width: u(15), height: u(15) }} />
        </button>
      </div>
      <div style={{ height: u(170), flex: 'none' }} />
      <div style={{ fontSize: sp(20), fontWeight: 700, color: textBlack }}>No access to Photos</div>
      <div
        style={{
          marginTop: u(12),
          padding: `0 ${u(40)}`,
          textAlign: 'center',
          fontSize: sp(14),
          lineHeight: 1.45,
          color: cssColor(withOpacity(0xff3c3c43, 0.6)),
        }}
      >
        To access photo albums to identify stones, tap Settings and allow access to photos
      </div>
      <button
        type="button"
        onClick={() => navigator.remove(route, true)}
        style={{
          marginTop: u(30),
          width: u(170),
          height: u(56),
          border: 'none',
          borderRadius: u(28),
          background: cssColor(AppColors.accentOrange),
          color: cssColor(AppColors.white),
          fontFamily: 'inherit',
          fontSize: sp(16),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        Go to Settings
      </button>
    </PhotoSheet>
  );
}

/** Shows the photo-access page over the current page; answers true when the user chose "Go to Settings". */
export function showPhotoPermissionDialog(navigator: AppNavigator = appNavigator): Promise<boolean | undefined> {
  // The navigator that opens the dialog is also handed to the sheet, because the route must be
  // removed from the same stack it was put on. A tap beside the sheet does not end the dialog,
  // since the barrier is not dismissible.
  return navigator.showDialog<boolean>((route) => <PhotoPermissionDialog route={route} navigator={navigator} />, {
    label: 'No access to Photos',
    barrierDismissible: false,
    barrierColor: 'transparent',
  });
}
