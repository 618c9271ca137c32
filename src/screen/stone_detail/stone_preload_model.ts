import type { BaseStone } from '../../model/base_stone';
import type { RockType } from '../../model/rock_type';
import type { StoneDetailModel } from '../../model/stone_detail_model';

/** One entry of a stone page: the summary it was opened with, its kind, and its detail once fetched. */
export class StonePreloadModel {
  /** The page's cache of the detail: once set, never cleared. */
  detail: StoneDetailModel | null = null;

  constructor(
    readonly data: BaseStone,
    /** The kind of the opener's kind word; null for a word the application does not know. */
    readonly rockType: RockType | null,
  ) {}
}
