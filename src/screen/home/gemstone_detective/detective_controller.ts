/*
 * Loads the list of guides through the section base class, supplying only the request and the way
 * to read its answer. Loading starts when the controller becomes ready, and the pages call
 * `getDetective` again to retry.
 */
import type { CompareModel } from '../../../model/compare_model';
import type { ApiCallback } from '../../../service/network_service';
import { HomeSectionController } from '../home_section_controller';

/** The real-versus-fake guides: one instance serves the home row and the list page. */
export class DetectiveController extends HomeSectionController<CompareModel, CompareModel[]> {
  static readonly typeName = 'DetectiveController';

  override onReady(): void {
    super.onReady();
    this.getDetective();
  }

  getDetective(): void {
    this.loadSection(() => {});
  }

  protected request(callback: ApiCallback<CompareModel[]>): void {
    this.apiService.getDetective(callback);
  }

  protected itemsOf(answer: CompareModel[]): CompareModel[] {
    return answer;
  }
}
