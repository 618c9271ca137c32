import { HeightFactorClip } from '../../platform/animation/height_factor_clip';
import { Tween } from '../../platform/animation/tween';
import { designFrame } from '../../platform/scale/scale';
import { textMeasure, type TextStyle } from '../../platform/text_measure/text_measure';
import { useTextMeasurement } from '../../platform/text_measure/use_text_measurement';
import { TextHtmlView } from '../../custom/text_html';
import { stringEllip } from '../../other/extension';
import { fadeStrip, FoldToggle, useFold, type OnCollapse } from './fold_control';

export const foldTextMs = 250;

export interface FoldTextProps {
  /** The paragraph; may hold HTML markup. */
  readonly text: string;
  /** Lines shown while folded. */
  readonly maxLines: number;
  readonly style: TextStyle;
  readonly insets: { readonly left: number; readonly right: number };
  /** Space added below the unfolded text, room for the control. */
  readonly extraHeight: number;
  readonly onCollapse: OnCollapse;
}

interface Measured {
  readonly lineCount: number;
  readonly textHeight: number;
  readonly lineHeight: number;
}

/** The laid-out extent of `text`, markup removed, in `style` with the device's text scale factor. */
export function measureText(text: string, style: TextStyle, maxWidth: number) {
  const measure = textMeasure();
  return measure.size(stringEllip.parseTextHtml(text), style, maxWidth, measure.textScaleFactor);
}

function measure({ text, style, insets }: FoldTextProps): Measured {
  const width = designFrame.width - insets.left - insets.right;
  const layout = textMeasure();
  // Markup goes before the break opportunities are added: between the characters of a tag they would keep it as text.
  const measured = stringEllip.strFlip(stringEllip.parseTextHtml(text.trim()));
  const lineHeight = layout.lineHeight(style, layout.textScaleFactor);
  // Already plain text: it is laid out as it stands.
  const textHeight = layout.size(measured, style, width, layout.textScaleFactor).height;
  return { lineCount: Math.ceil(textHeight / lineHeight), textHeight, lineHeight };
}

/** A paragraph that shows its first `maxLines` lines under "Read more" when it is longer. */
export function FoldText(props: FoldTextProps) {
  const { text, maxLines, style, insets, extraHeight, onCollapse } = props;
  const measured = useTextMeasurement([style], () => measure(props));
  const { controller, folded, toggle } = useFold(foldTextMs);
  const padding = `0 ${insets.right}px 0 ${insets.left}px`;

  if (measured === null || measured.lineCount <= maxLines) {
    return (
      <div style={{ padding, textAlign: 'left' }}>
        <TextHtmlView data={text} style={{ body: { fontSize: '15px', fontWeight: 400, margin: 0, padding: 0 } }} />
      </div>
    );
  }

  const { textHeight, lineHeight } = measured;
  const factor = new Tween(controller, (maxLines * lineHeight) / textHeight, (textHeight + extraHeight) / textHeight);
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ padding }}>
        <HeightFactorClip heightFactor={factor.value}>
          <div
            style={{
              fontFamily: style.fontFamily,
              fontSize: style.fontSize * textMeasure().textScaleFactor,
              fontWeight: style.fontWeight,
              lineHeight: 'normal',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'break-word',
            }}
          >
            {text.trim()}
          </div>
        </HeightFactorClip>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 120, pointerEvents: 'none' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: folded ? 60 : 70, height: 40, background: fadeStrip(folded) }} />
        <FoldToggle
          folded={folded}
          progress={controller.value}
          onTap={() => toggle(textHeight, onCollapse)}
          style={{ top: 90, pointerEvents: 'auto' }}
        />
      </div>
    </div>
  );
}
