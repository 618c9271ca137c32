/*
 * Checks the guide dialog through a real navigator, with a hand-driven ticker in place of
 * animation frames. The sheet publishes its progress as a data attribute, so the tests advance the
 * ticker and read the slide from the DOM instead of measuring positions. Closing has two separate
 * effects, the promise of `showGuideDialog` ending and the sheet sliding down, and they are
 * checked one after the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTicker } from '../../platform/animation/fake_ticker';
import { installFrameTicker } from '../../platform/animation/ticker';
import { AppNavigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PageRoute } from '../../platform/navigator/page_route';
import { registry } from '../../platform/registry/registry';
import { showGuideDialog, tips } from './guide_dialog';

let ticker: FakeTicker;
let restoreTicker: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  registry.clear();
  ticker = new FakeTicker();
  // The installer returns its own undo, which the teardown calls so that later tests do not run on
  // this ticker.
  restoreTicker = installFrameTicker(ticker);
});

afterEach(() => {
  restoreTicker();
  vi.useRealTimers();
});

/** The guide over a page; `closed` tells once the dialog has returned. */
function openGuide() {
  const navigator = new AppNavigator(registry);
  navigator.start(new PageRoute({ name: '/capture' }, () => <h1>capture</h1>, { transition: 'none' }));
  render(<NavigatorView navigator={navigator} />);
  let closed = false;
  act(() => void showGuideDialog(navigator).then(() => (closed = true)));
  // The full 200 ms of the rise, so tests start from a sheet at progress 1.
  act(() => ticker.advance(200));
  const sheet = screen.getByTestId('guide-sheet');
  // The comma expression first lets pending promise callbacks run and then reads `closed`; read
  // directly, it could still be false just after a tap.
  return { navigator, sheet, closed: async () => (await act(() => Promise.resolve()), closed) };
}

describe('GuideDialog', () => {
  it('rises from below the screen in 200 ms', () => {
    const navigator = new AppNavigator(registry);
    navigator.start(new PageRoute({ name: '/capture' }, () => null, { transition: 'none' }));
    render(<NavigatorView navigator={navigator} />);
    act(() => void showGuideDialog(navigator));
    const sheet = screen.getByTestId('guide-sheet');
    const rise = () => Number(sheet.dataset.progress);
    expect(rise()).toBe(0);
    // Half of the 200 ms gives progress 0.5, so the sheet's value runs linearly with time.
    act(() => ticker.advance(100));
    expect(rise()).toBe(0.5);
    act(() => ticker.advance(100));
    expect(rise()).toBe(1);
  });

  it('shows the three tips in order, the heading line before the first one only', () => {
    const { sheet } = openGuide();
    const text = sheet.textContent ?? '';
    expect(text.match(/Place the stone in the center and make sure:/g)).toHaveLength(1);
    const positions = ['Place the stone', ...tips.map((tip) => tip.text)].map((part) => text.indexOf(part));
    // A text that is missing has position -1 and fails the first condition; the second wants each
    // position greater than the one before it.
    expect(positions.every((position, index) => position >= 0 && (index === 0 || position > (positions[index - 1] ?? 0)))).toBe(true);
    // The close picture leads because the header stands before the tips in the DOM. The tips store
    // their paths without the leading slash, which is added on rendering.
    expect([...sheet.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([
      '/assets/images/ic_close_white.png',
      '/assets/images/bg_tip_scan1.webp',
      '/assets/images/bg_tip_scan2.webp',
      '/assets/images/bg_tip_scan3.webp',
    ]);
  });

  it('stays for taps on the sheet and the block behind it', async () => {
    const { sheet, closed } = openGuide();
    fireEvent.click(screen.getByText('Snap Tips'));
    // The sibling before the sheet's box is the block of the same colour behind it, which the
    // dialog's tap handler leaves alone.
    fireEvent.click(sheet.previousElementSibling as Element);
    expect(await closed()).toBe(false);
  });

  // The second case clicks the outer box itself: the handler's check covers the box's inner panel,
  // so a target on the box counts as outside.
  it.each([
    ['a tap above the sheet', () => fireEvent.click(screen.getByTestId('guide-outside'))],
    ['a tap in the band of its box above the sheet', (sheet: HTMLElement) => fireEvent.click(sheet)],
    ['the strip below it', () => fireEvent.click(screen.getByTestId('guide-strip'))],
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('closes on %s, sliding down as the dialog returns', async (_, tap) => {
    const { sheet, closed } = openGuide();
    tap(sheet);
    expect(await closed()).toBe(true);
    // The promise has already ended here, while the sheet still needs its 200 ms to get from 1
    // back to 0.
    act(() => ticker.advance(200));
    expect(sheet.dataset.progress).toBe('0');
  });

  it('closes on the system back action and leaves the page below it', async () => {
    const { navigator, closed } = openGuide();
    // The dialog's back guard answers false and removes the route itself, so the back action must
    // not also pop the page underneath.
    await act(() => navigator.back());
    expect(await closed()).toBe(true);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/capture']);
  });
});
