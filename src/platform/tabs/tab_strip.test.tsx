/*
 * Renders a strip of four tabs and drives it by clicks, keys, its controller and mouse drags. The
 * frame ticker is replaced by a fake one for each test, so moves advance only when a test says so.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Curves } from '../animation/curves';
import { FakeTicker } from '../animation/fake_ticker';
import { installFrameTicker } from '../animation/ticker';
import { TabController } from './tab_controller';
import { TabStrip } from './tab_strip';

const labels = ['About', 'Physical properties', 'Occurrence', 'Treatments'];
const restore: Array<() => void> = [];
let ticker: FakeTicker;

beforeEach(() => {
  ticker = new FakeTicker();
  restore.push(installFrameTicker(ticker));
});

afterEach(() => {
  // Emptying the list while undoing keeps one test's undo functions from running again after the
  // next.
  for (const undo of restore.splice(0)) undo();
});

function show(controller = new TabController(labels.length)) {
  // The same array is returned and filled later, so a test sees taps made after the render.
  const tapped: number[] = [];
  render(
    <TabStrip
      controller={controller}
      labels={labels}
      onTap={(index) => tapped.push(index)}
      label="Categories"
      tabHeight={20}
      tabPadding={10}
      labelStyle={{}}
      selectedColor="white"
      unselectedColor="grey"
      markerColor="blue"
      markerRadius={10}
    />,
  );
  return { controller, tapped };
}

const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.getAttribute('aria-selected') === 'true')
    .map((tab) => tab.textContent);

describe('the tab strip', () => {
  it('chooses a tab by a tap, and by the arrow, Home and End keys, moving the focus with it', () => {
    const { controller, tapped } = show();
    fireEvent.click(screen.getByRole('tab', { name: 'Occurrence' }));
    expect(selected()).toEqual(['Occurrence']);
    const strip = screen.getByRole('tablist', { name: 'Categories' });
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'Home', 'ArrowLeft', 'End']) fireEvent.keyDown(strip, { key });
    // The click gives 2; then the keys go right to 3, wrap to 0, wrap back to 3, Home to 0, wrap
    // to 3, and End reports 3 again although it is already selected.
    expect(tapped).toEqual([2, 3, 0, 3, 0, 3, 3]);
    expect(controller.index).toBe(3);
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'Treatments' }));
    // Only the selected tab is in the page's tab order.
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([-1, -1, -1, 0]);
  });

  it('follows its controller, and a mouse dragging the strip chooses nothing', () => {
    const { controller, tapped } = show();
    // Selecting through the controller does not call onTap, so tapped is still empty below.
    act(() => controller.animateTo(1, { durationMs: 50, curve: Curves.easeInOut }));
    expect(selected()).toEqual(['Physical properties']);
    // Advancing by the whole 50 ms brings the marker's slide to its end before the drag starts.
    act(() => ticker.advance(50));
    const tab = screen.getByRole('tab', { name: 'Occurrence' });
    const strip = screen.getByRole('tablist');
    strip.setPointerCapture = () => {};
    // Dragging from 200 to 120 scrolls the strip by 80, and the click that follows the release
    // must not choose the tab.
    fireEvent.pointerDown(tab, { pointerType: 'mouse', button: 0, pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(tab, { pointerType: 'mouse', pointerId: 1, clientX: 120 });
    fireEvent.pointerUp(tab, { pointerType: 'mouse', pointerId: 1, clientX: 120 });
    fireEvent.click(tab);
    expect(tapped).toEqual([]);
    expect(strip.scrollLeft).toBe(80);
    // A press that moves by only 1 pixel still counts as a click, so tab 2 is chosen.
    fireEvent.pointerDown(tab, { pointerType: 'mouse', button: 0, pointerId: 2, clientX: 120 });
    fireEvent.pointerUp(tab, { pointerType: 'mouse', pointerId: 2, clientX: 121 });
    fireEvent.click(tab);
    expect(tapped).toEqual([2]);
  });
});
