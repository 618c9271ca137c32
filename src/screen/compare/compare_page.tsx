/*
 * Draws the chooser for the second stone of a comparison. Text from the search box is trimmed and
 * handed to the controller, whose observable state then decides between the row of similar stones,
 * the result grid, an error view and "Not found". A tapped stone, from the row or the grid, goes
 * to the view's openStone. Going out of sight and coming back drive the keyboard focus: the page
 * notes whether its field had the focus before giving it up, and asks for it again on return.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { AppImage } from '../../app_image';
import { InkLayer } from '../../custom/app_mask_click';
import { BannerSlot } from '../../custom/banner_slot';
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { FocusDetector } from '../../custom/focus_detector';
import { LoadMoreFooter } from '../../custom/load_more_footer';
import { NoInternetView } from '../../custom/no_internet_view';
import { NoResultView } from '../../custom/no_result_view';
import { plainButton } from '../../custom/plain_button';
import { SearchHeaderView } from '../../custom/search_header_view';
import { SingleTouchRecognizerWidget } from '../../custom/single_touch';
import type { BaseStone } from '../../model/base_stone';
import { unfocusPrimaryFocus, type FocusNode } from '../../platform/focus/focus_node';
import type { PageRoute } from '../../platform/navigator/page_route';
import { useBackGuard } from '../../platform/navigator/page_scope';
import { topInset } from '../../platform/scale/safe_area';
import { SmartRefresher } from '../../platform/refresh/smart_refresher';
import { designFrame, sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';
import type { CompareController } from './compare_controller';
import { CompareView } from './compare_view';
import { HorizontalList } from '../../custom/horizontal_list';

/**
 * The ellipsis needs all of these together: without nowrap the text would wrap, and without the
 * hidden overflow it would run on past its cell.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const nameStyle: CSSProperties = { ...oneLine, fontSize: sp(14), fontWeight: 500, color: cssColor(AppColors.black) };
const typeStyle: CSSProperties = { ...oneLine, fontSize: sp(12), color: cssColor(withOpacity(AppColors.ink, 0.6)) };

/** A stone of the grid or the row: a square thumbnail, its name and its type word, tapped as one. */
export function ItemResult({ stone, onTap }: { stone: BaseStone; onTap: (stone: BaseStone) => void }) {
  // The minWidth of 0 lets a grid column become narrower than a long name, so that the name is cut
  // rather than the column widened. The label gives the tap layer the stone's name, by which the
  // tests find its button.
  return (
    <div data-testid="compare-stone" style={{ position: 'relative', minWidth: 0 }}>
      <div style={{ aspectRatio: '1' }}>
        <AppImage url={stone.thumbnail} radius={designFrame.w(10)} />
      </div>
      <div style={{ height: u(5) }} />
      <div style={nameStyle}>{stone.name}</div>
      <div style={typeStyle}>{stone.type}</div>
      <InkLayer onTap={() => onTap(stone)} radius={u(10)} label={stone.name} />
    </div>
  );
}

/** The "Recommend for you" row: the left stone's similar stones, one finger at a time. */
const RecommendRow = observer(function RecommendRow({
  controller,
  onTap,
}: {
  controller: CompareController;
  onTap: (stone: BaseStone) => void;
}) {
  // The cells are 100 wide with a square picture, so the row's height of 160 leaves 60 below the
  // picture: 5 for the gap and 55 for the name and the type.
  return (
    <div>
      <h2 style={{ margin: `${u(15)} ${u(15)} ${u(12)}`, fontSize: sp(17), fontWeight: 600 }}>Recommend for you</h2>
      <SingleTouchRecognizerWidget>
        <HorizontalList
          data-testid="compare-recommend"
          style={{
            display: 'flex',
            gap: u(10),
            height: u(160),
            overflowY: 'hidden',
            padding: `0 ${u(15)}`,
          }}
        >
          {controller.historyStones.map((stone) => (
            <div key={stone.id} style={{ width: u(100), flex: 'none' }}>
              <ItemResult stone={stone} onTap={onTap} />
            </div>
          ))}
        </HorizontalList>
      </SingleTouchRecognizerWidget>
    </div>
  );
});

/** The result grid; after each build the footer learns whether more may come. */
function ResultGrid({ view, stones }: { view: CompareView; stones: BaseStone[] }) {
  // This component is no observer, so reading hasMore here subscribes to nothing; the value is
  // read again when Content renders the grid anew.
  const controller = view.controller;
  const { refreshController } = view;
  const hasMore = controller.hasMore;
  // The missing dependency list is needed. With [hasMore], a second full page would leave the
  // value at true, the effect would not run, and loadComplete would not be called for that page.
  useEffect(() => {
    if (hasMore) refreshController.loadComplete();
    else refreshController.loadNoData();
  });
  // The row height is a plain number, which React writes in pixels: a third of the frame's width
  // plus w(25), so 120 plus w(25) on a frame 360 wide. Pulling up is enabled only with stones on
  // show and more to come.
  return (
    // Dragging the grid closes the keyboard.
    <div style={{ position: 'absolute', inset: 0 }} onTouchMove={() => unfocusPrimaryFocus()}>
      <SmartRefresher
        controller={refreshController}
        scrollController={controller.scrollController}
        enablePullUp={stones.length > 0 && hasMore}
        onLoading={() => {
          unfocusPrimaryFocus();
          controller.loadMore();
        }}
        // An empty grid has no end to pull up to: "Not found" speaks for it.
        footer={(status) => (stones.length > 0 ? <LoadMoreFooter status={status} /> : null)}
        style={{ height: '100%' }}
      >
        <div
          data-testid="compare-results"
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gridAutoRows: designFrame.width / 3 + designFrame.w(25),
            gap: u(10),
            padding: u(10),
          }}
        >
          {stones.map((stone) => (
            <ItemResult key={stone.id} stone={stone} onTap={view.openStone} />
          ))}
        </div>
      </SmartRefresher>
    </div>
  );
}

/** The row while it may show and has stones; otherwise the result area, by the status. */
const Content = observer(function Content({ view }: { view: CompareView }) {
  // A stone without similar stones falls through to the status branch even while the row may show,
  // so no heading stands over an empty row.
  const controller = view.controller;
  if (controller.showHistory && controller.historyStones.length > 0) return <RecommendRow controller={controller} onTap={view.openStone} />;
  return controller.appListX((stones) => <ResultGrid view={view} stones={stones} />, {
    onError: (type) => (
      <NoInternetView
        title="No Internet Connection"
        message="Check Connection settings and try again."
        errorType={type}
        onRetry={() => controller.loadMore()}
      />
    ),
    // Both empty cases draw nothing here, because NotFound, a sibling laid over this area, carries
    // the message.
    onEmpty: () => null,
    onForceEmpty: () => null,
  });
});

/** "Not found" over the empty grid, while the current query found nothing. */
const NotFound = observer(function NotFound({ controller }: { controller: CompareController }) {
  // noResult stays true while a newer text is being searched, so isSearching has to hide the old
  // message. The overlay starts 55 below the inset while the header ends at 10 + 50 = 60; without
  // pointerEvents none it would take taps from the header's lowest 5.
  if (!controller.noResult || controller.isSearching) return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: `calc(${topInset} + ${u(55)})`,
        height: u(300),
        pointerEvents: 'none',
      }}
    >
      <NoResultView
        image="/assets/images/ic_transparent.png"
        imageSize={designFrame.w(60)}
        imageGap={designFrame.w(10)}
        title="Not found"
        titleStyle={{ fontSize: sp(17), fontWeight: 600, color: cssColor(AppColors.black) }}
        message={"We couldn't find any stones matching\nthis name. Please try again"}
        messageStyle={{ fontSize: sp(14), color: cssColor(withOpacity(AppColors.black, 0.6)) }}
        topMargin={designFrame.w(40)}
      />
    </div>
  );
});

/**
 * The weak map lets a replaced focus node be collected. The counter is shared by the whole module,
 * so two nodes do not get the same key.
 */
const nodeKeys = new WeakMap<FocusNode, number>();
let nextNodeKey = 0;

/** A key per focus node: a fresh node builds a fresh search field. */
function keyOf(node: FocusNode): number {
  let key = nodeKeys.get(node);
  // The first key is 0, so the test must be for undefined; a falsy check would hand that node a
  // new key on each render and rebuild its field.
  if (key === undefined) {
    key = nextNodeKey++;
    nodeKeys.set(node, key);
  }
  return key;
}

/** Whether a tap landed on a control, which keeps the keyboard as it is. */
function onControl(event: MouseEvent): boolean {
  // closest also looks at the ancestors, so a tap on an icon inside a button counts as a tap on
  // the button.
  return event.target instanceof Element && event.target.closest('input, button, a, [role="tab"]') !== null;
}

/** The compare chooser, in a chunk of its own. */
export class ComparePage {
  /** The route table's builder of "/compare". */
  static build(this: void, page: PageRoute): ReactNode {
    // Each call constructs a new CompareView from the page, so this belongs to building the page
    // and not to redrawing it.
    return <CompareScreen view={new CompareView(page)} />;
  }
}

/** The compare chooser: the search box and "Cancel", the row or the results, "Not found", the banner. */
const CompareScreen = observer(function CompareScreen({ view }: { view: CompareView }) {
  // The initialiser runs on the first render only, so this component keeps one controller for as
  // long as it is mounted.
  const [controller] = useState(() => view.controller);
  // The guard closes the page through the view, so that the system back gives the same result,
  // true, as "Cancel".
  useBackGuard(() => {
    view.close();
    return false;
  });

  // Blank text counts as cleared: "  " goes to clearSearch, while " ab " is searched as "ab".
  const changed = (text: string) => {
    const trimmed = text.trim();
    if (trimmed !== '') controller.continueSearch(trimmed);
    else controller.clearSearch();
  };

  // The page is a column: a spacer of the inset plus 10, the header of 50, then the content in
  // what remains. The content's minHeight of 0 keeps a long grid scrolling inside its area instead
  // of stretching the column, and its relative position anchors the grid's absolute box.
  return (
    <ColoredStatusBar
      color={AppColors.transparent}
      brightness="light"
      child={
        <FocusDetector
          onFocusGained={() => {
            // hadFocus was stored when the page last went out of sight, so the field is focused
            // again only if it held the focus then.
            if (controller.hadFocus) controller.refocusLater();
            controller.getHistory();
          }}
          onFocusLost={() => {
            // The focus must be read before the unfocus below; the other way round it would be
            // stored as false, and coming back would not bring the keyboard up again.
            controller.setHadFocus(controller.focusNode.hasFocus);
            // Only the page's own field closes the keyboard: the focus may already be where the page on top put it.
            controller.focusNode.unfocus();
          }}
        >
          <div
            data-testid="compare-chooser"
            style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(AppColors.white) }}
            onClick={(event) => {
              // Clicks bubble up to here from the whole page, the search field included; without
              // the check, tapping the field would at once take its focus away.
              if (!onControl(event)) unfocusPrimaryFocus();
            }}
          >
            <div style={{ height: `calc(${topInset} + ${u(10)})`, flex: 'none' }} />
            <div style={{ display: 'flex', alignItems: 'center', height: u(50), flex: 'none', padding: `0 0 0 ${u(15)}` }}>
              <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
                <SearchHeaderView
                  key={keyOf(controller.focusNode)}
                  radius={10}
                  controller={controller.headerController}
                  focusNode={controller.focusNode}
                  hintText="Select item compare"
                  hintColor={AppColors.white}
                  leftIcon="/assets/images/ic_search_white.png"
                  onChanged={changed}
                  onSubmitted={(text) => {
                    // The page shows its own loader, never the box's.
                    controller.headerController.setSearching(false);
                    // Submitting takes the same path as typing, so sending a text that is already
                    // answered does not ask for it again.
                    changed(text);
                  }}
                  onClear={() => {
                    // After a clear the field holds the focus, ready for a new text, and the row
                    // of similar stones returns if there are any.
                    controller.renewFocus();
                    controller.clearSearch();
                  }}
                />
              </div>
              <button
                type="button"
                onClick={view.close}
                style={{
                  ...plainButton,
                  height: '100%',
                  padding: `0 ${u(15)}`,
                  fontSize: sp(15),
                  fontWeight: 500,
                  color: cssColor(AppColors.ink),
                }}
              >
                Cancel
              </button>
            </div>
            <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
              <Content view={view} />
            </div>
            <NotFound controller={controller} />
            <BannerSlot controller={controller} />
          </div>
        </FocusDetector>
      }
    />
  );
});
