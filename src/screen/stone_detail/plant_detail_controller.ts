import { action, makeObservable, observable } from 'mobx';
import { BaseStone } from '../../model/base_stone';
import { HistoryEntity } from '../../model/history_entity';
import type { StoneDetailModel } from '../../model/stone_detail_model';
import { appNavigator, type AppNavigator } from '../../platform/navigator/navigator';
import { registry } from '../../platform/registry/registry';
import { PageController, ScrollController } from '../../platform/scroll/scroll_controller';
import { ApiErrorType } from '../../service/api_error_type';
import { ConnectivityService } from '../../service/connectivity_service';
import { LocalService } from '../../service/local_service';
import { AppStatus, BaseControllerObject } from '../base_controller';
import { CUtil } from '../../other/cutil';
import { CompareView } from '../compare/compare_view';
import { InsectViewMode } from './insect_view_mode';
import type { StonePreloadModel } from './stone_preload_model';

/** A detail error shows this long after it came, unless the detail arrived meanwhile. */
export const detailErrorDelayMs = 1000;
/** Similar stones kept with a detail, the stone itself left out. */
export const similarStonesShown = 8;

/** What a loaded detail is handed to once it shows. */
export type DetailLoaded = (detail: StoneDetailModel) => void;

/** The state of one stone page: its entry and detail, the similar stones, the collection flag, the scroll offset. */
export class PlantDetailController extends BaseControllerObject<StonePreloadModel> {
  static readonly typeName = 'PlantDetailController';

  readonly localService: LocalService = registry.find(LocalService);
  /** The page's entries: always exactly one. */
  readonly listPreload = observable.array<StonePreloadModel>([], { deep: false });
  private headerPager: PageController | null = null;
  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);
  readonly scrollController = new ScrollController();
  /** The body's scroll position in pixels. */
  scrollOffset = 0;
  /** The selected entry. */
  currentIndex = 0;
  /** Set by the first tap on the third image; nothing reads it. */
  thirdImageTapped = false;
  /** False once a detail shows, true again after a load error; the share, Compare and Scan buttons show only while false. */
  isLoading = true;
  /** Whether the collection holds this stone. */
  isSaved = false;
  private errorTimer: ReturnType<typeof setTimeout> | null = null;
  private stopFollowingScroll: (() => void) | null = null;
  /** Set by the close step: an answer that comes after the page went asks for nothing and writes nothing. */
  private closed = false;

  constructor(
    list: readonly StonePreloadModel[],
    private readonly navigator: AppNavigator = appNavigator,
  ) {
    super();
    makeObservable<
      PlantDetailController,
      'setIsLoading' | 'setScrollOffset' | 'showEntry' | 'showDetail' | 'afterDetailError' | 'failLoad'
    >(this, {
      scrollOffset: observable,
      currentIndex: observable,
      thirdImageTapped: observable,
      isLoading: observable,
      isSaved: observable,
      setIsLoading: action,
      showEntry: action,
      showDetail: action,
      afterDetailError: action,
      failLoad: action,
      setScrollOffset: action,
      setThirdImageTapped: action,
      checkExist: action,
    });
    const first = list[0];
    if (first !== undefined) {
      this.listPreload.replace([...list]);
      this.value = first;
    }
  }

  /** The header's image pager, made on first use. */
  get pageReal(): PageController {
    this.headerPager ??= new PageController();
    return this.headerPager;
  }

  override onInit(): void {
    super.onInit();
    this.stopFollowingScroll = this.scrollController.addListener(() => this.setScrollOffset(this.scrollController.offset));
  }

  override onReady(): void {
    this.checkExist();
    this.getDetailStoneId(0, this.saveRecentlyViewed);
  }

  override onClose(): void {
    this.closed = true;
    if (this.errorTimer !== null) clearTimeout(this.errorTimer);
    this.errorTimer = null;
    this.stopFollowingScroll?.();
    this.scrollController.dispose();
    this.headerPager?.dispose();
  }

  /** Saves the loaded stone as recently viewed, with the detail's own name, thumbnail and type. */
  readonly saveRecentlyViewed: DetailLoaded = (detail) => {
    this.localService.saveRecentlyViewed(
      new BaseStone({
        id: detail.id,
        name: detail.name,
        thumbnail: detail.thumbnail,
        type: detail.type,
        description: '',
        isCollection: false,
      }),
    );
  };

  /** Loads the similar stones, then the entry's detail unless it is cached; returns at once. */
  getDetailStoneId(index: number, onLoaded: DetailLoaded): void {
    const selected = this.listPreload[this.currentIndex];
    if (selected === undefined) return;
    if (selected.rockType === null) {
      // No catalogue path exists for a kind the application does not know.
      this.failLoad(ApiErrorType.logic);
      return;
    }
    this.apiService.getRecommendFilterType(CUtil.kindWord(selected.rockType), {
      onSuccess: this.whileOpen((similar: BaseStone[]) => this.showEntry(index, similar, onLoaded)),
      onError: this.whileOpen((type: ApiErrorType) => this.failLoad(type)),
    });
  }

  private showEntry(index: number, similar: BaseStone[], onLoaded: DetailLoaded): void {
    this.currentIndex = index;
    const entry = this.listPreload[index];
    if (entry === undefined) return;
    this.change(entry, AppStatus.loading());
    if (entry.detail !== null) {
      this.showHeld(entry, entry.detail, onLoaded);
      return;
    }
    if (entry.rockType === null) {
      this.failLoad(ApiErrorType.logic);
      return;
    }
    this.apiService.getDetailStone(entry.data.id, entry.rockType, {
      onSuccess: this.whileOpen((detail: StoneDetailModel) => this.showDetail(entry, similar, detail, onLoaded)),
      onError: this.whileOpen((type: ApiErrorType) => {
        if (this.errorTimer !== null) clearTimeout(this.errorTimer);
        this.errorTimer = setTimeout(() => {
          this.errorTimer = null;
          this.afterDetailError(index, type, onLoaded);
        }, detailErrorDelayMs);
      }),
    });
  }

  private showDetail(entry: StonePreloadModel, similar: BaseStone[], detail: StoneDetailModel, onLoaded: DetailLoaded): void {
    const own = similar.findIndex((stone) => stone.id === detail.id);
    if (own >= 0) similar.splice(own, 1);
    detail.similarStones = similar.length <= similarStonesShown ? similar : similar.slice(0, similarStonesShown);
    entry.detail = detail;
    this.listPreload.replace([...this.listPreload]);
    onLoaded(detail);
    this.setIsLoading(false);
    this.change(entry, AppStatus.success());
  }

  /** A later load may have brought the detail while the error waited. */
  private afterDetailError(index: number, type: ApiErrorType, onLoaded: DetailLoaded): void {
    const entry = this.listPreload[index];
    const detail = entry?.detail ?? null;
    if (entry === undefined || detail === null) this.failLoad(type);
    else this.showHeld(entry, detail, onLoaded);
  }

  /** Shows a detail the entry already holds. */
  private showHeld(entry: StonePreloadModel, detail: StoneDetailModel, onLoaded: DetailLoaded): void {
    this.change(entry, AppStatus.success());
    onLoaded(detail);
    this.setIsLoading(false);
  }

  private failLoad(type: ApiErrorType): void {
    this.setIsLoading(true);
    this.setStatus(AppStatus.error(type));
  }

  /** Recomputes `isSaved` from the stored collection. */
  checkExist(): void {
    const id = this.listPreload[0]?.data.id;
    const found = this.localService.getItemHistory().find((entry) => entry.id === id) ?? HistoryEntity.empty();
    this.isSaved = found.id !== '';
  }

  /** Adds the stone to the collection, first, or takes it out; then rereads the flag. */
  saveToCollection(): void {
    const entry = this.listPreload[0];
    if (entry !== undefined) {
      const stone = entry.data;
      const collection = this.localService.getItemHistory();
      const held = collection.findIndex((saved) => saved.id === stone.id);
      if (held >= 0) {
        collection.splice(held, 1);
      } else {
        // A link's summary carries only the kind and the id: the loaded detail names the stone then.
        collection.unshift(
          new HistoryEntity({
            id: stone.id,
            name: stone.name !== '' ? stone.name : (entry.detail?.name ?? ''),
            type: stone.type,
            thumbnail: stone.thumbnail !== '' ? stone.thumbnail : (entry.detail?.thumbnail ?? ''),
            image: '',
            time: Date.now(),
          }),
        );
      }
      this.localService.saveListStoneHistory(collection);
    }
    this.checkExist();
  }

  /** The detail of the selected entry, or null while it has not been fetched. */
  getCurrentModel(): StoneDetailModel | null {
    return this.listPreload[this.currentIndex]?.detail ?? null;
  }

  /** Opens the comparison chooser with the loaded detail on the left; before the detail, nothing. */
  gotoCompare(): void {
    const detail = this.getCurrentModel();
    if (detail !== null) CompareView.gotoCompare(detail);
  }

  /** Closes the page with true; answers false, so that the system back closes no second page. */
  onBackPress(mode: InsectViewMode): Promise<boolean> {
    this.navigator.pop(true);
    if (mode === InsectViewMode.history) {
      this.adsService.showMaxInter().catch((error: unknown) => console.error('the interstitial after the collection failed:', error));
    }
    return Promise.resolve(false);
  }

  setThirdImageTapped(): void {
    this.thirdImageTapped = true;
  }

  /** `handle`, run only while the page is open. */
  private whileOpen<T>(handle: (value: T) => void): (value: T) => void {
    return (value) => {
      if (!this.closed) handle(value);
    };
  }

  private setIsLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  private setScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }
}
