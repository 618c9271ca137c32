import type { ArgbColor } from '../resource/app_colors';

/**
 * The colour written as hexadecimal text: "#" signs are ignored, six digits get an
 * opaque alpha, eight digits carry their own ("80FF7D51").
 */
export function HexColor(text: string): ArgbColor {
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9A-F]{1,8}$/.test(digits)) throw new Error(`"${text}" is not a hexadecimal ARGB colour`);
  return Number.parseInt(digits, 16);
}

const zeroWidthSpace = '\u200B';
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Text helpers shared by the pages. */
export const stringEllip = {
  /** The text with a break opportunity before every grapheme cluster and at its end, so a line may break anywhere. */
  strFlip(text: string): string {
    let flipped = '';
    for (const { segment } of graphemes.segment(text)) flipped += zeroWidthSpace + segment;
    return flipped + zeroWidthSpace;
  },

  /** The plain text of an HTML fragment, tags removed. */
  parseTextHtml(text: string): string {
    const document = new DOMParser().parseFromString(text, 'text/html');
    return document.documentElement?.textContent ?? text;
  },

  /** The first character upper-cased, the rest lower-cased ("qUARTZ" gives "Quartz"). */
  capitalizeFir(text: string): string {
    const [first] = text;
    if (first === undefined) throw new Error('capitalizeFir needs a text that is not empty');
    return first.toUpperCase() + text.slice(first.length).toLowerCase();
  },
};
