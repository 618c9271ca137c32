import { cssFont, type TextMeasure, type TextSize, type TextStyle } from './text_measure';

/**
 * Measures in a hidden element of the document, styled as the views draw text: white space kept,
 * the default line height of the font, wrapping where the text allows a break and inside a word
 * longer than the line.
 */
export class BrowserTextMeasure implements TextMeasure {
  private element: HTMLDivElement | null = null;

  /**
   * Sizes in CSS pixels are not changed by the browser's font-size setting, and page zoom scales the
   * whole frame alike, so text lays out as it would with no scaling at all.
   */
  readonly textScaleFactor = 1;

  isReady(style: TextStyle): boolean {
    return document.fonts.check(cssFont(style, 1));
  }

  async ready(style: TextStyle): Promise<void> {
    // A face is fetched only once some text asks for it; measuring before that would use a fallback font.
    await document.fonts.load(cssFont(style, 1));
  }

  size(text: string, style: TextStyle, maxWidth: number, textScaleFactor: number): TextSize {
    const element = this.layout(text, style, textScaleFactor);
    element.style.maxWidth = `${maxWidth}px`;
    const box = element.getBoundingClientRect();
    return { width: Math.ceil(box.width), height: Math.ceil(box.height) };
  }

  lineHeight(style: TextStyle, textScaleFactor: number): number {
    const element = this.layout('X', style, textScaleFactor);
    element.style.maxWidth = 'none';
    return element.getBoundingClientRect().height;
  }

  private layout(text: string, style: TextStyle, textScaleFactor: number): HTMLDivElement {
    const element = this.measuringElement();
    element.style.font = cssFont(style, textScaleFactor);
    element.textContent = text;
    return element;
  }

  private measuringElement(): HTMLDivElement {
    if (this.element?.isConnected === true) return this.element;
    const element = document.createElement('div');
    element.setAttribute('aria-hidden', 'true');
    Object.assign(element.style, {
      position: 'absolute',
      left: '-10000px',
      top: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      display: 'inline-block',
      whiteSpace: 'pre-wrap',
      // A word longer than the line breaks where it reaches the end, as the platform's own layout breaks it.
      overflowWrap: 'anywhere',
      lineHeight: 'normal',
      letterSpacing: 'normal',
      padding: '0',
      margin: '0',
      border: '0',
      direction: 'ltr',
      textAlign: 'left',
    });
    document.body.append(element);
    this.element = element;
    return element;
  }
}
