import type { ScanResult } from '../../model/scan_result';
import { appNavigator } from '../../platform/navigator/navigator';

/** The scan results page, route "/recommend": the scanned photo, the best match, further matches, or the not-found panel. */
export class ScanResultView {
  /** Replaces the scan page by the results of `data`. */
  static show(
    image: string,
    savepath: string,
    data: ScanResult[],
    isNotFound: boolean,
    isFlip: boolean,
    typeScan: string,
  ): Promise<unknown> {
    return appNavigator.pushReplacement('/recommend', { image, savepath, data, isNotFound, isFlip, typeScan });
  }
}
