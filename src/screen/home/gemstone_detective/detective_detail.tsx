import type { CompareModel } from '../../../model/compare_model';
import { appNavigator } from '../../../platform/navigator/navigator';

/** One guide card, route "/detective_detail": the guide itself is the route's argument. */
export class DetectiveDetail {
  static show(guide: CompareModel): Promise<unknown> {
    // The guide travels as the object itself, not as an id, so the page can draw without a
    // request.
    return appNavigator.push('/detective_detail', guide);
  }
}
