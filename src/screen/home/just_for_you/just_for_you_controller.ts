import type { BaseNews } from '../../../model/base_news';
import type { ApiCallback } from '../../../service/network_service';
import { HomeSectionController } from '../home_section_controller';

/** The home tab shows this many articles at most. */
export const justForYouCount = 3;

/** The news articles of the home tab's last section; the home controller owns it and starts its loads. */
export class JustForYouController extends HomeSectionController<BaseNews, BaseNews[]> {
  static readonly typeName = 'JustForYouController';

  getJustForYou(onDone: () => void): void {
    this.loadSection(onDone);
  }

  protected request(callback: ApiCallback<BaseNews[]>): void {
    this.apiService.getJustForYou(callback);
  }

  protected itemsOf(answer: BaseNews[]): BaseNews[] {
    return answer.slice(0, justForYouCount);
  }
}
