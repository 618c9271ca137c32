import { action, makeObservable, observable } from 'mobx';
import type { BaseStone } from '../../model/base_stone';
import type { JsonValue } from '../../model/json';
import type { StoneDetailModel } from '../../model/stone_detail_model';
import { CUtil } from '../../other/cutil';
import { ApiErrorType } from '../../service/api_error_type';
import { AppStatus, BaseControllerList } from '../base_controller';
import type { CompareCategory } from './compare_category';
import { mergeComparison, skippedCompareKeys } from './compare_merge';

/**
 * The comparison's data: it fetches the right stone's detail and merges both stones' data into
 * categories. Its status reads as loading until the first answer.
 */
export class CompareItemController extends BaseControllerList<CompareCategory> {
  static readonly typeName = 'CompareItemController';

  /** Data keys, compared lower-cased, that never become categories. */
  readonly skippedKeys: readonly string[] = skippedCompareKeys;
  /** The last request for the right detail failed. */
  loadFailed = false;
  /** Set by the close step: an answer that comes after the page went changes nothing. */
  private closed = false;

  constructor(
    readonly left: StoneDetailModel,
    readonly right: BaseStone,
  ) {
    super();
    makeObservable<CompareItemController, 'onRightDetail' | 'onRightError'>(this, {
      loadFailed: observable,
      onRightDetail: action,
      onRightError: action,
    });
  }

  override onReady(): void {
    this.getItemRight();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Asks for the right stone's detail; also the retry of the page's error view. Sets no status itself. */
  getItemRight(): void {
    const kind = CUtil.rockTypeOrNull(this.right.type);
    if (kind === null) {
      // No catalogue path exists for a kind word the application does not know: the page offers its retry, not a loader.
      this.onRightError(ApiErrorType.logic);
      return;
    }
    this.apiService.getDetailStone(this.right.id, kind, {
      onSuccess: (detail) => {
        if (!this.closed) this.onRightDetail(detail);
      },
      onError: (type) => {
        if (!this.closed) this.onRightError(type);
      },
    });
  }

  private onRightDetail(detail: StoneDetailModel): void {
    const right = detail.data;
    if (right === undefined) {
      // A detail without data has nothing to compare: the page shows its error view and retry instead of a loader that never ends.
      this.onRightError(ApiErrorType.logic);
      return;
    }
    this.loadFailed = false;
    // The stone page read the left detail; without data its side of every row is empty.
    this.append(mergeComparison(this.left.data ?? new Map<string, JsonValue>(), right, this.skippedKeys));
  }

  private onRightError(type: ApiErrorType): void {
    this.loadFailed = true;
    this.setStatus(AppStatus.error(type));
  }
}
