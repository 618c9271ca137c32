/*
 * Draws the comparison of two stones: a fixed title row, one scrolling area with both pictures and
 * the merged categories, and a banner below. The route builder makes a `CompareItemView`, and the
 * components take from it the controller, the scroll controller and the handlers for taps, folding
 * and closing. The controller's status decides through `appListX` whether the area under the
 * pictures shows the categories or the error view, while the picture row reads `loadFailed` by
 * itself. The scroll controller is attached to the list element, so the pictures, the tab strip
 * and the sections all move in one scroll.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppImage } from '../../app_image';
import { BannerSlot } from '../../custom/banner_slot';
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { NoInternetView } from '../../custom/no_internet_view';
import { plainButton } from '../../custom/plain_button';
import type { PageRoute } from '../../platform/navigator/page_route';
import { useBackGuard } from '../../platform/navigator/page_scope';
import { topInset } from '../../platform/scale/safe_area';
import { designFrame } from '../../platform/scale/scale';
import { useScrollAttachment } from '../../platform/scroll/use_scroll_attachment';
import { TabController } from '../../platform/tabs/tab_controller';
import { TabStrip } from '../../platform/tabs/tab_strip';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';
import type { CompareCategory } from './compare_category';
import { CompareItemView } from './compare_item_view';
import { FoldView } from './fold_view';

const white = cssColor(AppColors.white);
/** Height of the sticky tab strip at the top of the body. */
export const tabStripHeight = 35;

/** One stone's picture, a square, with its name over a darkening strip at the bottom. */
function StonePicture({ url, name }: { url: string; name: string }) {
  // The box is half its row wide and the full row height, so it is square only because the row is
  // exactly half as high as it is wide. A long name is cut after two lines, which keeps it inside
  // the 60 high strip.
  return (
    <div style={{ position: 'relative', width: '50%', height: '100%' }}>
      <AppImage url={url} radius={0} fit="cover" />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 60,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 8px',
          boxSizing: 'border-box',
          background: `linear-gradient(to bottom, transparent, ${cssColor(withOpacity(AppColors.black, 0.6))})`,
        }}
      >
        <div
          style={{
            color: white,
            textAlign: 'center',
            fontSize: designFrame.sp(15),
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </div>
      </div>
    </div>
  );
}

/** Both stones side by side, the compare mark between them; a blank while the right stone could not be loaded. */
const PictureRow = observer(function PictureRow({ view }: { view: CompareItemView }) {
  // `loadFailed` is observable and read during render, so the pictures go when the request fails
  // and come back once a later answer succeeds. The 140 high blank still takes room above the
  // error view.
  if (view.controller.loadFailed) return <div style={{ height: 140 }} />;
  // Two squares share the width, so the height is half of it: a frame 375 wide gives a row of
  // 187.5 with two pictures of 187.5 by 187.5. This height also counts in every scroll offset of
  // the sections below.
  const width = designFrame.width;
  return (
    <div data-testid="compare-pictures" style={{ position: 'relative', display: 'flex', width, height: width / 2 }}>
      <StonePicture url={view.itemLeft.thumbnail} name={view.itemLeft.name} />
      <StonePicture url={view.itemRight.thumbnail} name={view.itemRight.name} />
      <img
        src="/assets/images/ic_compare_tween.webp"
        alt=""
        style={{ position: 'absolute', left: '50%', top: '50%', width: 50, height: 50, transform: 'translate(-50%, -50%)' }}
      />
    </div>
  );
});

/** The merged categories: the sticky tab strip over the sections. */
function ComparisonBody({ view, categories }: { view: CompareItemView; categories: CompareCategory[] }) {
  // The initializer runs once per mount, so the tab count is the number of categories at the first
  // render. The labels below come from the current `categories`, and must stay equal in number to
  // it.
  const [tabs] = useState(() => new TabController(categories.length));
  // What `showBody` returns becomes the effect's cleanup. A new `categories` array runs cleanup
  // and effect again, even when its contents are the same.
  useEffect(() => view.showBody(categories, tabs), [view, categories, tabs]);

  // The strip sticks to the top of the page's scrolling list, since that is its nearest scrolling
  // ancestor. Its white background and z-index keep the sections hidden as they pass beneath it.
  // `onTabTap` and `onSectionsChanged` are handed over without their object, so they must work
  // when called without `view` as `this`.
  return (
    <div>
      <div
        data-testid="compare-tab-strip"
        style={{ position: 'sticky', top: 0, zIndex: 1, height: tabStripHeight, background: white, display: 'flex', alignItems: 'center' }}
      >
        <TabStrip
          controller={tabs}
          labels={categories.map((category) => category.name)}
          onTap={view.onTabTap}
          label="Categories"
          tabHeight={20}
          tabPadding={10}
          labelStyle={{ fontSize: designFrame.sp(14), fontWeight: 500 }}
          selectedColor={white}
          unselectedColor={cssColor(withOpacity(AppColors.ink, 0.28))}
          markerColor={cssColor(AppColors.primary)}
          markerRadius={10}
        />
      </div>
      <FoldView
        onChanged={view.onSectionsChanged}
        categories={categories}
        controller={view.foldController}
        // The page keeps its place itself when a tall section folds: it scrolls back to the current section.
        onCollapse={() => {}}
      />
    </div>
  );
}

/** The comparison page, in a chunk of its own. */
export class CompareItemPage {
  /** The route table's builder of "/compareItem". */
  static build(this: void, page: PageRoute): ReactNode {
    // `this: void` lets the route table hold the bare function. Each call makes a new view, which
    // the screen receives as a prop.
    return <CompareItemScreen view={new CompareItemView(page)} />;
  }
}

/** The comparison page: the title row, the scrolling pictures and sections, the banner. */
const CompareItemScreen = observer(function CompareItemScreen({ view }: { view: CompareItemView }) {
  // Read from the view once and kept for the life of the mount, so the body, the retry and the
  // banner all work with the same controller.
  const [controller] = useState(() => view.controller);
  const list = useScrollAttachment<HTMLDivElement>(view.scrollController);
  // The result of `initState` serves as the cleanup, which runs when the page unmounts or gets
  // another view.
  useEffect(() => view.initState(), [view]);
  // System back takes the same path as the Back button: `view.close` ends the page, so the opener
  // gets the same result either way.
  useBackGuard(() => {
    view.close();
    return false;
  });
  const screenHeight = designFrame.height;

  // The error view starts 340 above the middle of the screen, but never at a negative margin: a
  // height of 800 gives 60, and 600 gives −40, which becomes 0. Retry calls `getItemRight`, which
  // sets no loading status, so this view stays up until the next answer.
  const body = controller.appListX((categories) => <ComparisonBody view={view} categories={categories} />, {
    onError: () => (
      <div style={{ marginTop: Math.max(0, screenHeight / 2 - 340) }}>
        <NoInternetView
          title="No Internet Connection"
          message="Check Connection settings and try again."
          onRetry={() => controller.getItemRight()}
        />
      </div>
    ),
  });

  // The header keeps its own height and the list takes the rest. Without `minHeight: 0` the list
  // would grow to fit its content instead of scrolling, and push the banner out. The spacers of 5
  // and 15 around the pictures are part of the sections' scroll offsets.
  return (
    <ColoredStatusBar
      color={AppColors.transparent}
      brightness="light"
      child={
        <div
          data-testid="compare-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: white }}
        >
          <header style={{ flex: 'none', paddingTop: topInset }}>
            <div style={{ position: 'relative', height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <button
                type="button"
                aria-label="Back"
                onClick={view.close}
                style={{
                  ...plainButton,
                  position: 'absolute',
                  left: 15,
                  width: 38,
                  height: 38,
                  borderRadius: 12,
                  background: white,
                  // Elevation 3.
                  boxShadow: '0 1px 8px rgba(0, 0, 0, 0.12), 0 3px 4px rgba(0, 0, 0, 0.14)',
                }}
              >
                <img src="/assets/images/ic_back_black.webp" alt="" style={{ width: 20 }} />
              </button>
              <h1 style={{ margin: 0, fontSize: designFrame.sp(17), fontWeight: 600, color: cssColor(AppColors.black) }}>Compare stones</h1>
            </div>
          </header>
          <div ref={list} data-testid="compare-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
            <div style={{ height: 5 }} />
            <PictureRow view={view} />
            <div style={{ height: 15 }} />
            {body}
          </div>
          <BannerSlot controller={controller} />
        </div>
      }
    />
  );
});
