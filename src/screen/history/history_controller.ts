import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { HistoryEntity } from '../../model/history_entity';
import { Curves } from '../../platform/animation/curves';
import { Controller } from '../../platform/registry/lifecycle';
import { registry } from '../../platform/registry/registry';
import { ScrollController } from '../../platform/scroll/scroll_controller';
import { LocalService } from '../../service/local_service';
import { AppStatus, BaseControllerList } from '../base_controller';
import { HomeController } from '../home/home_controller';
import { confirmed, showConfirmDialog } from './confirm_dialog';
import { withoutEach } from './without_each';

/** How long the grid takes to scroll back to its top when the collection tab is tapped again. */
export const scrollFirstMs = 200;

/**
 * The collection tab's select mode and counts, as the home page reads them: it slides the home
 * page's bottom menu away and its delete bar in while the tab selects. Every list operation goes to
 * the tab's grid controller.
 */
export class HistoryController extends Controller {
  static readonly typeName = 'HistoryController';

  readonly homeController: HomeController = registry.find(HomeController);
  /** Every entry of the collection is selected. */
  allSelected = false;
  selectMode = false;
  /** The collection is not empty: the header shows its right button. */
  hasData = false;
  numberSelected = 0;
  private stopFollowingCount: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, {
      allSelected: observable,
      selectMode: observable,
      hasData: observable,
      numberSelected: observable,
      closeSelectMode: action,
      setSelectMode: action,
      setAllSelected: action,
      setHasData: action,
      setNumberSelected: action,
    });
  }

  /** The menu and the delete bar follow each change of the count. */
  override onInit(): void {
    super.onInit();
    this.stopFollowingCount = reaction(
      () => this.numberSelected,
      () => {
        if (this.selectMode) {
          this.homeController.hideMenu();
          this.homeController.showHideDelete(true);
        } else {
          this.homeController.visibleMenu();
          this.homeController.showHideDelete(false);
        }
      },
    );
  }

  override onClose(): void {
    this.stopFollowingCount?.();
    super.onClose();
  }

  getCurrentHistory(): TextSearchHistoryController {
    return registry.find(TextSearchHistoryController);
  }

  /** Leaves select mode: the selection goes, the grid is at its top, the menu comes back and the delete bar goes. */
  closeSelectMode(): void {
    const grid = this.getCurrentHistory();
    grid.turnSelectMode(false);
    grid.scrollController.jumpTo(0);
    this.selectMode = false;
    this.numberSelected = 0;
    this.homeController.visibleMenu();
    this.homeController.showHideDelete(false);
  }

  /** Tapping the collection tab while it shows. */
  scrollFirst(): void {
    this.getCurrentHistory().scrollFirst();
  }

  /** The home delete bar's press. */
  deleteSelected(): Promise<void> {
    return this.getCurrentHistory().deleteSelected();
  }

  hideMenuHome(): void {
    this.homeController.hideMenu();
  }

  /** Only shows the delete bar. */
  showHideDelete(): void {
    this.homeController.showHideDelete(true);
  }

  setSelectMode(on: boolean): void {
    this.selectMode = on;
  }

  setAllSelected(all: boolean): void {
    this.allSelected = all;
  }

  setHasData(hasData: boolean): void {
    this.hasData = hasData;
  }

  setNumberSelected(count: number): void {
    this.numberSelected = count;
  }
}

/**
 * The collection as a list, with its selection and its deletion. Entries are told apart by id and
 * save time, so two saves of one stone are two entries to select and delete.
 */
export abstract class BaseHistoryController extends BaseControllerList<HistoryEntity> {
  readonly localService: LocalService = registry.find(LocalService);
  selected: HistoryEntity[] = [];
  /** Select mode as the cells and the deletion see it. */
  selectMode = false;

  constructor() {
    super();
    makeObservable(this, {
      selected: observableRef,
      selectMode: observable,
      getData: action,
      selectItem: action,
      selectAll: action,
      deselectAll: action,
      updateNumberSelected: action,
      turnSelectMode: action,
      deleteListSelected: action,
    });
  }

  /** Looked up on first use. */
  get historyController(): HistoryController {
    return registry.find(HistoryController);
  }

  /** Reads the collection again, in stored order (the newest first, as the savers put it). */
  getData(): void {
    this.clear();
    const collection = this.localService.getItemHistory();
    this.historyController.setHasData(collection.length > 0);
    if (collection.length === 0) this.setStatus(AppStatus.empty());
    else this.append(collection);
  }

  isSelected(entry: HistoryEntity): boolean {
    return this.selected.some((held) => held.equals(entry));
  }

  selectItem(entry: HistoryEntity): void {
    if (this.isSelected(entry)) this.selected = this.selected.filter((held) => !held.equals(entry));
    else this.selected = [...this.selected, entry];
    this.updateNumberSelected();
  }

  selectAll(): void {
    this.selected = [...this.value];
    this.updateNumberSelected();
  }

  deselectAll(): void {
    this.selected = [];
    this.updateNumberSelected();
  }

  updateNumberSelected(): void {
    this.historyController.setNumberSelected(this.selected.length);
    this.historyController.setAllSelected(this.selected.length === this.value.length);
  }

  turnSelectMode(on: boolean): void {
    this.selectMode = on;
    if (!on) this.deselectAll();
  }

  /** The home delete bar: one entry goes at once, several once the dialog is confirmed. No interstitial on this path. */
  async deleteSelected(): Promise<void> {
    if (!this.selectMode || this.selected.length === 0) return;
    const selection = this.selected;
    if (selection.length > 1) {
      const result = await showConfirmDialog({ isDeleteAll: false, isRemoveCollection: true, numberItemSelected: selection.length });
      if (result !== confirmed) return;
    }
    this.deleteListSelected(selection);
  }

  /** The entries leave the list and the store, which is written whole, also when it is left empty. */
  deleteListSelected(entries: readonly HistoryEntity[]): void {
    this.localService.saveListStoneHistory(withoutEach(this.value, entries, (held, entry) => held.equals(entry)));
    this.selected = [];
    this.getData();
    if (this.selectMode) this.historyController.closeSelectMode();
  }
}

/** The collection tab's grid: the collection with its selection, and the grid's scroll position. */
export class TextSearchHistoryController extends BaseHistoryController {
  static readonly typeName = 'TextSearchHistoryController';

  readonly scrollController = new ScrollController();

  scrollFirst(): void {
    void this.scrollController.animateTo(0, { durationMs: scrollFirstMs, curve: Curves.easeInOut });
  }
}
