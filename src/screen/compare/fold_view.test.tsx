/*
 * Renders the comparison's fold view on a fake text layout and a hand-driven ticker, then checks
 * the heights it reports, when a section folds, and how rows and values appear. Expected heights
 * are sums of line heights and fixed gaps, so they hold only for the metrics the fake measure
 * gives. The ticker is installed before each test and the measure just before rendering, because a
 * section measures itself as it is made. Both installs leave an undo in a shared list that is
 * emptied after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTicker } from '../../platform/animation/fake_ticker';
import { installFrameTicker } from '../../platform/animation/ticker';
import { FakeTextMeasure } from '../../platform/text_measure/fake_text_measure';
import { installTextMeasure } from '../../platform/text_measure/text_measure';
import { CompareCategory, CompareItem } from './compare_category';
import type { CompareScrollData } from './compare_scroll';
import { FoldView } from './fold_view';
import { FoldViewController } from './fold_view_controller';

// The fake layout: 7.5 wide characters and 25 high lines; on the 375 wide screen a key line holds 46
// characters and a value line (375 − 40) / 2 wide holds 22.
const restore: Array<() => void> = [];
let ticker: FakeTicker;

beforeEach(() => {
  ticker = new FakeTicker();
  restore.push(installFrameTicker(ticker));
});

afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so an undo never runs again after a
  // later test.
  for (const undo of restore.splice(0)) undo();
});

/** A row with a one-line key and values of `lines` value lines. */
const item = (key: string, lines = 1) => new CompareItem(key, 'v'.repeat(22 * lines), 'w');

/** What the fold view told the page, call by call: every section's height, and whether one has just folded. */
function show(categories: CompareCategory[], measure = new FakeTextMeasure()) {
  restore.push(installTextMeasure(measure));
  const reports: Array<[heights: number[], foldedNow: boolean]> = [];
  const collapsed: number[] = [];
  // The heights are copied out at each call because the fold view passes the same array every time
  // and changes its entries in place; keeping the array itself would make earlier reports show the
  // latest heights.
  const onChanged = (scrollData: CompareScrollData[], foldedNow: boolean) =>
    reports.push([scrollData.map((entry) => entry.height), foldedNow]);
  render(
    <FoldView
      categories={categories}
      controller={new FoldViewController()}
      onChanged={onChanged}
      onCollapse={(height) => collapsed.push(height)}
    />,
  );
  // Both arrays keep filling after the return, so a test reads them again after its clicks.
  return { reports, collapsed };
}

const section = (name: string) => within(screen.getByRole('region', { name }));

describe('the comparison fold view', () => {
  it('reports a short section whole, h + 45, and a tall one folded, 295, then h + 100 open and 295 folded again', () => {
    const { reports, collapsed } = show([
      new CompareCategory('Short', [item('Formula'), item('Colour')]),
      new CompareCategory('Tall', [item('Definition', 2), item('Origin', 2), item('Use', 2)]),
    ]);
    // Rows: key 25 + 10 + values + divider 30; short: 2 × 90, tall: 3 × 115.
    expect(reports).toEqual([
      [[180 + 45, 0], false],
      [[180 + 45, 295], false],
    ]);
    // The toggle exists only for rows above 250, and these are 180.
    expect(section('Short').queryByRole('button')).toBeNull();

    fireEvent.click(section('Tall').getByRole('button', { name: 'Read more' }));
    expect(reports.at(-1)).toEqual([[225, 345 + 100], false]);
    // Runs the full 200 ms of the unfolding, inside act so that React renders the open state
    // before "Hide" is looked up.
    act(() => ticker.advance(200));
    fireEvent.click(section('Tall').getByRole('button', { name: 'Hide' }));
    // Folding reports 250 of rows plus the 45 title, with the flag true only in this direction.
    expect(reports.at(-1)).toEqual([[225, 295], true]);
    // Shorter than the screen: no collapse report.
    expect(collapsed).toEqual([]);
  });

  it('tells the page the height of a section taller than the screen as it folds', () => {
    const { collapsed } = show([
      new CompareCategory(
        'Huge',
        Array.from({ length: 7 }, (_, index) => item(`Key ${index}`, 2)),
      ),
    ]);
    fireEvent.click(section('Huge').getByRole('button', { name: 'Read more' }));
    act(() => ticker.advance(200));
    fireEvent.click(section('Huge').getByRole('button', { name: 'Hide' }));
    // The collapse report is the rows' height alone, 805, without the 45 title or the 55 bar.
    expect(collapsed).toEqual([7 * 115]);
  });

  it('shows rows of exactly 250 whole, with no fold', () => {
    // One item: 10 above the key, key 25, 10, seven value lines 175, divider 30.
    const exact = show([new CompareCategory('Exact', [item('Key', 7)])]);
    expect(exact.reports).toEqual([[[295], false]]);
    // A folded section would report 295 too, so the absent button is what shows that 250 does not
    // fold.
    expect(section('Exact').queryByRole('button')).toBeNull();
  });

  it('folds rows of 251, which open to 351', () => {
    // 28.6 high lines: key 29, six value lines 172 (rounded up), plus 10 + 10 + 30.
    const { reports } = show([new CompareCategory('Over', [item('Key', 6)])], new FakeTextMeasure({ lineHeight: 28.6 }));
    expect(reports).toEqual([[[295], false]]);
    fireEvent.click(section('Over').getByRole('button', { name: 'Read more' }));
    // Open, the section is 251 of rows, the 55 bar and the 45 title.
    expect(reports.at(-1)).toEqual([[351], false]);
  });

  it('leaves 10 above the key of a one-item category, in the measure and on screen', () => {
    const { reports } = show([
      new CompareCategory('One', [item('Formula')]),
      new CompareCategory('Two', [item('Formula'), item('Colour')]),
    ]);
    // Sections report one after the other, so only the last call holds both heights. The single
    // row is 10 + 25 + 10 + 25 + 30 = 100.
    expect(reports.at(-1)).toEqual([[100 + 45, 180 + 45], false]);
    const [one] = section('One').getAllByTestId('compare-row');
    const [two] = section('Two').getAllByTestId('compare-row');
    // The gap is a separate element before the key line; with two items the key line itself comes
    // first.
    expect((one?.firstElementChild as HTMLElement | null)?.style.height).toBe('10px');
    expect(two?.firstElementChild?.textContent).toBe('Formula');
  });

  it('shows the values as cleaned HTML, links kept as links, scripts gone', () => {
    show([
      new CompareCategory('reference links', [
        new CompareItem('Encyclopedia', "<a href='https://wiki/Ruby'>https://wiki/Ruby</a>", '<img src=x onerror="alert(1)"><b>bold</b>'),
      ]),
    ]);
    const row = section('reference links').getByTestId('compare-row');
    expect(within(row).getByRole('link', { name: 'https://wiki/Ruby' }).getAttribute('href')).toBe('https://wiki/Ruby');
    expect(row.querySelector('[onerror]')).toBeNull();
    expect(within(row).getByText('bold').tagName).toBe('B');
  });
});
