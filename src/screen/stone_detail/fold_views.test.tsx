/*
 * Checks when the foldable paragraph and the foldable rows fold, how far they open and what they
 * report. A fake text measure makes line counts plain arithmetic, and a fake ticker moves the
 * animation only when a test advances it. Tests render a block, click its toggle, advance the
 * ticker, then read the clip's height factor, the arrow's rotation or the callback's calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair, ParentPair } from '../../model/stone_detail_model';
import { FakeTicker } from '../../platform/animation/fake_ticker';
import { installFrameTicker } from '../../platform/animation/ticker';
import { FakeTextMeasure } from '../../platform/text_measure/fake_text_measure';
import { installTextMeasure } from '../../platform/text_measure/text_measure';
import { FoldPair } from './fold_pair';
import { FoldText } from './fold_text';

// The fake lays out 7.5 pixels a character and 25 a line: a paragraph 345 wide holds 46 characters a line,
// a key column 111.67 wide 14 and a value column 223.33 wide 29.
const paragraphLine = 46;
/**
 * A thirtieth character would need 225 and wrap.
 */
const valueLine = 29;

let ticker: FakeTicker;
/**
 * Holds the undo functions of whatever a test installs. A test that installs another measure
 * pushes its undo here too.
 */
const restore: Array<() => void> = [];

beforeEach(() => {
  ticker = new FakeTicker();
  restore.push(installFrameTicker(ticker), installTextMeasure(new FakeTextMeasure()));
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no undo runs again after a
  // later test.
  for (const undo of restore.splice(0)) undo();
});

/**
 * Hands back the callback so that a test can look at its calls; the default mock is a new one for
 * each call.
 */
function paragraph(text: string, onCollapse = vi.fn()) {
  render(
    <FoldText
      text={text}
      maxLines={7}
      style={{ fontFamily: 'sfcompact', fontSize: 15, fontWeight: 400 }}
      insets={{ left: 15, right: 15 }}
      extraHeight={45}
      onCollapse={onCollapse}
    />,
  );
  return onCollapse;
}

/**
 * Gives NaN when no clip is rendered, so a comparison with an expected factor fails instead of
 * matching by chance.
 */
const heightFactor = () => Number(document.querySelector('[data-height-factor]')?.getAttribute('data-height-factor'));
const control = () => screen.getByRole('button', { name: /Read more|Hide/ });
const arrow = () => document.querySelector('img') as HTMLImageElement;
/**
 * `act` applies the state updates caused by the ticks before the next assertion reads the page.
 */
const animate = (milliseconds: number) => act(() => ticker.advance(milliseconds));

describe('FoldText', () => {
  it.each([
    { lines: 7, folds: false },
    { lines: 8, folds: true },
  ])('folds a paragraph of $lines lines: $folds', ({ lines, folds }) => {
    // The shortest text that fills this many lines: 46 × 6 + 1 = 277 characters take 7 lines.
    paragraph('a'.repeat(paragraphLine * (lines - 1) + 1));
    expect(screen.queryByRole('button', { name: 'Read more' }) !== null).toBe(folds);
    expect(screen.queryByTestId('text-html') !== null).toBe(!folds);
  });

  it('counts the lines without the markup, and shows a folded paragraph with its markup as typed', () => {
    // The 322 letters fill exactly 7 lines. Counting the 7 characters of the tags would make 329,
    // an eighth line, and the paragraph would fold.
    paragraph(`<b>${'a'.repeat(paragraphLine * 7)}</b>`);
    expect(screen.getByTestId('text-html').querySelector('b')?.textContent).toBe('a'.repeat(paragraphLine * 7));
    // Takes the first paragraph off the page so that the next queries see only the second.
    cleanup();

    const long = `  <b>${'a'.repeat(paragraphLine * 7 + 1)}</b>\n `;
    paragraph(long);
    expect(screen.getByText(long.trim())).toBeTruthy();
  });

  it('shows 7 lines folded and the whole text plus 45 unfolded, turning the arrow; "Hide" folds it again', () => {
    paragraph('a'.repeat(paragraphLine * 8));
    expect(heightFactor()).toBe((7 * 25) / 200);
    fireEvent.click(control());
    expect(control().textContent).toBe('Hide');
    // Half of the 250 ms brings the progress to 0.5, which is 90 of the arrow's 180 degrees.
    animate(125);
    expect(arrow().style.transform).toBe('rotate(90deg)');
    animate(125);
    expect(heightFactor()).toBe((200 + 45) / 200);
    expect(arrow().style.transform).toBe('rotate(180deg)');

    fireEvent.click(control());
    expect(control().textContent).toBe('Read more');
    animate(250);
    expect(heightFactor()).toBe(0.875);
  });

  it.each([
    { lines: 26, reported: [] },
    { lines: 27, reported: [[675]] },
  ])('folding a block of $lines lines on a 667-high screen reports $reported', ({ lines, reported }) => {
    // Lines are 25 high, so 26 of them make 650, below the screen's 667, and 27 make 675, above
    // it.
    const onCollapse = paragraph('a'.repeat(paragraphLine * lines));
    fireEvent.click(control());
    animate(250);
    expect(onCollapse).not.toHaveBeenCalled();
    // The second click folds the block, and the report comes with the click itself, before the
    // animation moves.
    fireEvent.click(control());
    expect(onCollapse.mock.calls).toEqual(reported);
  });

  it('measures once the fonts have loaded', async () => {
    const fonts = new FakeTextMeasure({ fontsLoaded: false });
    // Replaces the measure installed before the test with one whose fonts are still loading.
    restore.push(installTextMeasure(fonts));
    paragraph('a'.repeat(paragraphLine * 8));
    expect(screen.queryByRole('button')).toBeNull();
    expect(fonts.measured).toEqual([]);
    // The awaited `act` lets the font loading and the render that follows it finish first.
    await act(async () => fonts.loadFonts());
    expect(control().textContent).toBe('Read more');
  });
});

describe('FoldPair', () => {
  const row = (key: string, lines: number) => new Pair(key, 'v'.repeat(valueLine * (lines - 1) + 1));
  /** Four rows of one line (45 each) and one of `lines` (25 a line plus 20). */
  const section = (lines: number) =>
    new ParentPair('Physical properties', [
      row('Lustre', 1),
      row('Hardness', 1),
      row('Streak', 1),
      row('Cleavage', 1),
      row('Density', lines),
    ]);

  // Four rows of 45 make 180. A fifth of two lines adds 70 and reaches the limit of 250 exactly,
  // which does not fold; three lines add 95 and pass it.
  it.each([
    { lines: 2, total: 250, folds: false },
    { lines: 3, total: 275, folds: true },
  ])('folds rows that sum to $total: $folds', ({ lines, folds }) => {
    render(<FoldPair section={section(lines)} onCollapse={vi.fn()} />);
    expect(screen.getByText('Physical properties')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Read more' }) !== null).toBe(folds);
  });

  it('shows 250 folded and the rows plus 55 unfolded', () => {
    render(<FoldPair section={section(3)} onCollapse={vi.fn()} />);
    expect(heightFactor()).toBe(250 / 275);
    fireEvent.click(control());
    act(() => ticker.advance(200));
    expect(heightFactor()).toBe((275 + 55) / 275);
    expect(control().textContent).toBe('Hide');
  });

  it('shows keys as typed, measured without their markup, and renders values as HTML', () => {
    const keyLine = 14;
    const rows = new ParentPair('About', [
      new Pair(`<i>${'k'.repeat(keyLine)}</i>`, '<b>Cubic</b>'),
      ...Array.from({ length: 4 }, (_, index) => new Pair(`Key ${index}`, 'x')),
      new Pair('Last', 'v'.repeat(valueLine + 1)),
    ]);
    // Five rows of one line and one of two: 5 × 45 + 70 = 295 only if the first key counts one line.
    render(<FoldPair section={rows} onCollapse={vi.fn()} />);
    expect(screen.getByText(`<i>${'k'.repeat(keyLine)}</i>`)).toBeTruthy();
    expect(screen.getByText('Cubic').tagName).toBe('B');
    // With its tags the first key would count 21 characters, two lines, and the sum would be 320.
    expect(heightFactor()).toBe(250 / 295);
  });

  it('reports its height when a block taller than the screen is folded', () => {
    // Fifteen rows of 45 make 675, just above the screen's 667.
    const tall = new ParentPair(
      'Occurrence',
      Array.from({ length: 15 }, (_, index) => new Pair(`Key ${index}`, 'v')),
    );
    const onCollapse = vi.fn();
    render(<FoldPair section={tall} onCollapse={onCollapse} />);
    fireEvent.click(control());
    fireEvent.click(control());
    expect(onCollapse.mock.calls).toEqual([[675]]);
  });
});
