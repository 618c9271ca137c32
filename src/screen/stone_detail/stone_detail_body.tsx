/*
 * Builds the parts of a stone page's body as plain functions over a StoneDetailView, with no hooks
 * and no state of their own. The name block and the content each hand the controller's appObjectX
 * three builders, in the order loaded, error, loading, so the load status picks what shows. A
 * loaded detail goes on to buildBody, which turns its sections into a flat list of keyed blocks
 * and then places the images and the similar stones among them. Taps and fold heights go back to
 * the view's handlers, and the retry goes to the controller.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppImage } from '../../app_image';
import { LocalFileImage } from '../../local_file_image';
import { AppShimmer } from '../../custom/app_shimmer';
import { NoInternetView } from '../../custom/no_internet_view';
import { SingleTouchRecognizerWidget } from '../../custom/single_touch';
import type { BaseStone } from '../../model/base_stone';
import type { ParentPair, StoneDetailModel } from '../../model/stone_detail_model';
import { CUtil } from '../../other/cutil';
import { stringEllip } from '../../other/extension';
import { sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';
import { FoldPair, SectionTitle } from './fold_pair';
import { FoldText } from './fold_text';
import { InsectViewMode } from './insect_view_mode';
import type { StoneDetailView } from './stone_detail_view';
import { StoneSectionImage } from './stone_section_image';
import { appFontFamily } from '../../resource/app_font';
import { HorizontalList } from '../../custom/horizontal_list';

const sideInset = 15;
const paragraphStyle = { fontFamily: appFontFamily, fontSize: 15, fontWeight: 400 } as const;

/**
 * The ellipsis appears only with all three properties together and a bounded width, which the 100
 * px buttons of the similar stones give.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * Line clamping works only as this set: the -webkit-box display, the vertical orientation and the
 * hidden overflow. Dropping one lets long names run past two lines.
 */
const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };

function Divider() {
  return (
    <div style={{ height: 15, display: 'flex', alignItems: 'center', padding: `0 ${sideInset}px` }}>
      <div style={{ height: 0.5, flex: 1, background: cssColor(withOpacity(AppColors.black, 0.12)) }} />
    </div>
  );
}

function Bar({ height, width = '100%' }: { height: number; width?: string | number }) {
  return <AppShimmer width={width} height={height} radius={6} />;
}

/**
 * `flex: none` keeps the spacer at its full height where a flex parent would otherwise shrink it.
 */
const gap = (height: number) => <div style={{ height, flex: 'none' }} />;

/** A one-row section, or one whose first key repeats its title, is a titled paragraph of that first value. */
function paragraphOf(section: ParentPair): string | null {
  const [first] = section.pairs;
  // A section without rows gives null, as a table does, so buildBody hands it to FoldPair. Only an
  // empty string makes buildBody drop a section.
  if (first === undefined) return null;
  // With the title "Uses" and rows keyed "Uses" and "Care", the result is the value of the "Uses"
  // row alone, and the "Care" row is not drawn. If the first key were "Origin", the result would
  // be null and both rows would go to FoldPair.
  return section.pairs.length === 1 || first.key === section.title ? first.value : null;
}

function TitledParagraph({ title, text, onCollapse }: { title: string; text: string; onCollapse: (height: number) => void }) {
  return (
    <div>
      {gap(10)}
      <SectionTitle title={title} bulletSize={5} />
      {gap(5)}
      <FoldText
        text={text}
        maxLines={7}
        style={paragraphStyle}
        insets={{ left: sideInset, right: sideInset }}
        extraHeight={45}
        onCollapse={onCollapse}
      />
      {gap(5)}
    </div>
  );
}

/** The parts of the stone page's body. */
export const StoneDetailViewBody = {
  /** The scanned photo over the header's lower left corner; the page shows it only with a photo path. */
  buildHeader(view: StoneDetailView, photo: ReactNode): ReactNode {
    // The top is counted from the header's lower edge: with a header of 300 the button spans 205
    // to 285, which leaves 15 px of picture below it, the same as on its left. The border lies
    // inside the 80 px because of border-box. The flip mirrors the whole button, so the photo
    // needs no change of its own. The photo comes in as an argument, so the caller can keep one
    // element across builds.
    return (
      <button
        type="button"
        aria-label="Scanned photo"
        onClick={view.openScannedPhoto}
        style={{
          position: 'absolute',
          left: 15,
          top: view.headerHeight - 95,
          width: 80,
          height: 80,
          padding: 0,
          border: `1px solid ${cssColor(AppColors.white)}`,
          borderRadius: 15,
          overflow: 'hidden',
          background: 'transparent',
          boxSizing: 'border-box',
          cursor: 'pointer',
          transform: view.isFlip ? 'scaleX(-1)' : undefined,
        }}
      >
        {photo}
      </button>
    );
  },

  /** The scanned photo from its file, nothing while the file loads. */
  buildImageScan(view: StoneDetailView): ReactNode {
    return <LocalFileImage path={view.path} fit="cover" />;
  },

  /** Name and kind of the stone: a placeholder while loading, nothing after an error. */
  buildNameAndSpeed(view: StoneDetailView): ReactNode {
    const controller = view.controller;
    return controller.appObjectX(
      (entry) => {
        // The summary is there before the detail, so the kind and its icon are taken from it; only
        // the name prefers the detail. The fallback covers a missing detail, not an empty name: a
        // detail named '' shows an empty heading.
        const summary = entry?.data;
        if (summary === undefined) return null;
        const icon = CUtil.getIconFromType(summary.type);
        return (
          <div style={{ padding: `0 ${sideInset}px` }}>
            <h1 style={{ margin: 0, fontSize: sp(22), fontWeight: 600, ...twoLines }}>{entry?.detail?.name ?? summary.name}</h1>
            {gap(15)}
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              {icon !== '' && <img src={icon} alt="" style={{ width: 24, flex: 'none' }} />}
              <div style={{ fontSize: sp(15), ...twoLines }}>{summary.type === '' ? '' : stringEllip.capitalizeFir(summary.type)}</div>
            </div>
          </div>
        );
      },
      () => null,
      () => (
        <div style={{ padding: `0 ${sideInset}px` }}>
          <Bar height={40} />
        </div>
      ),
    );
  },

  /** The sections once loaded, shimmer bars while loading, the error view with its retry after an error. */
  buildContent(view: StoneDetailView): ReactNode {
    const controller = view.controller;
    // The retry passes the current index, so the same entry is loaded again, and
    // saveRecentlyViewed, so a successful retry is recorded just as the first load is. It starts
    // over with the similar stones, because the controller asks for the detail only after they
    // have come.
    return controller.appObjectX(
      (entry) => {
        // The controller reports success only with a detail in hand. The null case is still drawn
        // as loading, so buildBody can rely on a detail that is not null.
        const detail = entry?.detail;
        return detail === null || detail === undefined
          ? StoneDetailViewBody.buildLoadingContent()
          : StoneDetailViewBody.buildBody(view, detail);
      },
      () => (
        <div style={{ height: u(375) }}>
          <NoInternetView
            title="No Internet Connection"
            titleWeight={600}
            onRetry={() => controller.getDetailStoneId(controller.currentIndex, controller.saveRecentlyViewed)}
          />
        </div>
      ),
      () => StoneDetailViewBody.buildLoadingContent(),
    );
  },

  buildLoadingContent(): ReactNode {
    // One element is placed three times below; React allows this because an element is only a
    // description, and each position gets its own instance.
    const pairRow = (
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 4 }}>
          <Bar height={25} />
        </div>
        <div style={{ flex: 7 }}>
          <Bar height={25} />
        </div>
      </div>
    );
    return (
      <div data-testid="detail-loading" style={{ padding: `10px ${sideInset}px`, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <Bar height={30} width="50%" />
        {pairRow}
        {pairRow}
        {pairRow}
        <Divider />
        <Bar height={25} width="40%" />
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1 }}>
            <Bar height={120} />
          </div>
          <div style={{ flex: 1 }}>
            <Bar height={120} />
          </div>
        </div>
        <Divider />
        <Bar height={35} width="60%" />
        {[0, 1, 2, 3, 4].map((line) => (
          <Bar key={line} height={20} />
        ))}
      </div>
    );
  },

  /** The detail's sections in their order, the images after the second, then the similar stones or a space. */
  buildBody(view: StoneDetailView, detail: StoneDetailModel): ReactNode {
    const blocks: ReactElement[] = [];
    // The key must be unique within the list, since all blocks become siblings in one array.
    // `data-block` exposes the kind of each block in the DOM.
    const block = (kind: string, key: string, content: ReactNode) => (
      <div key={key} data-block={kind}>
        {content}
      </div>
    );
    detail.sections.forEach((section, index) => {
      const text = paragraphOf(section);
      // An empty paragraph is left out together with its divider, so no two dividers meet. The
      // keys use the section's index in the detail, so they stay unique when a section is skipped.
      if (text === '') return;
      // `foldJump` is handed over as a bare function, as are `onImageTap` and `openScannedPhoto`,
      // so these view handlers must work without being called on the view.
      blocks.push(
        text === null
          ? block('pairs', `section ${index}`, <FoldPair section={section} onCollapse={view.foldJump} />)
          : block('paragraph', `section ${index}`, <TitledParagraph title={section.title} text={text} onCollapse={view.foldJump} />),
      );
      blocks.push(block('divider', `divider ${index}`, <Divider />));
    });
    const images = block('images', 'images', <StoneSectionImage images={detail.images} onTap={view.onImageTap} />);
    // Each section drawn adds two blocks, itself and a divider, so three or more means at least
    // two sections. Index 3 is right after the second one: section, divider, section, images,
    // divider. With one section the images follow its divider, and with none they are the first
    // block.
    if (blocks.length >= 3) blocks.splice(3, 0, images);
    else blocks.push(images);
    const similar = detail.similarStones ?? [];
    // Similar stones are left out on a page opened from the collection or marked 'recommend', and
    // when the list is empty or was never set. The 100 px space then takes their place, so the
    // content ends with exactly one of the two blocks.
    if (similar.length > 0 && view.mode !== InsectViewMode.history && view.fromRecommend !== 'recommend') {
      blocks.push(block('similar', 'similar', StoneDetailViewBody.buildSimilar(view, similar)));
    } else {
      blocks.push(block('space', 'space', <div style={{ height: 100 }} />));
    }
    return <div>{blocks}</div>;
  },

  /** "Recommend for you": similar stones, each opening its own page over this one. */
  buildSimilar(view: StoneDetailView, similar: readonly BaseStone[]): ReactNode {
    // The list is 150 px high: a 100 px picture, a 5 px gap and two single lines of text, which is
    // why both texts use oneLine. The index serves as key, so two stones with the same id would
    // not clash. The accessible label carries the unprocessed name.
    return (
      <div>
        <div style={{ padding: `0 ${sideInset}px`, fontSize: 17, fontWeight: 600 }}>Recommend for you</div>
        {gap(12)}
        <SingleTouchRecognizerWidget>
          <HorizontalList data-testid="similar-stones" style={{ display: 'flex', gap: 10, height: 150, padding: `0 ${sideInset}px` }}>
            {similar.map((stone, index) => (
              <button
                key={index}
                type="button"
                aria-label={stone.name}
                onClick={() => void view.openSimilar(stone)}
                style={{
                  flex: 'none',
                  width: 100,
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  textAlign: 'left',
                  cursor: 'pointer',
                  fontFamily: 'inherit',
                }}
              >
                <div style={{ width: 100, height: 100 }}>
                  <AppImage url={stone.thumbnail} radius={12} fit="cover" />
                </div>
                {gap(5)}
                <div style={{ fontSize: 14, fontWeight: 500, color: cssColor(AppColors.black), ...oneLine }}>
                  {stringEllip.strFlip(stone.name)}
                </div>
                <div style={{ fontSize: 12, color: cssColor(withOpacity(AppColors.black, 0.5)), ...oneLine }}>
                  {stringEllip.strFlip(stone.type)}
                </div>
              </button>
            ))}
          </HorizontalList>
        </SingleTouchRecognizerWidget>
      </div>
    );
  },
};
