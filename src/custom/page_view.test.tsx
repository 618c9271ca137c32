/*
 * Checks as a table which page a released mouse drag leads to, on a pager of three pages.
 */
import { describe, expect, it } from 'vitest';
import { pageAfterDrag } from './page_view';

describe('pageAfterDrag', () => {
  // A fifth of this is 75 px, so -60 stays and -80 turns. Dragging -600 gives 600 / 375 = 1.6,
  // which rounds to page 2.
  const width = 375;
  it.each([
    ['a short drag goes back to the page it started on', 0, -60, 0, 0],
    ['a drag past a fifth of the page turns to the next one', 0, -80, 0, 1],
    ['a drag to the right turns back', 2, 80, 0, 1],
    ['a short fast drag is a fling to the next page', 0, -30, -0.8, 1],
    ['a fling against the drag turns nothing', 1, -30, 0.8, 1],
    ['a drag over more than a page lands on the nearest page', 0, -600, 0, 2],
    ['no page before the first', 0, 200, 2, 0],
    ['no page after the last', 2, -200, -2, 2],
    ['a click without a move stays', 1, 0, 1, 1],
  ])('%s', (_, startPage, dragged, speed, page) => {
    expect(pageAfterDrag({ startPage, dragged, speed, pageWidth: width, pageCount: 3 })).toBe(page);
  });
});
