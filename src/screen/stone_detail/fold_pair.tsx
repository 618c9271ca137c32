/*
 * Shows a section's key/value rows under a header and folds them behind a toggle when they are too
 * tall. The height comes from measuring the texts rather than from the rendered page, and it
 * decides whether to fold, sets both ends of the clip animation and is the height reported on
 * folding. Insets, gap and row spaces reach the measuring and the drawing through the same props.
 * A change to the vertical layout of the rows therefore has to be made in the measured sum as
 * well.
 */
import type { ReactNode } from 'react';
import { TextHtmlView } from '../../custom/text_html';
import type { ParentPair } from '../../model/stone_detail_model';
import { HeightFactorClip } from '../../platform/animation/height_factor_clip';
import { Tween } from '../../platform/animation/tween';
import { designFrame } from '../../platform/scale/scale';
import { textMeasure, type TextStyle } from '../../platform/text_measure/text_measure';
import { useTextMeasurement } from '../../platform/text_measure/use_text_measurement';
import { AppColors, cssColor } from '../../resource/app_colors';
import { fadeStrip, FoldToggle, useFold, type OnCollapse } from './fold_control';
import { measureText } from './fold_text';
import { appFontFamily } from '../../resource/app_font';

export const foldPairMs = 200;

/**
 * Sizes are before the device's text scale. Measuring and drawing each apply that factor
 * themselves, so a size scaled here would count it twice.
 */
export const valueStyle: TextStyle = { fontFamily: appFontFamily, fontSize: 15, fontWeight: 400 };
export const keyStyle: TextStyle = { fontFamily: appFontFamily, fontSize: 15, fontWeight: 500 };
/** The key and value columns' shares of the measuring width. */
const keyShare = 3;
const valueShare = 6;

export interface FoldPairChildProps {
  readonly header: ReactNode;
  /**
   * The header sits outside the clip: its height counts neither towards `foldHeight` nor in the
   * height reported on folding.
   */
  readonly headerHeight: number;
  /** The rows' height shown while folded, and the height above which they fold. */
  readonly foldHeight: number;
  readonly section: ParentPair;
  readonly insetLeft: number;
  readonly insetRight: number;
  readonly columnGap: number;
  readonly rowSpaceTop: number;
  readonly rowSpaceBottom: number;
  /** Space added below the unfolded rows, room for the control. */
  readonly extraHeight: number;
  /**
   * Gets the rows' height without the header or `extraHeight`, and only when rows taller than the
   * screen are folded again.
   */
  readonly onCollapse: OnCollapse;
}

/** The sum of the rows' measured heights. */
function measureRows({ section, insetLeft, insetRight, columnGap, rowSpaceTop, rowSpaceBottom }: FoldPairChildProps): number {
  // With a 375-wide frame, insets of 15 and a gap of 10, 335 is left: 111.67 for the key and
  // 223.33 for the value.
  const width = designFrame.width - insetLeft - insetRight - columnGap;
  const keyWidth = (width * keyShare) / (keyShare + valueShare);
  const valueWidth = (width * valueShare) / (keyShare + valueShare);
  let totalHeight = 0;
  for (const { key, value } of section.pairs) {
    const keyHeight = measureText(key, keyStyle, keyWidth).height;
    const valueHeight = measureText(value, valueStyle, valueWidth).height;
    totalHeight += rowSpaceTop + Math.max(keyHeight, valueHeight) + rowSpaceBottom;
  }
  return totalHeight;
}

/**
 * Keys are drawn as plain text, so markup in them appears as typed, while values are rendered as
 * HTML.
 */
function Rows({ section, columnGap, rowSpaceTop, rowSpaceBottom }: FoldPairChildProps) {
  const scale = textMeasure().textScaleFactor;
  // A `minWidth` of 0 lets a column shrink below its longest word, so long text wraps instead of
  // pushing the other column aside.
  return (
    <div>
      {section.pairs.map((pair, index) => (
        <div key={index}>
          <div style={{ height: rowSpaceTop }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: columnGap }}>
            <div
              style={{
                flex: 4,
                minWidth: 0,
                textAlign: 'left',
                fontFamily: keyStyle.fontFamily,
                fontSize: keyStyle.fontSize * scale,
                fontWeight: keyStyle.fontWeight,
                overflowWrap: 'break-word',
              }}
            >
              {pair.key}
            </div>
            <div style={{ flex: 6, minWidth: 0, textAlign: 'left' }}>
              <TextHtmlView
                data={pair.value}
                style={{
                  body: {
                    background: 'transparent',
                    fontSize: `${valueStyle.fontSize * scale}px`,
                    fontWeight: valueStyle.fontWeight,
                    margin: 0,
                    padding: 0,
                    textTransform: 'none',
                  },
                }}
              />
            </div>
          </div>
          <div style={{ height: rowSpaceBottom }} />
        </div>
      ))}
    </div>
  );
}

/** The rows of a section, folded to `foldHeight` under "Read more" when they are taller. */
export function FoldPairChild(props: FoldPairChildProps) {
  const { header, headerHeight, foldHeight, insetLeft, insetRight, extraHeight, onCollapse } = props;
  // Null until the fonts can be measured; the rows are shown whole until then.
  const totalHeight = useTextMeasurement([keyStyle, valueStyle], () => measureRows(props));
  // Called before the early return because React needs the same hooks on each render, and the
  // height can change from null to a number between renders.
  const { controller, folded, toggle } = useFold(foldPairMs);
  const headerBox = <div style={{ width: '100%', height: headerHeight }}>{header}</div>;
  const padding = `0 ${insetRight}px 0 ${insetLeft}px`;

  // Rows exactly `foldHeight` tall stay whole: 250 does not fold at a limit of 250, 275 does.
  if (totalHeight === null || totalHeight <= foldHeight) {
    return (
      <div>
        {headerBox}
        <div style={{ padding }}>
          <Rows {...props} />
        </div>
      </div>
    );
  }

  // Factors are relative to the rows' own height. For rows of 275 folded to 250 with 55 extra, the
  // clip runs from 250 / 275 to 330 / 275 = 1.2; the part above 1 is blank space below the last
  // row for the toggle.
  const factor = new Tween(controller, foldHeight / totalHeight, (totalHeight + extraHeight) / totalHeight);
  // The overlay covers the bottom 95 of the block and ignores the pointer, so rows beneath it
  // still get clicks; the toggle turns the pointer back on for itself. Starting at 50, the toggle
  // is 45 high.
  return (
    <div>
      {headerBox}
      <div style={{ padding }}>
        <div style={{ position: 'relative' }}>
          <HeightFactorClip heightFactor={factor.value}>
            <Rows {...props} />
          </HeightFactorClip>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: -2, height: 95, pointerEvents: 'none' }}>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: folded ? 10 : 50,
                height: folded ? 80 : 50,
                background: fadeStrip(folded),
              }}
            />
            <FoldToggle
              folded={folded}
              progress={controller.value}
              onTap={() => toggle(totalHeight, onCollapse)}
              style={{ top: 50, pointerEvents: 'auto' }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** A section's title row, 40 high, 15 in from the left: a square bullet of `bulletSize`, 10 of space, the title. */
export function SectionTitle({ title, bulletSize, bulletRadius = 0 }: { title: string; bulletSize: number; bulletRadius?: number }) {
  // `flex: 'none'` keeps the bullet and the space at full size when a long title squeezes the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 40, paddingLeft: 15 }}>
      <div
        style={{ width: bulletSize, height: bulletSize, borderRadius: bulletRadius, background: cssColor(AppColors.primary), flex: 'none' }}
      />
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ fontSize: 17, fontWeight: 600 }}>{title}</div>
    </div>
  );
}

/** A titled section of key/value rows, folded when the rows are taller than 250. */
export function FoldPair({ section, onCollapse }: { section: ParentPair; onCollapse: OnCollapse }) {
  // `headerHeight` repeats the fixed height of `SectionTitle`, so change both together. The 55
  // extra must hold the toggle, which is 45 high and reaches 2 below the block, and leaves 12 free
  // under the last row.
  return (
    <FoldPairChild
      header={<SectionTitle title={section.title} bulletSize={6} bulletRadius={1} />}
      headerHeight={40}
      foldHeight={250}
      section={section}
      insetLeft={15}
      insetRight={15}
      columnGap={10}
      rowSpaceTop={10}
      rowSpaceBottom={10}
      extraHeight={55}
      onCollapse={onCollapse}
    />
  );
}
