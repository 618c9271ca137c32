import { useMemo } from 'react';
import { TextHtmlView, type HtmlStyles } from '../../custom/text_html';

/** A text whose first characters hold a mark is shown whole. */
const openingLength = 36;
/** Otherwise the excerpt keeps this much before the end of the first marked run. */
const leadLength = 34;
const markEnd = '</mark>';

/**
 * Where an excerpt of `html` from `start` may begin: a start inside a tag or a character reference
 * moves back to its beginning, so that no piece of markup shows as text.
 */
function markupBoundary(html: string, start: number): number {
  const tagOpen = html.lastIndexOf('<', start - 1);
  if (tagOpen > html.lastIndexOf('>', start - 1)) return tagOpen;
  const reference = html.lastIndexOf('&', start - 1);
  if (reference >= 0 && /^&[#0-9A-Za-z]*$/.test(html.slice(reference, start))) return reference;
  return start;
}

/**
 * The part of a hit's HTML the row shows: the whole text when its first 36 characters hold a mark,
 * otherwise "..." and the 34 characters up to the end of its first marked run (the first six
 * characters when nothing is marked). Two runs one space apart become one, so the space is marked
 * too, and line breaks go.
 */
export function searchExcerpt(html: string): string {
  let text = html;
  if (!html.slice(0, openingLength).includes('mark>')) {
    const close = html.indexOf(markEnd);
    const start = markupBoundary(html, Math.max(0, close - leadLength));
    text = `...${html.slice(start, close + markEnd.length)}`;
  }
  return text.replaceAll('</mark> <mark>', ' ').replaceAll('<br>', '');
}

export interface TextHtmlViewSearchProps {
  readonly data: string;
  readonly shrinkWrap: boolean;
  /** Styles by tag; "body" is the text's own box, black 14 when not given (the HTML view's own default). */
  readonly styles: HtmlStyles;
}

/** The marked-up snippet of a search hit, cleaned like every server HTML. */
export function TextHtmlViewSearch({ data, shrinkWrap, styles }: TextHtmlViewSearchProps) {
  const text = useMemo(() => searchExcerpt(data), [data]);
  return <TextHtmlView data={text} style={styles} shrinkWrap={shrinkWrap} />;
}
