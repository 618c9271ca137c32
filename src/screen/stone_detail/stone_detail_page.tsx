/*
 * Renders the stone page for the "/item" route and wires it to its controller. The builder makes a
 * StoneDetailView, and the screen attaches the controller's scroll controller to the body and its
 * pager to the header. The header pictures, the save button and the action buttons are separate
 * observers, so each follows the controller fields it reads. Taps call the controller or the view,
 * whose changes come back through those fields. The system back and the Back button share one
 * method.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppImage } from '../../app_image';
import { BannerSlot } from '../../custom/banner_slot';
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { DisableGlowScroll } from '../../custom/disable_glow_scroll';
import { ShareItem } from '../../model/share_item';
import { CUtil } from '../../other/cutil';
import type { PageRoute } from '../../platform/navigator/page_route';
import { useBackGuard } from '../../platform/navigator/page_scope';
import { bottomInset, topInset } from '../../platform/scale/safe_area';
import { sp } from '../../platform/scale/scale';
import { useScrollAttachment } from '../../platform/scroll/use_scroll_attachment';
import { AppColors, cssColor } from '../../resource/app_colors';
import type { PlantDetailController } from './plant_detail_controller';
import { StoneDetailViewBody } from './stone_detail_body';
import { StoneDetailView } from './stone_detail_view';

const white = cssColor(AppColors.white);

/**
 * The base of the Back, Share and Compare buttons, which add their side and width. It must be
 * spread first, so that Compare's own padding wins over the 0 here. Share covers 15 to 51 px from
 * the right edge, and Compare starts at 76, so 25 px stay free between them.
 */
const squareButton: CSSProperties = {
  position: 'absolute',
  top: `calc(${topInset} + 5px)`,
  height: 36,
  border: 'none',
  borderRadius: 12,
  background: white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  cursor: 'pointer',
  fontFamily: 'inherit',
};

/** The header's pager: one page per entry, the detail's thumbnail once loaded, else the summary's. */
const HeaderImages = observer(function HeaderImages({ controller, height }: { controller: PlantDetailController; height: number }) {
  // The getter makes the pager on its first use and then returns the same one, so later renders
  // attach to the pager that the controller disposes of on close.
  const pager = useScrollAttachment<HTMLDivElement>(controller.pageReal);
  // The entries themselves are not observable, because the list is created with `deep: false`.
  // Setting `entry.detail` alone would not redraw the picture; this renders again because the
  // controller replaces the list's contents after storing the detail.
  return (
    <div
      ref={pager}
      data-testid="detail-header"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height,
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
      }}
    >
      {controller.listPreload.map((entry, index) => (
        <div key={index} style={{ flex: 'none', width: '100%', height: '100%', scrollSnapAlign: 'start' }}>
          <AppImage url={entry.detail?.thumbnail ?? entry.data.thumbnail} radius={24} fit="cover" />
        </div>
      ))}
    </div>
  );
});

/**
 * A click does not switch the icon directly: saveToCollection writes the collection and then
 * rereads it into `isSaved`, so the label, the pressed state and the icon show what is stored.
 */
const SaveButton = observer(function SaveButton({ controller, top }: { controller: PlantDetailController; top: number }) {
  return (
    <button
      type="button"
      aria-label={controller.isSaved ? 'Remove from collection' : 'Save to collection'}
      aria-pressed={controller.isSaved}
      onClick={() => controller.saveToCollection()}
      style={{
        position: 'absolute',
        right: 12,
        top,
        width: 60,
        height: 60,
        borderRadius: '50%',
        border: 'none',
        background: white,
        // The button sits half on the picture and half on the white body: its shadow keeps it visible on both.
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img
        src={controller.isSaved ? '/assets/images/ic_save_collection_orange.png' : '/assets/images/ic_save_collection_black.png'}
        alt=""
        style={{ width: 24 }}
      />
    </button>
  );
});

/** Share, Compare and Scan: shown only once a detail shows. */
const ActionButtons = observer(function ActionButtons({ view }: { view: StoneDetailView }) {
  const controller = view.controller;
  // A load error sets the flag again, so buttons that were already visible disappear with it.
  if (controller.isLoading) return null;
  const entry = controller.listPreload[0];
  // A share needs the kind as well as the id, so Share is left out without one. The controller
  // fails the load of an entry whose kind is null, so this check mainly gives the click handler a
  // kind that is not null.
  const kind = entry?.rockType ?? null;
  return (
    <>
      {entry !== undefined && kind !== null && (
        <button
          type="button"
          aria-label="Share"
          onClick={() => CUtil.shareItem(new ShareItem(entry.data.id, kind))}
          style={{ ...squareButton, right: 15, width: 36 }}
        >
          <img src="/assets/images/ic_share.webp" alt="" style={{ width: 20 }} />
        </button>
      )}
      <button
        type="button"
        onClick={() => controller.gotoCompare()}
        style={{ ...squareButton, right: 76, padding: '0 10px', gap: 5, fontSize: 14, fontWeight: 500 }}
      >
        <img src="/assets/images/ic_stone_compare.webp" alt="" style={{ width: 20 }} />
        Compare
      </button>
      <button
        type="button"
        onClick={view.openScan}
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: `calc(${bottomInset} + 20px)`,
          height: 55,
          border: 'none',
          borderRadius: 15,
          background: cssColor(AppColors.primary),
          color: white,
          fontFamily: 'inherit',
          fontSize: sp(17),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        Scan
      </button>
    </>
  );
});

/** The stone page, in a chunk of its own. */
export class StoneDetailPage {
  /** The route table's builder of "/item". */
  static build(this: void, page: PageRoute): ReactNode {
    // `this: void` lets the route table hold the function without its class. Each call makes a new
    // view, so anything that must outlive a rebuild is kept in the screen's state.
    return <StoneDetailScreen view={new StoneDetailView(page)} />;
  }
}

/** The stone page: the scrolling body with its header, the fixed buttons over it and the banner below. */
const StoneDetailScreen = observer(function StoneDetailScreen({ view }: { view: StoneDetailView }) {
  // The initializer runs only on the first render, so the scroll attachment, the back guard, the
  // header and the banner stay with one controller even when a rebuild passes in a new view.
  const [controller] = useState(() => view.controller);
  const body = useScrollAttachment<HTMLDivElement>(controller.scrollController);
  // The loaded photo is kept, so later builds show it without reading the file again.
  const [scannedPhoto] = useState<ReactNode>(() => (view.path === '' ? null : StoneDetailViewBody.buildImageScan(view)));
  // The system back takes the same path as the Back button, so both close the page with true, and
  // both ask for the interstitial in history mode.
  useBackGuard(() => controller.onBackPress(view.mode));
  const { headerHeight } = view;

  // The offsets here belong together. With a header of 300, the spacer starts the name at 325, and
  // the 60 px save button, placed at 270, is centred on the edge. The two gradient stops at the
  // same height make a hard edge, with white from there down. The header layers come after the
  // text, so they paint above it. `minHeight: 0` lets the upper part shrink and scroll inside
  // itself, which keeps the banner in view. The last 120 px let the content scroll clear of the
  // Scan button, which takes 75 px plus the inset.
  return (
    <ColoredStatusBar
      color={AppColors.transparent}
      brightness="light"
      child={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: white }}>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <DisableGlowScroll>
              <div ref={body} data-testid="detail-body" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
                <div
                  style={{
                    position: 'relative',
                    minHeight: '100%',
                    background: `linear-gradient(to bottom, transparent ${headerHeight}px, ${white} ${headerHeight}px)`,
                  }}
                >
                  <div style={{ height: headerHeight + 25 }} />
                  {StoneDetailViewBody.buildNameAndSpeed(view)}
                  {StoneDetailViewBody.buildContent(view)}
                  <div style={{ height: 120 }} />
                  {/* The header's layers lie in the scrolling content, so they move with it in the same frame. */}
                  <HeaderImages controller={controller} height={headerHeight} />
                  <SaveButton controller={controller} top={headerHeight - 30} />
                  {scannedPhoto !== null && StoneDetailViewBody.buildHeader(view, scannedPhoto)}
                </div>
              </div>
            </DisableGlowScroll>
            <button
              type="button"
              aria-label="Back"
              onClick={() => void controller.onBackPress(view.mode)}
              style={{ ...squareButton, left: 15, width: 36 }}
            >
              <img src="/assets/images/ic_back_black.webp" alt="" style={{ width: 20 }} />
            </button>
            <ActionButtons view={view} />
          </div>
          <BannerSlot controller={controller} />
        </div>
      }
    />
  );
});
