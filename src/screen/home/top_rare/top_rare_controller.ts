import type { BaseStone } from '../../../model/base_stone';
import type { TopRareGemStone } from '../../../model/top_rare_gemstone';
import type { ApiCallback } from '../../../service/network_service';
import { HomeSectionController } from '../home_section_controller';

/** The rare gemstones of the home row; the home controller owns it and starts its loads. */
export class TopRareController extends HomeSectionController<BaseStone, TopRareGemStone> {
  static readonly typeName = 'TopRareController';

  getTopRare(onDone: () => void): void {
    this.loadSection(onDone);
  }

  protected request(callback: ApiCallback<TopRareGemStone>): void {
    this.apiService.getTopRare(callback);
  }

  protected itemsOf(answer: TopRareGemStone): BaseStone[] {
    return answer.all;
  }
}
