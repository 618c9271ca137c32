import { action, makeObservable, observable } from 'mobx';
import type { BaseStone } from '../../model/base_stone';
import type { StoneDetailModel } from '../../model/stone_detail_model';
import { FocusNode } from '../../platform/focus/focus_node';
import { registry } from '../../platform/registry/registry';
import { ScrollController } from '../../platform/scroll/scroll_controller';
import { SearchHeaderController } from '../../custom/search_header_view';
import type { ApiErrorType } from '../../service/api_error_type';
import { ConnectivityService } from '../../service/connectivity_service';
import { LocalService } from '../../service/local_service';
import { AppStatus, BaseControllerList } from '../base_controller';
import { KeyboardX } from '../ext/widget_extesion';

/** The search waits this long after the last change of the text. */
export const compareDebounceMs = 700;
/** A page of fewer stones than this is the last of its query. */
export const comparePageSize = 10;
/** The search field takes the focus this long after the page is ready. */
export const compareFocusDelayMs = 250;
/** The keyboard opens again this long after the page came back into view. */
export const compareRefocusDelayMs = 500;

/**
 * The compare chooser's state: the "Recommend for you" row (the left stone's similar stones), and a
 * search of the stones of the left stone's kind by name, debounced and paged by the last stone's id.
 */
export class CompareController extends BaseControllerList<BaseStone> {
  static readonly typeName = 'CompareController';

  /** The stones of the "Recommend for you" row. */
  readonly historyStones = observable.array<BaseStone>([], { deep: false });
  readonly localService: LocalService = registry.find(LocalService);
  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);
  /** The text of the last search call; a different text starts a new query. */
  queryText = '';
  /** The row may show instead of the result area. */
  showHistory = true;
  readonly headerController = new SearchHeaderController();
  /** The search field's focus; a fresh node builds a fresh field. */
  focusNode = new FocusNode();
  /** A result for `currentText` has arrived. */
  resultArrived = false;
  /** The id of the last stone received: the paging cursor. */
  cursor: string | null = null;
  /** The search field had the focus when the page lost it. */
  hadFocus = false;
  /** The first page of the current query was empty. */
  noResult = false;
  /** True while no answer for the current text is shown; it hides "Not found". */
  isSearching = false;
  readonly scrollController = new ScrollController();
  /** A further page of the current query may exist. */
  canLoadMore = false;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  /** The latest trimmed text typed: what the debounced search is for. */
  currentText = '';
  /** Counts the queries, so that an answer to an earlier one is known when it comes late. */
  private query = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Set by the close step: a late search or answer touches no closed page. */
  private closed = false;

  constructor(readonly left: StoneDetailModel) {
    super();
    makeObservable<CompareController, 'onPage' | 'onFailure'>(this, {
      showHistory: observable,
      focusNode: observable,
      noResult: observable,
      isSearching: observable,
      getHistory: action,
      continueSearch: action,
      search: action,
      clearSearch: action,
      refocus: action,
      renewFocus: action,
      onPage: action,
      onFailure: action,
    });
  }

  override onInit(): void {
    this.isSearching = true;
    this.setStatus(AppStatus.empty());
    super.onInit();
  }

  override onReady(): void {
    this.later(compareFocusDelayMs, () => this.focusNode.requestFocus());
  }

  override onClose(): void {
    this.closed = true;
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.scrollController.dispose();
  }

  /** Fills the row with the left stone's similar stones; without them it stays empty. */
  getHistory(): void {
    this.historyStones.replace(this.left.similarStones ?? []);
  }

  /** Searches `text` once it has stood for the debounce time; the result area shows the loader meanwhile. */
  continueSearch(text: string): void {
    if (text === this.currentText && this.resultArrived) return;
    this.currentText = text;
    this.resultArrived = false;
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.isSearching = true;
    this.setStatus(AppStatus.loading());
    this.showHistory = false;
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      if (!this.closed) this.search(this.currentText);
    }, compareDebounceMs);
  }

  /** Asks for one page: the first of a new text, else the one after the cursor. */
  search(text: string, { clearX = false }: { clearX?: boolean } = {}): void {
    if (text === '') return;
    let clear = clearX;
    if (text !== this.queryText) {
      this.hasMore = true;
      this.canLoadMore = true;
      this.cursor = null;
      this.isSearching = true;
      this.setStatus(AppStatus.loading());
      this.queryText = text;
      this.query += 1;
      clear = true;
    }
    const query = this.query;
    // An answer to a query that has been replaced, or to a text no longer in the box, is dropped.
    const current = () => !this.closed && query === this.query && text === this.currentText;
    this.apiService.filterCompare(text, this.cursor ?? '', this.left.type, {
      onSuccess: (stones) => {
        if (current()) this.onPage(stones, clear);
      },
      onError: (type) => {
        if (current()) this.onFailure(type, clear);
      },
    });
  }

  private onPage(stones: BaseStone[], clear: boolean): void {
    this.resultArrived = true;
    this.headerController.setSearching(false);
    if (clear) this.clear();
    if (stones.length < comparePageSize) {
      this.showHistory = false;
      this.hasMore = false;
      this.canLoadMore = false;
      this.notify();
    }
    if (stones.length === 0 && this.value.length === 0) {
      this.noResult = true;
      this.isSearching = false;
      this.setStatus(AppStatus.empty());
    }
    const last = stones.at(-1);
    if (last !== undefined) {
      this.cursor = last.id;
      this.noResult = false;
    }
    this.append(stones);
  }

  private onFailure(type: ApiErrorType, clear: boolean): void {
    if (clear) this.clear();
    this.showHistory = false;
    this.headerController.setSearching(false);
    this.isSearching = false;
    this.setStatus(AppStatus.error(type));
  }

  /** The next page of the current query, while one may exist. */
  loadMore(): void {
    if (this.canLoadMore) this.search(this.queryText);
  }

  /** Back to the row: no text, no query, no results. */
  clearSearch(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    this.currentText = '';
    this.noResult = false;
    this.isSearching = true;
    this.hasMore = true;
    this.setStatus(AppStatus.empty());
    this.queryText = '';
    this.cursor = null;
    this.getHistory();
    this.clear();
    this.showHistory = true;
  }

  /** Opens the keyboard again: a fresh field, which takes the focus; the text stays in the header controller. */
  refocus(): void {
    KeyboardX.openKeyboard(this.focusNode);
    this.renewFocus();
  }

  /** A fresh search field, which takes the focus. */
  renewFocus(): void {
    this.focusNode = new FocusNode();
    this.focusNode.requestFocus();
  }

  /** Runs `refocus` after the refocus delay, unless the page has gone by then. */
  refocusLater(): void {
    this.later(compareRefocusDelayMs, () => this.refocus());
  }

  /** Notes whether the field had the focus as the page loses it. */
  setHadFocus(hadFocus: boolean): void {
    this.hadFocus = hadFocus;
  }

  private later(delayMs: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, delayMs);
    this.timers.add(timer);
  }
}
