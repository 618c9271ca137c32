/*
 * Draws the text-search page: a header with the input and a Cancel button, one area below it whose
 * content follows the controller's status, and a banner slot. A `SearchPage` object made for each
 * push holds the route, the controller and the event handlers, while the components read their
 * state from the controller and redraw when its observed fields change. Typed text goes through
 * `onTextChanged` to the controller's delayed search, or back to the recent and recommended
 * searches when it is blank. Opening a stone first passes the connection check, then an
 * interstitial except for recent searches, and then the controller. The input regains the focus
 * after a return by being built again around a new focus node.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { AppImage } from '../../app_image';
import { whenConnected } from '../../common/network_dialog';
import { AppLoading } from '../../custom/app_loading';
import { InkLayer } from '../../custom/app_mask_click';
import { BannerSlot } from '../../custom/banner_slot';
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { DisableGlowScroll } from '../../custom/disable_glow_scroll';
import { FocusDetector } from '../../custom/focus_detector';
import { LoadMoreFooter } from '../../custom/load_more_footer';
import { NoResultView } from '../../custom/no_result_view';
import { plainButton } from '../../custom/plain_button';
import { SearchHeaderView } from '../../custom/search_header_view';
import { SingleTouchRecognizerWidget } from '../../custom/single_touch';
import type { HtmlStyles } from '../../custom/text_html';
import type { SearchItem } from '../../model/search_data';
import type { SearchHistoryModel } from '../../model/search_history';
import type { TopSearch } from '../../model/top_search';
import { CUtil } from '../../other/cutil';
import { stringEllip } from '../../other/extension';
import { appNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { RouteArguments } from '../../platform/navigator/route_arguments';
import { SmartRefresher } from '../../platform/refresh/smart_refresher';
import { registry } from '../../platform/registry/registry';
import { bottomInset, topInset } from '../../platform/scale/safe_area';
import { sp, u } from '../../platform/scale/scale';
import { useScrollAttachment } from '../../platform/scroll/use_scroll_attachment';
import { AppColors, cssColor, withOpacity, type ArgbColor } from '../../resource/app_colors';
import { settings } from '../../settings';
import { KeyboardX } from '../ext/widget_extesion';
import { unfocusPrimaryFocus } from '../../platform/focus/focus_node';
import { SearchHistoryView } from '../history/search/search_history_view';
import { SearchController } from './search_controller';
import { TextHtmlViewSearch } from './text_html_view_search';

/** The page takes the focus back this long after it shows again, or after the search history came back. */
export const refocusMs = 500;
/** The recommended searches show this many cards at most. */
const topSearchCards = 8;
/** The cards' backgrounds, by the place of the card's stone among the recommended searches. */
export const topSearchPalette: readonly ArgbColor[] = [
  0xffe2f5e1, 0xfff9e4dd, 0xfff8dee5, 0xffe5dbe9, 0xffe2f5e1, 0xfff9e4dd, 0xfff8dee5, 0xffe5dbe9,
];

const SearchColors = {
  dark: AppColors.ink,
  grey: withOpacity(AppColors.ink, 0.55),
  mark: 0xffe1e3e1,
  divider: withOpacity(AppColors.ink, 0.08),
} as const;

/**
 * The ellipsis appears only where the box is narrower than its text. The flex columns around such
 * lines therefore set `minWidth: 0`, without which a flex item doesn't shrink below its content.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Keyed by tag name. The mark repeats the body's size, weight and colour, so a marked run in a
 * title differs by its background alone.
 */
const titleStyles: HtmlStyles = {
  mark: { backgroundColor: cssColor(SearchColors.mark), color: cssColor(SearchColors.dark), fontWeight: 600, fontSize: sp(15), ...oneLine },
  body: { fontSize: sp(15), fontWeight: 600, color: cssColor(SearchColors.dark), margin: 0, padding: 0, ...oneLine },
};

/**
 * Here the mark sets no size or weight of its own, and the padding below it extends its
 * background.
 */
const propertyStyles: HtmlStyles = {
  mark: { backgroundColor: cssColor(SearchColors.mark), color: cssColor(SearchColors.grey), paddingBottom: u(3), ...oneLine },
  body: { fontSize: sp(15), fontWeight: 400, color: cssColor(SearchColors.grey), margin: 0, padding: 0, ...oneLine },
};

/** The text content of HTML, compared with the typed text regardless of letter case. */
function sameText(html: string, typed: string): boolean {
  // The whole text has to match, not a part: with "red" typed, a fully marked "Red" is the same,
  // but "Red Beryl" with only its first word marked is not.
  return stringEllip.parseTextHtml(html).toLowerCase() === typed.toLowerCase();
}

/**
 * The text-search page, route "/search". Built once per push: it reads the route's arguments and
 * registers the page's controller.
 */
export class SearchPage {
  /** Read from the route and not used further. */
  readonly orderName: string;
  readonly className: string;
  /**
   * The views read the controller's copy of this flag, not this field.
   */
  readonly isShowHistoryAndTop: boolean;
  readonly controller: SearchController;

  constructor(readonly route: PageRoute) {
    // A push without arguments shows the recent and recommended searches; with arguments, their
    // flag decides.
    if (route.arguments === undefined) {
      this.orderName = '';
      this.className = '';
      this.isShowHistoryAndTop = true;
    } else {
      const args = RouteArguments.of(route);
      this.orderName = args.text('orderName');
      this.className = args.text('className');
      this.isShowHistoryAndTop = args.bool('isShowHistoryAndTop');
    }
    // The flag has to be settled before this line, because the controller takes it in its
    // constructor and keeps it read-only.
    this.controller = registry.put(SearchController, new SearchController(this.isShowHistoryAndTop));
  }

  /** The route table's builder of "/search". */
  static build(this: void, route: PageRoute): ReactNode {
    // Each call makes a new page object and with it a new controller, so this has to run once per
    // push and not on every render, or the typed text and the results would be lost.
    return <SearchScreen page={new SearchPage(route)} />;
  }

  /** Closes the page without a result. */
  readonly close = (): void => appNavigator.remove(this.route);

  /** Focuses the input again through a fresh node, which builds the input again and opens the keyboard. */
  readonly refocus = (): void => {
    // The current node is used first and replaced on the next line. The renewal also raises the
    // generation that keys the input in `Header`, which mounts a new input with the new node. Both
    // callers go through the controller's `later`, which wraps the run in one action, so the
    // header redraws only after the new node has been asked for the focus.
    KeyboardX.openKeyboard(this.controller.focusNode);
    this.controller.renewFocusNode().requestFocus();
  };

  /**
   * Only the trimmed text counts. Adding a space to "opal" after its answer has come hands the
   * same text to `continueSearch`, which then does nothing; before the answer it restarts the
   * pause. The empty flag is set in both cases because it decides whether the recent and
   * recommended sections are drawn.
   */
  readonly onTextChanged = (text: string): void => {
    const trimmed = text.trim();
    this.controller.setTextEmpty(trimmed === '');
    if (trimmed !== '') this.controller.continueSearch(trimmed);
    else this.controller.clearSearch();
  };

  /** The keyboard's search key searches at once. */
  readonly onSubmitted = (text: string): void => {
    // Without this the pause started by the last keystroke would run out later and send the same
    // text a second time. A blank text sends no request.
    this.controller.cancelDebounce();
    this.controller.searchStone(text.trim());
  };

  /**
   * The flag goes first, since the sections that `clearSearch` brings back are drawn only while
   * the text counts as empty. A search still under way needs no cancelling: `clearSearch` empties
   * the controller's current text, and an answer to any other text is dropped.
   */
  readonly onCleared = (): void => {
    this.controller.setTextEmpty(true);
    this.controller.renewFocusNode().requestFocus();
    this.controller.clearSearch();
  };

  /**
   * The steps are nested because each has to allow the next: the connection check runs the
   * interstitial, and the interstitial's action drops the focus and opens the stone. The returned
   * promise doesn't cover the stay on the stone page, whose own promise is discarded by `void`.
   */
  readonly openHit = (hit: SearchItem): Promise<void> =>
    whenConnected(this.controller.connectivityService, () => {
      void this.controller.adsService.showMaxInter({
        action: () => {
          unfocusPrimaryFocus();
          void this.controller.gotoDetailWithSearchItem(hit);
        },
      });
    });

  readonly openTopSearch = (entry: TopSearch): Promise<void> =>
    whenConnected(this.controller.connectivityService, () => {
      // The picked stone becomes the newest recent search, which stands at the top of this list,
      // so the user comes back to where it is shown.
      this.controller.scrollController.jumpTo(0);
      void this.controller.adsService.showMaxInter({ action: () => void this.controller.gotoDetailFromTopSearch(entry) });
    });

  /** A recent search opens without an interstitial. */
  readonly openRecentSearch = (entry: SearchHistoryModel): Promise<void> =>
    whenConnected(this.controller.connectivityService, () => {
      // The focus is dropped before the stone page covers this one, so `onFocusLost` finds the box
      // without it. The input is then focused again only by the controller, once the stone page
      // returns true.
      unfocusPrimaryFocus();
      this.controller.scrollController.jumpTo(0);
      void this.controller.gotoDetailFromSearchRecent(entry);
    });

  /**
   * The position counts within the recent searches on screen, at most six, while the store may
   * hold more. After the removal the list is read again, so with seven stored the seventh moves
   * into view.
   */
  readonly deleteRecentSearch = (position: number): void => {
    void this.controller.adsService.showMaxInter({
      action: () => {
        // Looked up when the interstitial runs its action and not at the tap, so the position
        // applies to the list as it is then. A position past the end deletes nothing.
        const entry = this.controller.recentSearches[position];
        if (entry !== undefined) this.controller.deleteItemHistory(entry);
      },
    });
  };

  readonly openAllHistory = async (): Promise<void> => {
    // Waits until the history page closes. Any result but true leaves both the list and the focus
    // as they are.
    if ((await SearchHistoryView.gotoSearchHistory()) !== true) return;
    // The history page works on the same store and may have changed it, and the list here is a
    // copy that doesn't follow the store.
    this.controller.getListSearchHistory();
    // The timer belongs to the controller, so closing this page within the 500 ms cancels the
    // refocus.
    this.controller.later(refocusMs, this.refocus);
  };

  /** Only the page's own box closes the keyboard: the focus may already be where the page on top put it. */
  readonly onFocusLost = (): void => {
    // Read before the blur on the next line, which would otherwise make it false every time and
    // leave `onFocusGained` with nothing to restore.
    this.controller.hadFocus = this.controller.focusNode.hasFocus;
    this.controller.focusNode.unfocus();
  };

  readonly onFocusGained = (): void => {
    // On the first showing the flag is still false and nothing happens here: the first focus comes
    // from the controller's own timer.
    if (this.controller.hadFocus) this.controller.later(refocusMs, this.refocus);
  };
}

/** Dragging a list closes the keyboard. */
const hideKeyboardOnDrag = { onTouchMove: () => unfocusPrimaryFocus() } as const;

/**
 * An observer, because a renewed focus node has to reach the input. The generation is the input's
 * key, so when it goes from 0 to 1 React drops the old input and mounts another, instead of
 * passing the new node to the old one.
 */
const Header = observer(function Header({ page }: { page: SearchPage }) {
  const controller = page.controller;
  const node = controller.focusNode;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(8), padding: `${u(8)} ${u(8)} ${u(8)} ${u(16)}` }}>
      <div style={{ flex: 1, minWidth: 0, height: u(44) }}>
        <SearchHeaderView
          key={controller.focusNodeGeneration}
          radius={12}
          controller={controller.headerController}
          focusNode={node}
          hintText="Search for stones"
          hintColor={withOpacity(AppColors.white, 0.5)}
          leftIcon="/assets/images/ic_search_white.png"
          autoFocus
          onChanged={page.onTextChanged}
          onSubmitted={page.onSubmitted}
          onClear={page.onCleared}
          onTextEmpty={() => controller.clearSearch()}
        />
      </div>
      <button
        type="button"
        onClick={page.close}
        style={{
          ...plainButton,
          height: u(44),
          padding: `0 ${u(8)}`,
          fontSize: sp(16),
          fontWeight: 500,
          color: cssColor(SearchColors.dark),
        }}
      >
        Cancel
      </button>
    </div>
  );
});

/**
 * Serves two cases: a search that succeeded without hits, and the forced empty view of the status
 * switch.
 */
function NoStoneFound() {
  return (
    <NoResultView
      image="/assets/images/ic_no_stone.webp"
      imageSize={55}
      title="No stone found"
      message="Ohh... No stone found"
      topMargin={80}
    />
  );
}

const sectionTitle: CSSProperties = { fontSize: sp(17), fontWeight: 600, color: cssColor(SearchColors.dark) };

/**
 * The row is the positioned parent of the ink layer, which takes the tap that opens the stone. The
 * remove button comes after the layer and is positioned too, so it lies above it and its tap
 * doesn't open the stone. The name gets half of what is left of a 375-wide design: (375 - 30 - 58)
 * / 2 = 143.5 units.
 */
function RecentRow({ page, entry, position }: { page: SearchPage; entry: SearchHistoryModel; position: number }) {
  return (
    <div style={{ borderBottom: `1px solid ${cssColor(SearchColors.divider)}` }}>
      <div style={{ position: 'relative', height: u(58), display: 'flex', alignItems: 'center', gap: u(12) }}>
        <div style={{ width: u(50), height: u(50), flex: 'none' }}>
          <AppImage url={entry.thumbnail} radius={25} shape="circle" />
        </div>
        <div style={{ ...oneLine, maxWidth: u((375 - 30 - 58) / 2), fontSize: sp(15), color: cssColor(SearchColors.dark) }}>
          {entry.name}
        </div>
        <InkLayer radius={0} label={entry.name} onTap={() => void page.openRecentSearch(entry)} />
        <div style={{ flex: 1 }} />
        <button
          type="button"
          aria-label={`Remove ${entry.name} from the recent searches`}
          onClick={() => page.deleteRecentSearch(position)}
          style={{ ...plainButton, position: 'relative', width: u(40), height: u(40), borderRadius: '50%', flex: 'none' }}
        >
          <img src="/assets/images/ic_delete_history.png" alt="" style={{ width: u(20), height: u(20) }} />
        </button>
      </div>
    </div>
  );
}

function TopSearchCard({ page, entry, background }: { page: SearchPage; entry: TopSearch; background: ArgbColor }) {
  // An empty string means that the type has no icon; the image is then left out, so no broken
  // picture or gap appears before the type's name.
  const icon = CUtil.getIconFromType(entry.type);
  return (
    <div
      style={{
        position: 'relative',
        width: u(335),
        height: u(120),
        boxSizing: 'border-box',
        padding: u(10),
        borderRadius: u(15),
        background: cssColor(background),
        display: 'flex',
        alignItems: 'center',
        gap: u(14),
      }}
    >
      <div style={{ width: u(100), height: u(100), flex: 'none' }}>
        <AppImage url={entry.thumbnail} radius={10} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(8) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
          {icon !== '' && <img src={icon} alt="" style={{ width: u(16), height: u(16), flex: 'none' }} />}
          <span style={{ fontSize: sp(12), fontWeight: 600, letterSpacing: '0.04em', color: cssColor(SearchColors.grey) }}>
            {entry.type.toUpperCase()}
          </span>
        </div>
        <div
          style={{
            fontSize: sp(18),
            fontWeight: 600,
            color: cssColor(SearchColors.dark),
            display: '-webkit-box',
            WebkitLineClamp: 1,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {stringEllip.strFlip(entry.name)}
        </div>
      </div>
      <InkLayer radius={u(15)} label={entry.name} onTap={() => void page.openTopSearch(entry)} />
    </div>
  );
}

/**
 * Drawn for the empty status. It needs the observer to follow the two lists, which are replaced as
 * a whole when the store or the server delivers them; each section is left out while its list is
 * empty.
 */
const RecentAndTop = observer(function RecentAndTop({ page }: { page: SearchPage }) {
  const controller = page.controller;
  // `ResultList` hands the same scroll controller to its own list. While this view is mounted, the
  // jumps to the top made by the open handlers move this element.
  const scroll = useScrollAttachment<HTMLDivElement>(controller.scrollController);
  // Both conditions count: a page opened without history and recommendations stays blank here even
  // with an empty input.
  const shown = controller.isShowHistoryAndTop && controller.textEmpty;
  const recent = shown && controller.recentSearches.length > 0;
  const top = shown && controller.topSearches.length > 0;
  return (
    <SingleTouchRecognizerWidget>
      <div
        ref={scroll}
        data-testid="recent-and-top"
        {...hideKeyboardOnDrag}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `0 ${u(20)}` }}
      >
        {recent && (
          <section aria-label="Recent searches">
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: u(44) }}>
              <h2 style={{ ...sectionTitle, margin: 0 }}>Recent searches</h2>
              <button
                type="button"
                onClick={() => void page.openAllHistory()}
                style={{ ...plainButton, height: u(36), fontSize: sp(15), fontWeight: 600, color: cssColor(AppColors.accentOrange) }}
              >
                All History
              </button>
            </div>
            {controller.recentSearches.map((entry, position) => (
              <RecentRow key={`${position}:${entry.id}`} page={page} entry={entry} position={position} />
            ))}
          </section>
        )}
        {top && (
          <section aria-label="Recommend for you" style={{ paddingBottom: u(20) }}>
            <h2 style={{ ...sectionTitle, margin: `${u(16)} 0 ${u(12)}` }}>Recommend for you</h2>
            <div style={{ display: 'flex', flexDirection: 'column', gap: u(12) }}>
              {controller.topSearches.slice(0, topSearchCards).map((entry, position) => {
                // Searched in the whole list, so a stone that occurs twice has one colour: the
                // stones 1, 2, 1 get the places 0, 1, 0. An entry's own place is the furthest the
                // search has to go, so for the eight cards shown the place stays within the eight
                // colours. The repeat is also why the key joins position and id.
                const first = controller.topSearches.findIndex((other) => other.equals(entry));
                return (
                  <TopSearchCard
                    key={`${position}:${entry.id}`}
                    page={page}
                    entry={entry}
                    background={topSearchPalette[first] ?? topSearchPalette[0] ?? AppColors.white}
                  />
                );
              })}
            </div>
          </section>
        )}
      </div>
    </SingleTouchRecognizerWidget>
  );
});

/**
 * Chooses among three outcomes. A name equal to the typed text gets no subtitle, as it would add
 * nothing. Otherwise a hit with highlighted properties shows an excerpt of them, and one without
 * shows an encyclopedia address built from its name. With "red" typed, "Garnet" with a marked
 * colour shows that colour, and "Red Beryl" without marked properties shows the address.
 */
function Subtitle({ hit, typed }: { hit: SearchItem; typed: string }) {
  const { name, properties } = hit.highlight;
  if (properties === '') {
    if (sameText(hit.name, typed)) return null;
    // Shown as text, not as a link, so the name goes in as it is: "Red Beryl" keeps its space.
    const address = `https://${settings.encyclopediaHost}/wiki/${hit.name}`;
    return <div style={{ ...oneLine, fontSize: sp(13), color: cssColor(SearchColors.grey) }}>{address}</div>;
  }
  // Compares the highlighted name, not the plain one. It is empty when the match lies only in the
  // properties; it then differs from the typed text and the excerpt is shown.
  if (sameText(name, typed)) return null;
  return <TextHtmlViewSearch data={properties} shrinkWrap={false} styles={propertyStyles} />;
}

/**
 * The typed text is read when the row is drawn. The controller doesn't make `currentText`
 * observable, so a change of it alone redraws nothing; the subtitles are worked out again when the
 * list is. The ink layer comes last in the row, so a tap on the picture or the text opens the hit
 * too.
 */
function ResultRow({ page, hit }: { page: SearchPage; hit: SearchItem }) {
  return (
    <div style={{ position: 'relative', height: u(76), display: 'flex', alignItems: 'center', gap: u(12), padding: `0 ${u(16)}` }}>
      <img src="/assets/images/ic_search_gray.webp" alt="" style={{ width: u(24), height: u(24), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
        {hit.highlight.name !== '' ? (
          <TextHtmlViewSearch data={hit.highlight.name} shrinkWrap styles={titleStyles} />
        ) : (
          <div style={{ ...oneLine, fontSize: sp(15), fontWeight: 600, color: cssColor(SearchColors.dark) }}>{hit.name}</div>
        )}
        <Subtitle hit={hit} typed={page.controller.currentText} />
      </div>
      <div style={{ width: u(58), height: u(58), flex: 'none' }}>
        <AppImage url={hit.thumbnail} radius={8} />
      </div>
      <InkLayer radius={0} label={hit.name} onTap={() => void page.openHit(hit)} />
    </div>
  );
}

/** The hits loaded so far; a further page is appended to the same list, so the list is read here, where it is followed. */
const ResultList = observer(function ResultList({ page }: { page: SearchPage }) {
  const controller = page.controller;
  const hits = controller.value;
  // Read during the render, so that the observer follows it; the effect below only uses the value
  // taken here.
  const hasMore = controller.hasMore;
  // Each build of the list ends the load that brought it, and tells the footer whether more may come.
  useEffect(() => {
    // The effect has no dependency list because it has to run after every render. When a first
    // page of 10 and a second of 10 come out of 25, `hasMore` is true both times, and an effect
    // that depended on it would not end the second load.
    if (hasMore) controller.refreshController.loadComplete();
    else controller.refreshController.loadNoData();
  });
  // Has to stay below the effect, as hooks must run in the same order on every render. The list is
  // empty here when a search succeeded without hits.
  if (hits.length === 0) return <NoStoneFound />;
  // Pulling up is off after the last page, so `loadMore` isn't asked for a page beyond the end.
  // While it is on, each load repeats the last query from the number of hits held so far: 10, then
  // 20. New hits go to the end, so the rows already shown keep their position and with it their
  // key.
  return (
    <SmartRefresher
      controller={controller.refreshController}
      scrollController={controller.scrollController}
      enablePullUp={hits.length > 0 && hasMore}
      onLoading={() => controller.loadMore()}
      footer={(status) => <LoadMoreFooter status={status} />}
      style={{ position: 'absolute', inset: 0, paddingBottom: bottomInset }}
    >
      <div
        data-testid="search-results"
        {...hideKeyboardOnDrag}
        style={{ display: 'flex', flexDirection: 'column', gap: u(10), paddingTop: u(10) }}
      >
        {hits.map((hit, position) => (
          <ResultRow key={`${position}:${hit.id}`} page={page} hit={hit} />
        ))}
      </div>
    </SmartRefresher>
  );
});

function SearchScreen({ page }: { page: SearchPage }) {
  const controller = page.controller;
  // The initialiser runs once, so the status switch gets the same view functions on each render.
  // They keep the page and controller of the first render, which fits a screen that belongs to one
  // push.
  const [views] = useState(() => ({
    onLoading: () => <AppLoading size={70} useIndicator={false} />,
    onEmpty: () => <RecentAndTop page={page} />,
    onForceEmpty: () => <NoStoneFound />,
    // Searches at once, without the typing pause. A failure leaves the offset as it was, so the
    // retry asks for the same page again.
    onRetry: () => controller.searchStone(controller.currentText),
  }));
  // A tap that no control takes closes the keyboard.
  const onPageTap = (event: MouseEvent) => {
    // `closest` also looks at the ancestors, so a tap on the picture inside a button counts as a
    // tap on the button. The input is in the list because a tap into it would otherwise take away
    // the focus it has just received.
    if (!(event.target instanceof Element) || event.target.closest('button, a, input') === null) unfocusPrimaryFocus();
  };
  // The focus detector wraps the whole page, so the handlers for showing and hiding concern the
  // page and not one list. The middle area is positioned because the lists fill it with `inset:
  // 0`, and its `minHeight: 0` lets it shrink, so a long list scrolls inside it and doesn't push
  // the banner off the screen.
  return (
    <ColoredStatusBar
      color={AppColors.transparent}
      brightness="light"
      child={
        <FocusDetector onFocusGained={page.onFocusGained} onFocusLost={page.onFocusLost}>
          <div
            onClick={onPageTap}
            style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(AppColors.white) }}
          >
            <div style={{ height: topInset, flex: 'none' }} />
            <Header page={page} />
            <DisableGlowScroll>
              <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
                {controller.appListX(
                  () => (
                    <ResultList page={page} />
                  ),
                  views,
                )}
              </div>
            </DisableGlowScroll>
            <BannerSlot controller={controller} />
          </div>
        </FocusDetector>
      }
    />
  );
}
