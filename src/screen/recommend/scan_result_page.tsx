/*
 * Draws the outcome of a photo scan: the recognised stones under the photo, or a panel saying that
 * nothing was found. The route's arguments become a controller and a small bundle of photo
 * details, which the components hand down unchanged. Fetching, saved marks and the connection
 * state live in the controller; the list observes it through MobX, while the cards and rows below
 * are plain functions that redraw with the list. Taps go back as controller calls or navigator
 * pops. The loading placeholder repeats the measurements of the loaded list, so the two have to
 * change together.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppImage } from '../../app_image';
import { AppLoading } from '../../custom/app_loading';
import { AppMaskClickChild, InkLayer } from '../../custom/app_mask_click';
import { AppShimmer } from '../../custom/app_shimmer';
import { BannerSlot } from '../../custom/banner_slot';
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { plainButton } from '../../custom/plain_button';
import { NoInternetView, noConnectionMessage } from '../../custom/no_internet_view';
import { TextHtmlView } from '../../custom/text_html';
import { LocalFileImage } from '../../local_file_image';
import type { BaseStone } from '../../model/base_stone';
import { ScanResult } from '../../model/scan_result';
import { CUtil } from '../../other/cutil';
import { HexColor, stringEllip } from '../../other/extension';
import { appNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { useBackGuard } from '../../platform/navigator/page_scope';
import { RouteArguments } from '../../platform/navigator/route_arguments';
import { registry } from '../../platform/registry/registry';
import { topInset } from '../../platform/scale/safe_area';
import { designFrame, sp } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';
import { StoneDetailView } from '../stone_detail/stone_detail_view';
import { ScanResultController } from './scan_result_controller';
import './scan_result_view.css';

/** The tints of the "More results" rows, first row first. */
export const moreResultTints = ['#E2F5E1', '#F9E4DD', '#F8DEE5', '#E5DBE9'] as const;

/**
 * These colours are worked out once, when the module loads, and shared as CSS strings; components
 * do not recompute them on each render.
 */
const ink = cssColor(AppColors.ink);
const inkSoft = cssColor(withOpacity(AppColors.ink, 0.75));
const white = cssColor(AppColors.white);
const tagColor = cssColor(HexColor('#FF7D51'));
/**
 * Shared by the best card, its loading placeholder and the not-found card, so that the three keep
 * the same look.
 */
const cardShadow = `0 1px 5px 1px ${cssColor(withOpacity(HexColor('#9E9E9E'), 0.15))}`;
/**
 * Adds 12 pixels to the top inset, because the page is drawn from the very top of the screen,
 * behind a transparent status bar.
 */
const closeTop = `calc(${topInset} + 12px)`;

/**
 * Route arguments carry no static type, so the list is checked at run time before it is used. An
 * empty array passes, since `every` holds for no items; plain objects with the same fields as a
 * ScanResult fail the `instanceof` test.
 */
function isScanResults(value: unknown): value is ScanResult[] {
  return Array.isArray(value) && value.every((item) => item instanceof ScanResult);
}

/**
 * What the components below the screen need for drawing and for opening a stone. The not-found
 * flag stays outside, because it only decides which of the two panels is drawn.
 */
interface ResultPage {
  readonly controller: ScanResultController;
  /**
   * The scanned photo's path, drawn at the top of either panel and also handed to the detail page
   * when a stone is opened.
   */
  readonly imgFile: string;
  /**
   * Not used for drawing here; it is carried along so that openStone can pass it to the detail
   * page.
   */
  readonly savePath: string;
  /**
   * Mirrors the photo when it is drawn; the file itself is left as it is. The not-found panel
   * ignores this flag.
   */
  readonly isFlip: boolean;
}

/** The scan results page, in a chunk of its own. */
export class ScanResultPage {
  /** Reads the route's arguments and registers a new controller in place of any earlier one. */
  static build(this: void, route: PageRoute): ReactNode {
    // Has to come before the `put` below: the other way round, the delete would take out the
    // controller that this page is about to use.
    registry.delete(ScanResultController);
    const args = RouteArguments.of(route);
    const page = {
      imgFile: args.text('image'),
      savePath: args.text('savepath'),
      isNotFound: args.bool('isNotFound'),
      isFlip: args.bool('isFlip'),
      typeScan: args.text('typeScan'),
    };
    // The guard narrows the value to ScanResult[], and the text beside it names the expected type.
    const data = args.value('data', 'a list of scan results', isScanResults);
    // The controller gets the results, the not-found flag and the scan type. The paths and the
    // mirroring go to the screen alone, as they only matter for drawing and for opening a stone.
    const controller = registry.put(ScanResultController, new ScanResultController(data, page.isNotFound, page.typeScan));
    return (
      <ScanResultScreen
        page={{ controller, imgFile: page.imgFile, savePath: page.savePath, isFlip: page.isFlip }}
        isNotFound={page.isNotFound}
      />
    );
  }
}

function ScanResultScreen({ page, isNotFound }: { page: ResultPage; isNotFound: boolean }) {
  // The back action goes through the controller, not through closePage, and the two can end on
  // different pages: after a "Rock" scan the close button leads to the discover page, while back
  // leads home.
  useBackGuard(() => page.controller.onBack());
  // The flag comes from the route's arguments, so a page shows the same one of the two panels for
  // as long as it is open.
  return (
    <ColoredStatusBar
      color={AppColors.transparent}
      brightness="light"
      child={
        <div style={{ position: 'absolute', inset: 0, background: white }}>
          {isNotFound ? <NotFoundPanel page={page} /> : <ResultList page={page} />}
        </div>
      }
    />
  );
}

/** The close button pops to the home page after an "All" scan, otherwise to the discover page. */
function closePage(controller: ScanResultController): void {
  const target = controller.isScanAll ? '/home' : '/discover';
  // Pops pages instead of pushing one, so the target has to lie below this page already. With
  // /home, /discover and /capture underneath, a "Rock" scan leaves /home and /discover, and an
  // "All" scan leaves /home.
  appNavigator.popUntil((route) => route.name === target);
}

/**
 * Placed against the nearest positioned ancestor, which lets the list, the loading placeholder and
 * the not-found panel use it alike. The list puts it beside the scrolling element, not inside it,
 * so it stays in place while the results scroll.
 */
function CloseButton({ controller }: { controller: ScanResultController }) {
  // The plainButton styles are spread first so that the values after them win. With border-box
  // sizing, 12 pixels of padding on both sides of a 40 pixel button leave 16 for the 15 pixel
  // icon.
  return (
    <button
      type="button"
      aria-label="Close"
      onClick={() => closePage(controller)}
      style={{
        ...plainButton,
        position: 'absolute',
        left: 15,
        top: closeTop,
        width: 40,
        height: 40,
        padding: 12,
        borderRadius: 12,
        background: white,
        boxShadow: '0 2px 3px rgba(0, 0, 0, 0.2), 0 1px 8px rgba(0, 0, 0, 0.12)',
        boxSizing: 'border-box',
      }}
    >
      <img src="/assets/images/ic_close_black.webp" alt="" style={{ width: 15, height: 15 }} />
    </button>
  );
}

/** The scanned photo, W wide and 3W/4 high, bottom corners rounded 20. */
function ScannedPhoto({ path, mirrored }: { path: string; mirrored: boolean }) {
  const width = designFrame.width;
  // The outer element clips the photo to the rounded corners, and the inner one carries the
  // mirroring. scaleX(-1) flips around the element's own centre, so the photo keeps its place. The
  // page's tests read the transform from the first child, so the nesting matters to them.
  return (
    <div
      data-testid="scanned-photo"
      style={{ position: 'absolute', left: 0, top: 0, width, height: (width * 3) / 4, borderRadius: '0 0 20px 20px', overflow: 'hidden' }}
    >
      <div style={{ width: '100%', height: '100%', transform: mirrored ? 'scaleX(-1)' : undefined }}>
        <LocalFileImage path={path} placeholder={<AppLoading size={70} useIndicator={false} />} />
      </div>
    </div>
  );
}

/**
 * Being an observer, this component redraws when controller state that it reads here changes.
 * BestCard, MoreResults and SaveToggle are not observers, so a new saved mark becomes visible only
 * when this component renders again.
 */
const ResultList = observer(function ResultList({ page }: { page: ResultPage }) {
  const { controller } = page;
  const width = designFrame.width;
  const height = designFrame.height;
  // The vertical layout hangs on this value. For a frame 400 wide the photo is 300 high, the best
  // card starts at 300 - 60 = 240 and ends at 390, and the "More results" block starts at 300 +
  // 115 = 415, which leaves a gap of 25.
  const photoHeight = (width * 3) / 4;
  // Stays empty until the whole fetch has succeeded, so partly fetched results do not show up
  // here.
  const stones = controller.stones;
  // Undefined while the list is empty; the check in the markup then leaves the best card out.
  const best = stones[0];
  const status = controller.status;
  // The pieces inside the scrolling element are positioned absolutely and give it no height, so
  // the height is set by hand: for a 400 by 800 frame with stones it is 300 + 115 + 800 = 1215,
  // without stones 800. The retry panel appears for an empty list with an error of any type, not
  // just a network one. The toast lies over the loading and the loaded state alike, and its offset
  // counts from the bottom of the upper area, above the banner.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {controller.isLoading ? (
          <LoadingShimmer controller={controller} />
        ) : (
          <>
            <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
              <div style={{ position: 'relative', width, height: stones.length > 0 ? photoHeight + 115 + height : height }}>
                <ScannedPhoto path={page.imgFile} mirrored={page.isFlip} />
                {best !== undefined && <BestCard page={page} stone={best} top={photoHeight - 60} />}
                {stones.length > 0 && <MoreResults page={page} stones={stones.slice(1)} top={photoHeight + 115} height={height} />}
                {stones.length === 0 && status.isError && (
                  <div style={{ position: 'absolute', left: 0, right: 0, top: photoHeight, height: height - photoHeight }}>
                    <NoInternetView
                      title="No Internet Connection"
                      message={noConnectionMessage}
                      onRetry={() => controller.getThumbWithIndex()}
                    />
                  </div>
                )}
              </div>
            </div>
            <CloseButton controller={controller} />
          </>
        )}
        {controller.showToastInternet && <ToastInternet connected={controller.isConnected} />}
      </div>
      <BannerSlot controller={controller} />
    </div>
  );
});

/**
 * Shared by the best card and the rows, so each stone opens with the same photo, save path and
 * mirroring.
 */
function openStone(page: ResultPage, stone: BaseStone): void {
  // The detail page is opened from inside the ad service's action, so nothing is pushed until the
  // service calls it.
  void page.controller.adsService.showMaxInter({
    action: () => {
      void StoneDetailView.showDetection(stone, page.imgFile, page.savePath, page.isFlip).then(() => {
        // A save or removal made on the detail page shows here.
        page.controller.checkCollection(page.controller.stones);
        // Follows checkCollection so that the redraw picks up the marks as they are after the
        // detail page has closed. Without it the plain SaveToggle components would have no new
        // render to show them in.
        page.controller.refreshStones();
      });
    },
  });
}

/**
 * Placed beside the tappable area of its card or row, not inside it, so that saving a stone does
 * not open it as well. It keeps no state of its own: when one stone object stands in two places,
 * both toggles show the same mark.
 */
function SaveToggle({ controller, stone }: { controller: ScanResultController; stone: BaseStone }) {
  // Read once per render, so the label, the pressed state and the icon agree with one another.
  const saved = stone.isCollection;
  return (
    <button
      type="button"
      aria-label={saved ? `Remove ${stone.name} from collection` : `Save ${stone.name} to collection`}
      aria-pressed={saved}
      onClick={() => controller.saveToCollection(stone)}
      style={{ ...plainButton, width: 50, height: 50, borderRadius: 12 }}
    >
      <img
        src={saved ? '/assets/images/ic_save_collection_orange.png' : '/assets/images/ic_save_collection_black.png'}
        alt=""
        style={{ width: 30, height: 30 }}
      />
    </button>
  );
}

function KindLine({ type, iconSize, gap, color }: { type: string; iconSize: number; gap: number; color: string }) {
  // The lookup gets the type as written, and only the displayed text is put in capitals: "Mineral"
  // is looked up and "MINERAL" is shown. An empty result leaves out the image but not the gap or
  // the line height, so the layout below does not move.
  const icon = CUtil.getIconFromType(type);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: iconSize }}>
      {icon !== '' && <img src={icon} alt="" style={{ width: iconSize, height: iconSize, flex: 'none' }} />}
      <div style={{ width: gap, flex: 'none' }} />
      <div style={{ fontSize: sp(12), color, whiteSpace: 'nowrap' }}>{type.toUpperCase()}</div>
    </div>
  );
}

/**
 * The ellipsis needs nowrap and hidden overflow together, and a parent that limits the width. In a
 * ResultRow that limit comes from `minWidth: 0` on the flexible column, without which a long name
 * would push the column wider.
 */
function OneLineName({ name, size }: { name: string; size: number }) {
  return (
    <div style={{ fontSize: sp(size), fontWeight: 600, color: ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {stringEllip.strFlip(name)}
    </div>
  );
}

/**
 * The card overlaps the photo by 60 pixels through `top`. The "Most exactly" tag lies over the
 * tappable area with pointer events off, so a tap on it still opens the stone. SaveToggle comes
 * last and therefore lies on top, where it receives its own taps. A long description is cut off by
 * the fixed height of 150.
 */
function BestCard({ page, stone, top }: { page: ResultPage; stone: BaseStone; top: number }) {
  return (
    <div
      data-testid="best-card"
      style={{ position: 'absolute', left: 20, right: 20, top, height: 150, background: white, borderRadius: 20, boxShadow: cardShadow }}
    >
      <AppMaskClickChild radius={15} label={stone.name} onTap={() => openStone(page, stone)}>
        <div style={{ height: 150, padding: '0 50px 0 15px', boxSizing: 'border-box', overflow: 'hidden' }}>
          <div style={{ height: 22 }} />
          <KindLine type={stone.type} iconSize={27} gap={10} color={inkSoft} />
          <div style={{ height: 12 }} />
          <OneLineName name={stone.name} size={23} />
          <div style={{ height: 10 }} />
          <div className="scan-result-description">
            <TextHtmlView
              data={stone.description}
              style={{ body: { fontSize: 13, fontWeight: 400, color: inkSoft, margin: 0, padding: 0 } }}
            />
          </div>
        </div>
      </AppMaskClickChild>
      <div
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 140,
          height: 36,
          background: tagColor,
          borderRadius: '0 20px 0 20px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <span style={{ color: white, fontSize: sp(13), fontWeight: 500 }}>Most exactly</span>
        <img src="/assets/images/ic_arrow_right.png" alt="" style={{ width: 20, marginLeft: 4 }} />
      </div>
      <div style={{ position: 'absolute', right: 15, top: 50, height: 50 }}>
        <SaveToggle controller={page.controller} stone={stone} />
      </div>
    </div>
  );
}

/**
 * Gets the stones without the best one and shows at most as many as there are tints. Five results
 * give the best card and four rows, three give two rows, and a sixth result would not be shown.
 * The slice keeps the index between 0 and 3, so the fallback tint is not reached.
 */
function MoreResults({ page, stones, top, height }: { page: ResultPage; stones: BaseStone[]; top: number; height: number }) {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top, height }}>
      <div style={{ marginLeft: 20, color: cssColor(AppColors.primary), fontSize: sp(15), fontWeight: 500 }}>More results</div>
      <div style={{ height: 15 }} />
      {stones.slice(0, moreResultTints.length).map((stone, index) => (
        // The same stone may stand in two places (a fallback): the position keys the row.
        <ResultRow key={index} page={page} stone={stone} tint={moreResultTints[index] ?? moreResultTints[0]} />
      ))}
    </div>
  );
}

/**
 * The thumbnail fills the row height exactly: 15 + 90 + 15 = 120. The empty boxes of 40 and 15 at
 * the end stop the name 55 pixels short of the right edge, which leaves that strip to the toggle
 * laid over it. A `top` of 35 centres the 50 pixel toggle, as (120 - 50) / 2 = 35.
 */
function ResultRow({ page, stone, tint }: { page: ResultPage; stone: BaseStone; tint: string }) {
  return (
    <div
      data-testid="more-result"
      style={{ position: 'relative', height: 120, margin: '0 20px 15px', borderRadius: 15, background: cssColor(HexColor(tint)) }}
    >
      <AppMaskClickChild radius={15} label={stone.name} onTap={() => openStone(page, stone)}>
        <div style={{ height: 120, display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 90, height: 90, margin: 15, flex: 'none' }}>
            <AppImage url={stone.thumbnail} radius={10} fit="cover" />
          </div>
          <div style={{ width: 20, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <KindLine type={stone.type} iconSize={24} gap={5} color={inkSoft} />
            <div style={{ height: 8 }} />
            <OneLineName name={stone.name} size={15} />
          </div>
          <div style={{ width: 40, height: 40, flex: 'none' }} />
          <div style={{ width: 15, flex: 'none' }} />
        </div>
      </AppMaskClickChild>
      <div style={{ position: 'absolute', right: 15, top: 35 }}>
        <SaveToggle controller={page.controller} stone={stone} />
      </div>
    </div>
  );
}

/** The page's layout in grey while the summaries are fetched. */
function LoadingShimmer({ controller }: { controller: ScanResultController }) {
  const width = designFrame.width;
  const photoHeight = (width * 3) / 4;
  const grey = cssColor(HexColor('#E1E6E8'));
  // The width may be a number of pixels or a CSS percentage, while height and margin are pixels.
  // The wrapper sets the size and the shimmer fills it, so the margin stays outside the animated
  // part.
  const bar = (barWidth: number | string, barHeight: number, margin = 0) => (
    <div
      style={{
        width: barWidth,
        height: barHeight,
        marginBottom: margin,
        borderRadius: 4,
        background: cssColor(HexColor('#777E90')),
        overflow: 'hidden',
      }}
    >
      <AppShimmer width="100%" height="100%" radius={4} />
    </div>
  );
  // Repeats the offsets of the loaded list (photo height minus 60 for the card, plus 115 for the
  // rows, 120 per row), so that the content does not jump when loading ends. The tints serve only
  // as a row count and as keys here, so they have to differ from one another. It has its own close
  // button because the list draws one only after loading, and the user can leave before that.
  return (
    <div data-testid="results-loading" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width,
          height: photoHeight,
          borderRadius: '0 0 20px 20px',
          background: grey,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src="/assets/images/ic_stone_error.webp" alt="" style={{ width: 40, height: 40 }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          top: photoHeight - 60,
          height: 150,
          background: white,
          borderRadius: 20,
          boxShadow: cardShadow,
          padding: '22px 50px 0 15px',
          boxSizing: 'border-box',
        }}
      >
        {bar(90, 14, 14)}
        {bar('80%', 24, 12)}
        {bar('100%', 12, 6)}
        {bar('70%', 12)}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: photoHeight + 115 }}>
        <div style={{ marginLeft: 20, marginBottom: 15 }}>{bar(110, 16)}</div>
        {moreResultTints.map((tint) => (
          <div
            key={tint}
            style={{ height: 120, margin: '0 20px 15px', borderRadius: 15, background: grey, display: 'flex', alignItems: 'center' }}
          >
            <div style={{ width: 90, height: 90, margin: 15, borderRadius: 10, background: white, flex: 'none' }} />
            <div style={{ flex: 1, paddingRight: 20 }}>
              {bar(80, 12, 10)}
              {bar('70%', 14)}
            </div>
          </div>
        ))}
      </div>
      <CloseButton controller={controller} />
    </div>
  );
}

/**
 * Only draws the message; the controller decides when it appears and for how long. The status role
 * lets screen readers announce it, and `pre-line` turns the \n in the offline text into a real
 * line break.
 */
function ToastInternet({ connected }: { connected: boolean }) {
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        left: 15,
        right: 15,
        bottom: 40,
        height: 60,
        borderRadius: 8,
        background: ink,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ width: 15, flex: 'none' }} />
      <img
        src={connected ? '/assets/images/ic_wifi_blue.png' : '/assets/images/ic_no_wifi_white.png'}
        alt=""
        style={{ width: 25, height: 25, flex: 'none' }}
      />
      <div style={{ width: 15, flex: 'none' }} />
      <div style={{ color: white, fontSize: sp(13), whiteSpace: 'pre-line' }}>
        {connected ? 'Internet restored' : 'No internet. Please check your internet\nconnection and try again.'}
      </div>
    </div>
  );
}

/** The best confidence was below the threshold: the photo, "We didn't find any stone" and a way back to the camera. */
const NotFoundPanel = observer(function NotFoundPanel({ page }: { page: ResultPage }) {
  const width = designFrame.width;
  const photoHeight = (width * 3) / 4;
  // The photo is drawn unmirrored whatever the page's flag says. The banner sits at 75 from the
  // bottom, directly on top of the button, which takes 15 + 60. The button's picture and text have
  // no handler: InkLayer carries both the tap and the accessible name. It pops back to the capture
  // page already on the stack instead of opening a new one.
  return (
    <div style={{ position: 'absolute', inset: 0, background: white }}>
      <ScannedPhoto path={page.imgFile} mirrored={false} />
      <CloseButton controller={page.controller} />
      <div
        data-testid="not-found-card"
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          top: photoHeight - 60,
          height: 150,
          background: white,
          borderRadius: 20,
          boxShadow: cardShadow,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: 20 }} />
        <img src="/assets/images/ic_err_rec.webp" alt="" style={{ width: 42, height: 42 }} />
        <div style={{ height: 10 }} />
        <div style={{ color: ink, fontSize: sp(15), fontWeight: 600, textAlign: 'center' }}>We didn&apos;t find any stone</div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 75, background: cssColor(AppColors.black) }}>
        <BannerSlot controller={page.controller} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 15,
          right: 15,
          bottom: 15,
          height: 60,
          border: `2px solid ${cssColor(withOpacity(AppColors.white, 0.3))}`,
          borderRadius: 12,
          background: cssColor(AppColors.primary),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src="/assets/images/ic_camera_white.png" alt="" style={{ width: 22, height: 22 }} />
        <div style={{ width: 12 }} />
        <span style={{ color: cssColor(HexColor('#FCFCFC')), fontSize: sp(17), fontWeight: 600 }}>Retake photo</span>
        <InkLayer radius={30} label="Retake photo" onTap={() => appNavigator.popUntil((route) => route.name === '/capture')} />
      </div>
    </div>
  );
});
