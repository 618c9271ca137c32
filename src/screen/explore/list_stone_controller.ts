import type { BaseStone } from '../../model/base_stone';
import { registry } from '../../platform/registry/registry';
import { ScrollController } from '../../platform/scroll/scroll_controller';
import { ConnectivityService } from '../../service/connectivity_service';
import type { ApiCallback } from '../../service/network_service';
import { AppStatus, BaseControllerList } from '../base_controller';

/** A page shorter than this is the last one. */
export const listStonePageSize = 10;

/** The stones of one group, or all gemstones, loaded a page at a time after the last stone loaded. */
export class ListStoneController extends BaseControllerList<BaseStone> {
  static readonly typeName = 'ListStoneController';

  readonly scrollController = new ScrollController();
  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);
  /** The id of the last stone loaded; absent before the first page. */
  cursor: string | undefined;

  constructor(
    readonly groupId: string,
    /** "gemstone", or the kind word of the group ("rock" or "mineral"). */
    readonly type: string,
  ) {
    super();
  }

  override onReady(): void {
    super.onReady();
    this.getListStone();
  }

  override onClose(): void {
    this.scrollController.dispose();
    super.onClose();
  }

  /** Loads the page after the cursor; only the first page shows the loading view, later ones keep the grid. */
  getListStone(): void {
    if (this.value.length === 0) this.setStatus(AppStatus.loading());
    const callback: ApiCallback<BaseStone[]> = {
      onSuccess: (page) => {
        this.hasMore = page.length >= listStonePageSize;
        if (!this.hasMore) this.notify();
        const last = page.at(-1);
        if (last !== undefined) this.cursor = last.id;
        this.append(page);
      },
      // The cursor and the stones loaded so far stay, so the retry asks for the same page again.
      onError: (type) => this.setStatus(AppStatus.error(type)),
    };
    const cursor = this.cursor ?? '';
    if (this.type === 'gemstone') this.apiService.getListStoneGems(cursor, callback);
    else this.apiService.getListStoneWithGroupId(this.type, this.groupId, cursor, callback);
  }
}
