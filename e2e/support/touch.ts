import type { CDPSession, Locator, Page } from 'playwright-core';

/** A point of the page's viewport, in CSS pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The middle of what `target` shows, once it is scrolled into view. */
export async function middleOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing there: the element is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap at `point`: where hit testing, not the element's centre, decides what it reaches. */
export function tapAt(page: Page, point: Point): Promise<void> {
  return page.touchscreen.tap(point.x, point.y);
}

/** A finger's tap on the middle of what `target` shows, once it is scrolled into view. */
export async function tapOn(page: Page, target: Locator): Promise<void> {
  await tapAt(page, await middleOf(target));
}

/** The browser's input channel of each tab, which can move a finger that is down (the tab's touch screen can only tap). */
const inputs = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Runs `touch` with the tab's input channel. One channel serves the tab for its life: a gesture whose
 * channel has gone leaves the browser's gesture state behind, and later swipes then scroll nothing.
 */
async function withInput<T>(page: Page, touch: (input: CDPSession) => Promise<T>): Promise<T> {
  let input = inputs.get(page);
  if (input === undefined) {
    input = page.context().newCDPSession(page);
    inputs.set(page, input);
  }
  return touch(await input);
}

/**
 * A finger put down at `from`, moved in `steps` even steps to `to` and lifted: the browser scrolls, snaps
 * and flings as it does for a person's swipe.
 */
export function swipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  return withInput(page, async (input) => {
    await input.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= steps; step += 1) {
      const share = step / steps;
      const point = { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share };
      await input.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}

/**
 * A swipe across the middle of what `target` shows, by `dx` and `dy` pixels (a swipe to the left, which
 * shows the next page, has a negative `dx`).
 */
export async function swipeOn(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  const middle = await middleOf(target);
  await swipe(page, { x: middle.x - dx / 2, y: middle.y - dy / 2 }, { x: middle.x + dx / 2, y: middle.y + dy / 2 });
}

/**
 * A finger held still at `point` until `answer` shows (what the long press opens), then lifted: the
 * press lasts as long as the page needs to see it, and no longer.
 */
export function longPress(page: Page, point: Point, answer: Locator): Promise<void> {
  return withInput(page, async (input) => {
    await input.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    try {
      await answer.waitFor();
    } finally {
      await input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  });
}
