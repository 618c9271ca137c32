import { FacilitySlot } from '../facility_slot';
import { BrowserTextMeasure } from './browser_text_measure';

/** How a text is drawn: the family, the size in logical pixels before the text scale factor, and the weight. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

/** A laid-out text's extent in logical pixels. */
export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** Lays texts out as the screen will draw them and tells their extent, without drawing them. */
export interface TextMeasure {
  /** The factor every font size is multiplied by on this device. */
  readonly textScaleFactor: number;
  /** Whether measurements in `style` already match the drawing: its font has loaded. */
  isReady(style: TextStyle): boolean;
  /** Settles once measurements in `style` match the drawing. */
  ready(style: TextStyle): Promise<void>;
  /**
   * The extent of `text` laid out left to right in `style`, scaled by `textScaleFactor`, wrapped
   * at `maxWidth`; white space and line breaks are kept as typed. Each side is rounded up.
   */
  size(text: string, style: TextStyle, maxWidth: number, textScaleFactor: number): TextSize;
  /** The height of one line of text in `style`, scaled by `textScaleFactor`. */
  lineHeight(style: TextStyle, textScaleFactor: number): number;
}

const slot = new FacilitySlot<TextMeasure>(() => new BrowserTextMeasure());

/** The text layout of the views: the browser's, unless another was installed. */
export function textMeasure(): TextMeasure {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installTextMeasure(replacement: TextMeasure): () => void {
  return slot.use(replacement);
}

/** The text as the layout styles it: the CSS shorthand of `style` at the scaled size. */
export function cssFont(style: TextStyle, textScaleFactor: number): string {
  return `${style.fontWeight} ${style.fontSize * textScaleFactor}px ${style.fontFamily}`;
}
