/**
 * The viewer's counter for the 1-based page `page` of a pager that passes `count` entries again and
 * again: "2 / 5" for the second of five, and "5/5", without blanks, for the last.
 */
export function pageCounterText(page: number, count: number): string {
  const position = page % count;
  return position !== 0 ? `${position} / ${count}` : `${count}/${count}`;
}
