import { action, makeObservable, observable, reaction } from 'mobx';
import { BaseStone } from '../../model/base_stone';
import { StoneDetailModel } from '../../model/stone_detail_model';
import { Curves } from '../../platform/animation/curves';
import { appNavigator, type AppNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { RouteArguments } from '../../platform/navigator/route_arguments';
import { registry } from '../../platform/registry/registry';
import { designFrame } from '../../platform/scale/scale';
import { ScrollController } from '../../platform/scroll/scroll_controller';
import type { TabController } from '../../platform/tabs/tab_controller';
import type { CompareCategory } from './compare_category';
import { CompareItemController } from './compare_item_controller';
import { CompareScrollData, scrollSpyIndex, sectionScrollTarget } from './compare_scroll';
import { FoldViewController } from './fold_view_controller';

const route = '/compareItem';

/** A tap on a tab scrolls to its section this fast. */
export const sectionScrollMs = 200;
/** After a scroll started by a tab or a fold, the scroll-spy waits this long before it follows the scroll again. */
export const spyPauseMs = 500;
/** The tab strip follows the scroll-spy this fast. */
export const tabFollowMs = 50;

const isStoneDetail = (value: unknown): value is StoneDetailModel => value instanceof StoneDetailModel;
const isBaseStone = (value: unknown): value is BaseStone => value instanceof BaseStone;

/**
 * The comparison of two stones, route "/compareItem": both pictures, then one foldable section per
 * merged category under a tab strip that sticks to the top. Tapping a tab scrolls to its section;
 * scrolling moves the tab to the section in view.
 */
export class CompareItemView {
  readonly itemLeft: StoneDetailModel;
  readonly itemRight: BaseStone;
  /** The current section, shared with the fold view. */
  readonly foldController = new FoldViewController();
  /** The page's scrolling list. */
  readonly scrollController = new ScrollController();
  /** Section names and heights for the scroll arithmetic: the fold view's own list once a section has reported. */
  scrollData: CompareScrollData[] = [];
  /** The categories last given to the body. */
  categories: CompareCategory[] | null = null;
  /** The tab strip's controller, known once the body is built. */
  tabController: TabController | null = null;
  /** The section found by the scroll-spy. */
  tabIndex = 0;
  /** True while a scroll started by a tab tap or a fold runs. */
  spyPaused = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    page: PageRoute,
    readonly navigator: AppNavigator = appNavigator,
  ) {
    const args = RouteArguments.of(page);
    this.itemLeft = args.value('left', 'a StoneDetailModel', isStoneDetail);
    this.itemRight = args.value('right', 'a BaseStone', isBaseStone);
    makeObservable<CompareItemView, 'setTabIndex'>(this, { tabIndex: observable, setTabIndex: action });
    registry.put(CompareItemController, new CompareItemController(this.itemLeft, this.itemRight));
  }

  get controller(): CompareItemController {
    return registry.find(CompareItemController);
  }

  /** Opens the comparison; answers the page's result, true once it is closed. */
  static gotoCompareItem(left: StoneDetailModel, right: BaseStone): Promise<boolean | undefined> {
    return appNavigator.push<boolean>(route, { left, right });
  }

  /**
   * Registers the page's two listeners, the scroll-spy and the tab strip following it; the returned
   * function removes them and the pending resumption of the spy.
   */
  initState(): () => void {
    const stopSpy = this.scrollController.addListener(() => this.spy());
    const stopFollowing = reaction(
      () => this.tabIndex,
      (index) => this.tabController?.animateTo(index, { durationMs: tabFollowMs, curve: Curves.easeInOut }),
    );
    return () => {
      stopSpy();
      stopFollowing();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    };
  }

  /** Makes the section in view current, unless a scroll of the page's own is running. */
  private spy(): void {
    if (this.spyPaused) return;
    const index = scrollSpyIndex(this.scrollController.offset, designFrame.width, this.scrollData);
    if (index === null) return;
    this.foldController.scrollToIndex(index);
    this.setTabIndex(index);
  }

  private setTabIndex(index: number): void {
    this.tabIndex = index;
  }

  /** Scrolls section `index` to just below the tab strip; the spy rests meanwhile. */
  strollToIndex(index: number): void {
    const target = sectionScrollTarget(index, designFrame.width, this.scrollData);
    this.spyPaused = true;
    void this.scrollController.animateTo(target, { durationMs: sectionScrollMs, curve: Curves.easeInOut });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.spyPaused = false;
    }, spyPauseMs);
    this.timers.add(timer);
  }

  /** The body shows `categories` under the strip of `tabs`; the returned function forgets the strip when the body goes. */
  showBody(categories: CompareCategory[], tabs: TabController): () => void {
    this.categories = categories;
    this.tabController = tabs;
    return () => {
      if (this.tabController === tabs) this.tabController = null;
    };
  }

  /** A tapped tab makes its section current and scrolls to it. */
  readonly onTabTap = (index: number): void => {
    this.foldController.scrollToIndex(index);
    this.strollToIndex(index);
  };

  /** After a section reported: a section that has just folded brings the current one back into view. */
  readonly onSectionsChanged = (scrollData: CompareScrollData[], foldedNow: boolean): void => {
    if (foldedNow) this.strollToIndex(this.foldController.index);
    this.scrollData = scrollData;
  };

  /** Closes the page with true. */
  readonly close = (): void => {
    this.navigator.pop(true);
  };
}
