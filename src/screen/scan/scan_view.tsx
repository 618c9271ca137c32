import { appNavigator } from '../../platform/navigator/navigator';
import type { PendingPhoto } from './scan_controller';

/**
 * Any field may be left out: gotoCropScanImage fills in null, false, 0 and 'All', so the pushed
 * arguments carry a value for each of them.
 */
export interface ScanOptions {
  /** The library photo's pending bytes; none for a camera photo. */
  readonly future?: PendingPhoto | null;
  /**
   * Mirrors the photo left to right. The transform sits on the photo's own box inside the overlay,
   * so the overlay is not mirrored with it.
   */
  readonly isFlip?: boolean;
  /** Width by height of the photo frame; 0 for the screen's. */
  readonly ratio?: number;
  /**
   * Handed on to the controller as it stands; nothing on this page reads it.
   */
  readonly typeScan?: string;
}

/** The scan page, route "/scan": the photo under the scanning overlay, with the progress or error panel. */
export class ScanView {
  /**
   * Opens a scan of the photo at `path` ("" for a library photo, whose bytes come as `future`); nothing
   * while a scan page is on top, so a second tap as the first scan comes in opens no scan over it.
   */
  static gotoCropScanImage(
    path: string,
    fromPage: string,
    { future = null, isFlip = false, ratio = 0, typeScan = 'All' }: ScanOptions = {},
  ): Promise<unknown> {
    // Only the route on top is compared. The promise resolves at once with undefined, so a caller
    // that awaits the scan is not left hanging.
    if (appNavigator.currentRoute === '/scan') return Promise.resolve(undefined);
    // The builder below looks these arguments up by name, so a key renamed here has to be renamed
    // there too.
    return appNavigator.push('/scan', { path, future, fromPage, isFlip, typeScan, ratio });
  }
}
