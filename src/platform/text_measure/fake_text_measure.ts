import type { TextMeasure, TextSize, TextStyle } from './text_measure';

export interface FakeTextMeasureOptions {
  /** Width of every character, in logical pixels at a scale factor of 1. */
  readonly characterWidth?: number;
  /** Height of every line, in logical pixels at a scale factor of 1. */
  readonly lineHeight?: number;
  readonly textScaleFactor?: number;
  /** Whether the fonts start loaded; otherwise `loadFonts` loads them. */
  readonly fontsLoaded?: boolean;
}

const breakOpportunity = '\u200B';

/**
 * A monospaced layout whose figures a test can work out: characters of one width fill each line
 * to the maximum width, a line break starts a new line.
 */
export class FakeTextMeasure implements TextMeasure {
  readonly characterWidth: number;
  readonly lineHeightAtOne: number;
  readonly textScaleFactor: number;
  readonly measured: Array<{ readonly text: string; readonly style: TextStyle; readonly maxWidth: number }> = [];
  private fontsLoaded: boolean;
  private readonly waiting: Array<() => void> = [];

  constructor(options: FakeTextMeasureOptions = {}) {
    this.characterWidth = options.characterWidth ?? 7.5;
    this.lineHeightAtOne = options.lineHeight ?? 25;
    this.textScaleFactor = options.textScaleFactor ?? 1;
    this.fontsLoaded = options.fontsLoaded ?? true;
  }

  isReady(): boolean {
    return this.fontsLoaded;
  }

  ready(): Promise<void> {
    if (this.fontsLoaded) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Lets the waiting measurements go on. */
  loadFonts(): void {
    this.fontsLoaded = true;
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  size(text: string, style: TextStyle, maxWidth: number, textScaleFactor: number): TextSize {
    this.measured.push({ text, style, maxWidth });
    const characterWidth = this.characterWidth * textScaleFactor;
    const perLine = Math.max(1, Math.floor(maxWidth / characterWidth));
    let lines = 0;
    let widest = 0;
    for (const line of text.replaceAll(breakOpportunity, '').split('\n')) {
      const length = [...line].length;
      lines += Math.max(1, Math.ceil(length / perLine));
      widest = Math.max(widest, Math.min(length, perLine) * characterWidth);
    }
    return { width: Math.ceil(widest), height: Math.ceil(lines * this.lineHeight(style, textScaleFactor)) };
  }

  lineHeight(_style: TextStyle, textScaleFactor: number): number {
    return this.lineHeightAtOne * textScaleFactor;
  }
}
