import { action, makeObservable, observable, observableRef } from 'mobx';
import type { SearchHistoryModel } from '../../../model/search_history';
import { registry } from '../../../platform/registry/registry';
import { ScrollController } from '../../../platform/scroll/scroll_controller';
import { ConnectivityService } from '../../../service/connectivity_service';
import { LocalService } from '../../../service/local_service';
import { AppStatus, BaseControllerList } from '../../base_controller';
import { pickedRecentSearch, pickedStone } from '../../search/picked_stone';
import { storeRecentSearchesLeft } from '../../search/recent_searches';
import { StoneDetailView } from '../../stone_detail/stone_detail_view';
import { confirmed, showConfirmDialog } from '../confirm_dialog';
import { withoutEach } from '../without_each';

/** Two recent searches are one entry of the page when they name one stone: two stones may share a name. */
function sameEntry(first: SearchHistoryModel, second: SearchHistoryModel): boolean {
  return first.id === second.id;
}

/**
 * The search-history page's list of every stored recent search, newest first, with its select
 * mode and its deletions.
 */
export class ScanSearchHistoryController extends BaseControllerList<SearchHistoryModel> {
  static readonly typeName = 'ScanSearchHistoryController';

  readonly localService: LocalService = registry.find(LocalService);
  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);
  readonly scrollController = new ScrollController();
  /** Select mode as the header, the bottom bar and the back handling see it. */
  selectMode = false;
  /** Select mode as the cells and the deletion see it. */
  listSelectMode = false;
  hasData = false;
  numberSelected = 0;
  selected: SearchHistoryModel[] = [];

  constructor() {
    super();
    makeObservable<ScanSearchHistoryController, 'selectEverything' | 'removeAll'>(this, {
      selectMode: observable,
      listSelectMode: observable,
      hasData: observable,
      numberSelected: observable,
      selected: observableRef,
      getData: action,
      selectItem: action,
      deselectAll: action,
      updateNumberSelected: action,
      turnSelectMode: action,
      openSelect: action,
      closeSelectMode: action,
      selectEverything: action,
      removeAll: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.getData();
  }

  override onClose(): void {
    this.scrollController.dispose();
    super.onClose();
  }

  /** Reads the stored recent searches again. */
  getData(): void {
    this.clear();
    const stored = this.localService.getSearchHistory();
    this.hasData = stored.length > 0;
    if (stored.length === 0) this.setStatus(AppStatus.empty());
    else this.append(stored);
  }

  isSelected(entry: SearchHistoryModel): boolean {
    return this.selected.some((held) => sameEntry(held, entry));
  }

  selectItem(entry: SearchHistoryModel): void {
    if (this.isSelected(entry)) this.selected = this.selected.filter((held) => !sameEntry(held, entry));
    else this.selected = [...this.selected, entry];
    this.updateNumberSelected();
  }

  deselectAll(): void {
    this.selected = [];
    this.updateNumberSelected();
  }

  updateNumberSelected(): void {
    this.numberSelected = this.selected.length;
  }

  turnSelectMode(on: boolean): void {
    this.listSelectMode = on;
    if (!on) this.deselectAll();
  }

  /** Enters select mode; in select mode it does nothing. */
  openSelect(): void {
    if (this.selectMode) return;
    this.selectMode = true;
    this.turnSelectMode(true);
  }

  closeSelectMode(): void {
    this.turnSelectMode(false);
    this.scrollController.jumpTo(0);
    this.selectMode = false;
    this.numberSelected = 0;
  }

  /** "Delete all": every entry is selected and stays so unless the dialog is confirmed. */
  async deleteAll(): Promise<void> {
    this.selectEverything();
    if ((await showConfirmDialog({ isDeleteAll: true, isRemoveCollection: false })) === confirmed) this.deleteListSelected(this.selected);
  }

  /** "Delete from history": the selection goes once the dialog is confirmed. */
  async deleteSelection(): Promise<void> {
    const result = await showConfirmDialog({ isDeleteAll: false, isRemoveCollection: false, numberItemSelected: this.selected.length });
    if (result === confirmed) this.deleteListSelected(this.selected);
  }

  /** The entries go once the interstitial has closed or could not show. */
  deleteListSelected(entries: readonly SearchHistoryModel[]): void {
    void this.adsService.showMaxInter({ action: () => this.removeAll([...entries]) });
  }

  /** Moves the entry to the top of the recent searches and of the grid, then opens its stone; the page does not wait for it. */
  gotoDetailFromSearchRecent(entry: SearchHistoryModel): void {
    this.localService.saveSearchHistory(pickedRecentSearch(entry));
    this.getData();
    void StoneDetailView.goToDetail(pickedStone(entry));
  }

  private selectEverything(): void {
    this.selected = [...this.value];
    this.updateNumberSelected();
  }

  private removeAll(entries: readonly SearchHistoryModel[]): void {
    storeRecentSearchesLeft(this.localService, withoutEach(this.value, entries, sameEntry));
    this.selected = [];
    this.getData();
    if (this.listSelectMode) this.closeSelectMode();
  }
}
