import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { SearchHeaderController } from '../../custom/search_header_view';
import type { BaseStone } from '../../model/base_stone';
import type { SearchData, SearchItem } from '../../model/search_data';
import type { SearchHistoryModel } from '../../model/search_history';
import type { TopSearch } from '../../model/top_search';
import { FocusNode } from '../../platform/focus/focus_node';
import { RefreshController } from '../../platform/refresh/refresh_controller';
import { registry } from '../../platform/registry/registry';
import { OneShotTimers } from '../../platform/timers/one_shot_timers';
import { ScrollController } from '../../platform/scroll/scroll_controller';
import type { ApiErrorType } from '../../service/api_error_type';
import { ConnectivityService } from '../../service/connectivity_service';
import { LocalService } from '../../service/local_service';
import { AppStatus, BaseControllerList } from '../base_controller';
import { StoneDetailView } from '../stone_detail/stone_detail_view';
import { pickedRecentSearch, pickedStone, type PickedEntry } from './picked_stone';
import { storeRecentSearchesLeft } from './recent_searches';

/** The pause after the last keystroke before the search runs. */
export const searchDebounceMs = 700;
/** The page shows this many recent searches at most; the store keeps them all. */
export const recentSearchesShown = 6;
/** The input takes the focus this long after the page's first frame. */
export const focusAfterReadyMs = 250;
/** The input takes the focus again this long after the stone page came back by its back button. */
export const refocusAfterDetailMs = 550;
/** A page of 10 or more hits may have a next one; a shorter page is the last. */
const fullPage = 10;

/**
 * The text-search page's state: the recent and recommended searches shown before anything is
 * typed, the paged search of the catalogue 700 ms after the last keystroke, and the opening of a
 * picked stone, which first becomes the newest recent search.
 *
 * An answer counts only when it answers the latest request and that request's text is still the
 * one in the box: a late answer to an earlier text, or to a text since emptied, is dropped, so the
 * results and the paging offset always belong to the text the user sees.
 */
export class SearchController extends BaseControllerList<SearchItem> {
  static readonly typeName = 'SearchController';

  readonly localService: LocalService = registry.find(LocalService);
  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);
  recentSearches: SearchHistoryModel[] = [];
  topSearches: TopSearch[] = [];
  /** The input's text, trimmed, is empty. */
  textEmpty = true;
  /** The latest text handed to `continueSearch` or `searchStone`. */
  currentText = '';
  /** The text of the last `searchStone`; another text starts a new query. */
  lastQuery = '';
  /** A successful answer came since `continueSearch` last took a new text. */
  resultArrived = false;
  /** Hits of the current query loaded so far: the "from" of the next page. */
  offset = 0;
  /** The server's number of hits of the current query. */
  total = 0;
  /** The input had the focus when the page lost it. */
  hadFocus = false;
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  /** The input's focus; the page puts a fresh node here to focus the input again, which builds it again. */
  focusNode = new FocusNode();
  /** Counts the focus nodes made so far: the input is keyed by it, so a fresh node builds a fresh input. */
  focusNodeGeneration = 0;
  readonly headerController = new SearchHeaderController();
  readonly refreshController = new RefreshController();
  readonly scrollController = new ScrollController();
  private latestRequest = 0;
  private readonly timers = new OneShotTimers();
  private stopWatchingConnection: (() => void) | null = null;

  constructor(readonly isShowHistoryAndTop = true) {
    super();
    makeObservable(this, {
      recentSearches: observableRef,
      topSearches: observableRef,
      textEmpty: observable,
      focusNode: observableRef,
      focusNodeGeneration: observable,
      getTopSearch: action,
      getListSearchHistory: action,
      continueSearch: action,
      searchStone: action,
      clearSearch: action,
      setTextEmpty: action,
      renewFocusNode: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.setStatus(AppStatus.empty());
    this.getTopSearch();
  }

  override onReady(): void {
    super.onReady();
    this.getListSearchHistory();
    this.stopWatchingConnection = reaction(
      () => this.connectivityService.connected,
      (connected) => {
        if (connected && this.topSearches.length === 0) this.getTopSearch();
      },
    );
    this.later(focusAfterReadyMs, () => this.focusNode.requestFocus());
  }

  override onClose(): void {
    this.stopWatchingConnection?.();
    this.cancelDebounce();
    this.timers.cancelAll();
    this.scrollController.dispose();
    super.onClose();
  }

  /** The cached recommended searches, or the server's when the cache is empty; a failure changes nothing. */
  getTopSearch(): void {
    const cached = this.localService.getHotSearch();
    if (cached.length > 0) {
      this.topSearches = cached;
      return;
    }
    this.apiService.getRecommendSearch({
      onSuccess: action((answer: TopSearch[]) => {
        this.topSearches = answer;
        this.localService.saveHotSearch(answer);
      }),
    });
  }

  getListSearchHistory(): void {
    this.recentSearches = this.localService.getSearchHistory().slice(0, recentSearchesShown);
  }

  setTextEmpty(empty: boolean): void {
    this.textEmpty = empty;
  }

  /** The debounced search of a trimmed, non-blank text: it runs 700 ms after the last change. */
  continueSearch(text: string): void {
    if (text === this.currentText && this.resultArrived) return;
    this.currentText = text;
    this.resultArrived = false;
    this.cancelDebounce();
    this.setStatus(AppStatus.loading());
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      this.searchStone(this.currentText);
    }, searchDebounceMs);
  }

  cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  /** One page of the search: the first of a new text, or the next of the current one. */
  searchStone(text: string): void {
    if (text.trim() === '') {
      this.headerController.setSearching(false);
      return;
    }
    // A further page of a shown list keeps the list on screen.
    if (this.value.length === 0) this.setStatus(AppStatus.loading());
    this.currentText = text;
    const isNewQuery = text !== this.lastQuery && this.lastQuery !== '';
    if (isNewQuery) {
      this.hasMore = true;
      this.offset = 0;
    }
    this.lastQuery = text;
    const request = ++this.latestRequest;
    const current = () => request === this.latestRequest && text === this.currentText;
    this.apiService.filterStone(text.trim(), this.offset, {
      onSuccess: action((answer: SearchData) => {
        if (current()) this.takeAnswer(answer, isNewQuery);
      }),
      onError: action((type: ApiErrorType) => {
        if (!current()) return;
        this.headerController.setSearching(false);
        this.setStatus(AppStatus.error(type));
      }),
    });
  }

  loadMore(): void {
    this.searchStone(this.lastQuery);
  }

  /** Back to the recent and top searches; a pending debounce finds an empty text and does nothing. */
  clearSearch(): void {
    this.offset = 0;
    this.hasMore = true;
    this.currentText = '';
    this.lastQuery = '';
    this.clear();
    this.getListSearchHistory();
    this.setStatus(AppStatus.empty());
  }

  /** Removes the stored recent search of that stone (by its id: two stones may share a name). */
  deleteItemHistory(entry: SearchHistoryModel): void {
    const stored = this.localService.getSearchHistory();
    const place = stored.findIndex((held) => held.id === entry.id);
    if (place < 0) return;
    stored.splice(place, 1);
    storeRecentSearchesLeft(this.localService, stored);
    this.getListSearchHistory();
  }

  gotoDetailWithSearchItem(item: SearchItem): Promise<void> {
    this.keepAsRecent(item);
    return this.goToSearchWithBasePlant(pickedStone(item));
  }

  gotoDetailFromTopSearch(entry: TopSearch): Promise<void> {
    this.keepAsRecent(entry);
    return this.goToSearchWithBasePlant(pickedStone(entry));
  }

  gotoDetailFromSearchRecent(entry: SearchHistoryModel): Promise<void> {
    this.keepAsRecent(entry);
    return this.goToSearchWithBasePlant(pickedStone(entry));
  }

  /** Opens the stone page and, when it comes back by its back button, focuses the input again. */
  async goToSearchWithBasePlant(stone: BaseStone): Promise<void> {
    this.handleBackToRequestFocus(await StoneDetailView.goToDetail(stone));
  }

  handleBackToRequestFocus(result: unknown): void {
    if (result === true) this.later(refocusAfterDetailMs, () => this.focusNode.requestFocus());
  }

  /** A fresh node builds a fresh input, which keeps its text: the text lives in the header controller. */
  renewFocusNode(): FocusNode {
    this.focusNode = new FocusNode();
    this.focusNodeGeneration += 1;
    return this.focusNode;
  }

  /** A one-shot timer the close step cancels. */
  later(milliseconds: number, run: () => void): void {
    this.timers.later(milliseconds, action(run));
  }

  private keepAsRecent(entry: PickedEntry): void {
    this.localService.saveSearchHistory(pickedRecentSearch(entry));
    this.getListSearchHistory();
  }

  private takeAnswer(answer: SearchData, isNewQuery: boolean): void {
    // The user emptied the input meanwhile: the recent and top searches stay.
    if (this.textEmpty && this.status.isEmpty) return;
    this.resultArrived = true;
    this.headerController.setSearching(false);
    if (isNewQuery) this.clear();
    this.total = answer.total;
    if (answer.items.length === 0 && this.value.length === 0) this.setStatus(AppStatus.success());
    else this.append(answer.items);
    this.offset += answer.items.length;
    this.hasMore = answer.items.length >= fullPage && this.offset < this.total;
    this.notify();
  }
}
