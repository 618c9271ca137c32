/*
 * Plays whole pointer gestures on a list of two buttons and checks both the scroll position and
 * which buttons opened. A mouse drag scrolls and swallows its click, while a touch leaves both
 * alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HorizontalList } from './horizontal_list';

function list() {
  const opened: string[] = [];
  render(
    <HorizontalList data-testid="list">
      {['a', 'b'].map((name) => (
        <button key={name} type="button" onClick={() => opened.push(name)}>
          {name}
        </button>
      ))}
    </HorizontalList>,
  );
  const element = screen.getByTestId('list');
  // The test DOM has no pointer capture.
  element.setPointerCapture = vi.fn();
  return { element, opened };
}

/**
 * Presses at the first x, moves through the others and releases at the last. The click is always
 * sent, as it is up to the list to stop it after a drag.
 */
const press = (target: Element, pointerType: string, xs: readonly number[]) => {
  const [first = 0, ...rest] = xs;
  fireEvent.pointerDown(target, { pointerId: 1, pointerType, button: 0, clientX: first });
  for (const x of rest) fireEvent.pointerMove(target, { pointerId: 1, pointerType, clientX: x });
  fireEvent.pointerUp(target, { pointerId: 1, pointerType, clientX: xs.at(-1) });
  fireEvent.click(target);
};

describe('HorizontalList', () => {
  it('scrolls with a mouse drag and opens nothing with the click that ends it; a click that barely moved opens', () => {
    const { element, opened } = list();
    element.scrollLeft = 40;
    press(screen.getByText('a'), 'mouse', [200, 150, 80]);
    // Dragging left from 200 to 80 adds 120 to the starting 40.
    expect(element.scrollLeft).toBe(160);
    expect(opened).toEqual([]);
    // A move of 4 pixels still counts as a click.
    press(screen.getByText('b'), 'mouse', [100, 104]);
    expect(opened).toEqual(['b']);
  });

  it("leaves a finger to the browser's own scrolling", () => {
    const { element, opened } = list();
    press(screen.getByText('a'), 'touch', [200, 80]);
    expect(element.scrollLeft).toBe(0);
    expect(opened).toEqual(['a']);
  });
});
