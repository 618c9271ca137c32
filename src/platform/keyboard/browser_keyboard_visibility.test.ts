/*
 * Changes the height of a made-up visual viewport and checks when that counts as a keyboard and
 * which changes reach a subscriber.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeyboardVisibility } from './browser_keyboard_visibility';

/** A window whose visual viewport the test shrinks as a keyboard would. */
function phoneWindow() {
  const viewport = Object.assign(new EventTarget(), { height: 667, scale: 1 });
  const view = { innerHeight: 667, visualViewport: viewport } as unknown as Window;
  const resize = (height: number) => {
    viewport.height = height;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { view, resize };
}

describe('BrowserKeyboardVisibility', () => {
  it('reads a keyboard from a visual viewport shrunk by more than a browser bar', () => {
    const { view, resize } = phoneWindow();
    const keyboard = new BrowserKeyboardVisibility(view);
    const changes: boolean[] = [];
    keyboard.subscribe((visible) => changes.push(visible));
    // This covers 667 - 610 = 57 pixels, below the threshold of 120, so nothing is reported.
    resize(610);
    expect(keyboard.isVisible).toBe(false);
    resize(380);
    // The keyboard already counts as visible at 380, with 287 pixels covered, so this further
    // shrinking adds no second `true`.
    resize(370);
    expect(keyboard.isVisible).toBe(true);
    resize(667);
    expect(changes).toEqual([true, false]);
  });
});
