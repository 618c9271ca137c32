/*
 * Drives BrowserKeyboardVisibility with a hand-made window, by changing the numbers of a visual
 * viewport and firing the event that goes with the change. The window's own height stays at 667,
 * so the results follow from the viewport's height, scale and offset. Both cases collect what
 * listeners are told and compare the whole list at the end, so a missing or repeated call fails
 * them as well as a wrong value.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeyboardVisibility } from './browser_keyboard_visibility';

/** A window whose visual viewport the test shrinks as a keyboard would. */
function phoneWindow() {
  const viewport = Object.assign(new EventTarget(), { height: 667, scale: 1, offsetTop: 0 });
  const view = Object.assign(new EventTarget(), { innerHeight: 667, visualViewport: viewport }) as unknown as Window;
  const resize = (height: number) => {
    viewport.height = height;
    viewport.dispatchEvent(new Event('resize'));
  };
  const scroll = (offsetTop: number) => {
    viewport.offsetTop = offsetTop;
    viewport.dispatchEvent(new Event('scroll'));
  };
  const zoom = (scale: number, height: number) => {
    Object.assign(viewport, { scale, height });
    viewport.dispatchEvent(new Event('resize'));
  };
  return { view, resize, scroll, zoom };
}

describe('BrowserKeyboardVisibility', () => {
  it('reads a keyboard from a visual viewport shrunk by more than a browser bar', () => {
    const { view, resize } = phoneWindow();
    const keyboard = new BrowserKeyboardVisibility(view);
    const changes: boolean[] = [];
    keyboard.subscribe((visible) => changes.push(visible));
    // 667 - 610 = 57 stays under the 120 px minimum; 380 leaves 287, a keyboard. Going on to 370
    // changes no answer, so it must add no entry.
    resize(610);
    expect(keyboard.isVisible).toBe(false);
    resize(380);
    resize(370);
    expect(keyboard.isVisible).toBe(true);
    resize(667);
    expect(changes).toEqual([true, false]);
  });

  it('tells what of the page the keyboard hides below, and what the browser scrolled away above', () => {
    const { view, resize, scroll, zoom } = phoneWindow();
    const keyboard = new BrowserKeyboardVisibility(view);
    const seen: Array<{ top: number; bottom: number }> = [];
    keyboard.subscribeObscured(() => seen.push(keyboard.obscured));
    resize(610);
    expect(keyboard.obscured).toEqual({ top: 0, bottom: 0 });
    resize(380);
    // The offset moves 100 of the 287 hidden pixels to the top: 667 - 100 - 380 = 187.
    scroll(100);
    // Closing zeroes both edges although the offset is still 100, so the scroll after it notifies
    // nobody.
    resize(667);
    scroll(0);
    // Zoomed in with the keyboard up, the user looks at a part of the page: it keeps its layout.
    resize(380);
    // 190 × 2 is still 380 unzoomed pixels, so the keyboard counts as up.
    zoom(2, 190);
    expect(keyboard.isVisible).toBe(true);
    expect(seen).toEqual([
      { top: 0, bottom: 287 },
      { top: 100, bottom: 187 },
      { top: 0, bottom: 0 },
      { top: 0, bottom: 287 },
      { top: 0, bottom: 0 },
    ]);
  });
});
