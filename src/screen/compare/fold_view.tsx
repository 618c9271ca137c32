import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TextHtmlView } from '../../custom/text_html';
import { HeightFactorClip } from '../../platform/animation/height_factor_clip';
import { Tween } from '../../platform/animation/tween';
import { designFrame } from '../../platform/scale/scale';
import type { TextStyle } from '../../platform/text_measure/text_measure';
import { useTextMeasurement } from '../../platform/text_measure/use_text_measurement';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';
import { fadeStrip, FoldToggle, useFold, type OnCollapse } from '../stone_detail/fold_control';
import { measureText } from '../stone_detail/fold_text';
import type { CompareCategory, CompareItem } from './compare_category';
import { CompareScrollData } from './compare_scroll';
import { appFontFamily } from '../../resource/app_font';
import type { FoldViewController } from './fold_view_controller';

export const foldChildMs = 200;

/** A section's report: its name, its height with the title row, and whether it has just been folded. */
export type SectionReport = (name: string, height: number, foldedNow: boolean) => void;

/** The values' font, at the screen's font size. */
export function valueStyle(): TextStyle {
  return { fontFamily: appFontFamily, fontSize: designFrame.sp(14), fontWeight: 400 };
}

/** The keys' font, at the screen's font size. */
export function keyStyle(): TextStyle {
  return { fontFamily: appFontFamily, fontSize: designFrame.sp(14), fontWeight: 500 };
}

export interface FoldChildProps {
  readonly header: ReactNode;
  readonly headerHeight: number;
  /** The rows' height shown while folded, and the height above which they fold. */
  readonly foldHeight: number;
  readonly category: CompareCategory;
  readonly insetLeft: number;
  readonly insetRight: number;
  /** Between a row's key line and its values. */
  readonly keyGap: number;
  /** Between the two value columns. */
  readonly columnGap: number;
  /** The divider under a row. */
  readonly dividerHeight: number;
  /** The "Read more"/"Hide" bar, added below the rows when unfolded. */
  readonly extraHeight: number;
  readonly isLast: boolean;
  /** The section the page's scroll or a tab made current. */
  readonly current: boolean;
  readonly onChanged: SectionReport;
  readonly onCollapse: OnCollapse;
}

/** The space a one-item category leaves above its key line. */
const singleItemGap = 10;

/** What a section measures once: its rows' total height, and the height of each row's value columns. */
export interface SectionMeasure {
  readonly contentHeight: number;
  readonly valueBoxHeights: readonly number[];
}

/**
 * The sum of the rows' heights as the text layout gives them, markup removed; and each row's value
 * columns, as high as the taller value laid out a pixel narrower, cut to 0.8 of it above two screens.
 */
export function measureSection({ category, insetLeft, insetRight, keyGap, columnGap, dividerHeight }: FoldChildProps): SectionMeasure {
  const width = designFrame.width;
  const keyWidth = width - insetLeft - insetRight;
  const valueWidth = (width - insetLeft - insetRight - columnGap) / 2;
  const boxWidth = (width - 41) / 2;
  const topGap = category.items.length === 1 ? singleItemGap : 0;
  const taller = (item: CompareItem, maxWidth: number) =>
    Math.max(measureText(item.left, valueStyle(), maxWidth).height, measureText(item.right, valueStyle(), maxWidth).height);
  let contentHeight = 0;
  const valueBoxHeights: number[] = [];
  for (const item of category.items) {
    const keyHeight = measureText(item.key, keyStyle(), keyWidth).height;
    contentHeight += keyHeight + topGap + keyGap + taller(item, valueWidth) + dividerHeight;
    const box = taller(item, boxWidth);
    valueBoxHeights.push(box > 2 * designFrame.height ? box * 0.8 : box);
  }
  return { contentHeight, valueBoxHeights };
}

const separatorColor = cssColor(withOpacity(AppColors.black, 0.12));

function valueHtmlStyle() {
  const style = valueStyle();
  return {
    body: {
      fontFamily: style.fontFamily,
      fontSize: `${style.fontSize}px`,
      fontWeight: style.fontWeight,
      color: cssColor(AppColors.black),
      margin: 0,
      padding: 0,
      overflowWrap: 'anywhere',
    },
  } as const;
}

/** One compared property; its value columns take their measured height once measured. */
function Row({
  item,
  index,
  boxHeight,
  props,
}: {
  item: CompareItem;
  index: number;
  boxHeight: number | undefined;
  props: FoldChildProps;
}) {
  const { category, insetLeft, insetRight, keyGap, columnGap, dividerHeight } = props;
  const key = keyStyle();
  const side = (columnGap - 1) / 2;
  const htmlStyle = valueHtmlStyle();
  return (
    <div
      data-testid="compare-row"
      style={{
        padding: `0 ${insetRight}px 0 ${insetLeft}px`,
        background: index % 2 === 0 ? cssColor(0xfffafafa) : 'transparent',
      }}
    >
      {category.items.length === 1 && <div style={{ height: singleItemGap }} />}
      <div
        style={{
          textAlign: 'left',
          fontFamily: key.fontFamily,
          fontSize: key.fontSize,
          fontWeight: key.fontWeight,
          lineHeight: 'normal',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {item.key}
      </div>
      <div style={{ height: keyGap }} />
      <div style={{ display: 'flex', height: boxHeight, overflow: 'hidden' }}>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <TextHtmlView data={item.left} style={htmlStyle} />
        </div>
        <div style={{ width: side, flex: 'none' }} />
        <div style={{ width: 1, flex: 'none', background: separatorColor }} />
        <div style={{ width: side, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <TextHtmlView data={item.right} style={htmlStyle} />
        </div>
      </div>
      <div style={{ height: dividerHeight, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: '100%', height: 0.5, background: separatorColor }} />
      </div>
    </div>
  );
}

function Rows({ props, measured }: { props: FoldChildProps; measured: SectionMeasure | null }) {
  return (
    <div>
      {props.category.items.map((item, index) => (
        <Row key={`${index}:${item.key}`} item={item} index={index} boxHeight={measured?.valueBoxHeights[index]} props={props} />
      ))}
    </div>
  );
}

/** The bar's gradient while folded: clear, then white at 10 %, 50 % and 90 %, then solid white. */
function foldedBar(): string {
  const white = (opacity: number) => cssColor(withOpacity(AppColors.white, opacity));
  return `linear-gradient(to bottom, ${[white(0), white(0.1), white(0.5), white(0.9), white(1), white(1), white(1), white(1)].join(', ')})`;
}

/**
 * One category: its title row and its rows, measured once when the section is made and reported to
 * the fold view. Rows taller than `foldHeight` fold under a "Read more" bar and unfold with "Hide".
 */
export function FoldChild(props: FoldChildProps) {
  const { header, headerHeight, foldHeight, category, extraHeight, isLast, current, onChanged, onCollapse } = props;
  const measured = useTextMeasurement([keyStyle(), valueStyle()], () => measureSection(props));
  const contentHeight = measured?.contentHeight ?? null;
  const { controller, folded, toggle } = useFold(foldChildMs);
  const foldedHeight = headerHeight + foldHeight;

  // Reported once, when measured; folds and unfolds report for themselves.
  const reportMeasured = useRef((height: number) =>
    onChanged(category.name, height > foldHeight ? foldedHeight : height + headerHeight, false),
  );
  useEffect(() => {
    if (contentHeight !== null) reportMeasured.current(contentHeight);
  }, [contentHeight]);

  const title = <div style={{ height: headerHeight }}>{header}</div>;
  const screenHeight = designFrame.height;

  if (contentHeight === null || contentHeight <= foldHeight) {
    return (
      <section data-testid="compare-section" aria-label={category.name} aria-current={current ? 'location' : undefined}>
        {title}
        <Rows props={props} measured={measured} />
        {isLast && <div style={{ height: screenHeight / 1.5 }} />}
      </section>
    );
  }

  const factor = new Tween(controller, foldHeight / contentHeight, (contentHeight + extraHeight) / contentHeight);
  const onTap = () => {
    if (folded) {
      onChanged(category.name, contentHeight + extraHeight + headerHeight, false);
      toggle(contentHeight, onCollapse);
    } else {
      toggle(contentHeight, onCollapse);
      onChanged(category.name, foldedHeight, true);
    }
  };
  return (
    <section data-testid="compare-section" aria-label={category.name} aria-current={current ? 'location' : undefined}>
      {title}
      <div style={{ position: 'relative' }}>
        <HeightFactorClip heightFactor={factor.value}>
          <Rows props={props} measured={measured} />
        </HeightFactorClip>
        <FoldToggle
          folded={folded}
          progress={controller.value}
          onTap={onTap}
          style={{ height: extraHeight, background: folded ? foldedBar() : fadeStrip(false) }}
        />
      </div>
      {isLast && <div style={{ height: folded ? screenHeight - foldedHeight : screenHeight - foldHeight }} />}
    </section>
  );
}

/** A category's title row: a small dark square, 12 of space, the name; 15 in from the left. */
function FoldTitle({ name }: { name: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%', paddingLeft: 15 }}>
      <div style={{ width: 6, height: 6, borderRadius: 1, background: cssColor(AppColors.ink), flex: 'none' }} />
      <div style={{ width: 12, flex: 'none' }} />
      <h2 style={{ margin: 0, fontSize: designFrame.sp(16), fontWeight: 600 }}>{name}</h2>
    </div>
  );
}

export interface FoldViewProps {
  /** Called after a section reported its height, with every section's latest and whether one has just folded. */
  readonly onChanged: (scrollData: CompareScrollData[], foldedNow: boolean) => void;
  readonly categories: readonly CompareCategory[];
  readonly controller: FoldViewController;
  /** Given a section's content height when a section taller than the screen folds. */
  readonly onCollapse: OnCollapse;
}

/** The comparison's sections, one per category, in a column that the page's list scrolls. */
export const FoldView = observer(function FoldView({ onChanged, categories, controller, onCollapse }: FoldViewProps) {
  const [scrollData] = useState(() => categories.map((category) => new CompareScrollData(category.name, 0)));
  const report: SectionReport = (name, height, foldedNow) => {
    const entry = scrollData.find((candidate) => candidate.name === name);
    if (entry === undefined) return;
    entry.height = height;
    onChanged(scrollData, foldedNow);
  };
  return (
    <div>
      {categories.map((category, index) => (
        <FoldChild
          key={category.name}
          header={<FoldTitle name={category.name} />}
          headerHeight={45}
          foldHeight={250}
          category={category}
          insetLeft={15}
          insetRight={15}
          keyGap={10}
          columnGap={10}
          dividerHeight={30}
          extraHeight={55}
          isLast={index === categories.length - 1}
          current={index === controller.index}
          onChanged={report}
          onCollapse={onCollapse}
        />
      ))}
    </div>
  );
});
