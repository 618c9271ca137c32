/*
 * Covers three small helpers that act on shared browser state: the filter that lets one finger
 * through at a time, the wrapper that sets the status bar's style, and the call that moves the
 * keyboard focus. Pointer and focus cases use real DOM events and elements, while the status bar
 * is a fake whose current style can be read back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../platform/focus/focus_node';
import { FakeStatusBar } from '../platform/status_bar/fake_status_bar';
import { installStatusBar } from '../platform/status_bar/status_bar';
import { KeyboardX } from '../screen/ext/widget_extesion';
import { ColoredStatusBar } from './colored_status_bar';
import { SingleTouchRecognizerWidget } from './single_touch';

afterEach(() => vi.restoreAllMocks());

describe('SingleTouchRecognizerWidget', () => {
  it('swallows a second finger while the first is down, and lets the next one through once it lifted', () => {
    const downs: number[] = [];
    const taps = vi.fn();
    render(
      <SingleTouchRecognizerWidget>
        <div data-testid="list" onPointerDown={(event) => downs.push(event.pointerId)} onClick={taps} />
      </SingleTouchRecognizerWidget>,
    );
    const list = screen.getByTestId('list');
    // Finger 2 becomes the active one, so finger 3 is swallowed on its way down, up and in its
    // click. Once 2 lifts, its own click passes and finger 4 is accepted, which leaves downs at
    // [2, 4] and one tap.
    fireEvent.pointerDown(list, { pointerId: 2 });
    fireEvent.pointerDown(list, { pointerId: 3 });
    fireEvent.pointerUp(list, { pointerId: 3 });
    // Built as a PointerEvent because the filter recognises a swallowed finger's click by its
    // pointerId, which a plain mouse event lacks.
    fireEvent(list, new PointerEvent('click', { bubbles: true, pointerId: 3 }));
    fireEvent.pointerUp(list, { pointerId: 2 });
    fireEvent(list, new PointerEvent('click', { bubbles: true, pointerId: 2 }));
    fireEvent.pointerDown(list, { pointerId: 4 });
    expect(downs).toEqual([2, 4]);
    expect(taps).toHaveBeenCalledOnce();
  });

  it('forgets a finger lifted outside the child, over a page that opened under it', () => {
    const downs: number[] = [];
    render(
      <>
        <SingleTouchRecognizerWidget>
          <div data-testid="list" onPointerDown={(event) => downs.push(event.pointerId)} />
        </SingleTouchRecognizerWidget>
        <div data-testid="page-above" />
      </>,
    );
    fireEvent.pointerDown(screen.getByTestId('list'), { pointerId: 2 });
    // The sibling lies outside the wrapper, so only the listener on window can see this lift;
    // without it finger 2 would count as down for good and 3 would be swallowed.
    fireEvent.pointerUp(screen.getByTestId('page-above'), { pointerId: 2 });
    fireEvent.pointerDown(screen.getByTestId('list'), { pointerId: 3 });
    expect(downs).toEqual([2, 3]);
  });
});

describe('ColoredStatusBar', () => {
  it('gives the bar the newest wrapper style, with icons of the opposite brightness, and the older one back when it goes', () => {
    const bar = new FakeStatusBar();
    installStatusBar(bar);
    // With top false the inner wrapper unmounts while the outer one stays mounted.
    const page = (top: boolean) => (
      <ColoredStatusBar
        color={0xff189ab4}
        brightness="dark"
        child={top && <ColoredStatusBar color={0xffffffff} brightness="light" child={<p>top</p>} />}
      />
    );
    const { rerender } = render(page(true));
    expect(bar.current).toEqual({ color: 'rgb(255, 255, 255)', brightness: 'light', iconBrightness: 'dark' });
    rerender(page(false));
    // The bytes of 0xff189ab4 after the leading ff are 0x18, 0x9a and 0xb4, which give 24, 154 and
    // 180.
    expect(bar.current).toEqual({ color: 'rgb(24, 154, 180)', brightness: 'dark', iconBrightness: 'light' });
  });
});

describe('KeyboardX.openKeyboard', () => {
  it('moves the focus to the node only while some field has it', () => {
    render(
      <>
        <input aria-label="first" />
        <input aria-label="second" />
      </>,
    );
    const node = new FocusNode();
    node.attach(screen.getByLabelText('second'));
    // No field has the focus yet, so this first call must leave the node alone; the second, made
    // after the first field is focused, moves it.
    KeyboardX.openKeyboard(node);
    expect(node.hasFocus).toBe(false);
    screen.getByLabelText('first').focus();
    KeyboardX.openKeyboard(node);
    expect(node.hasFocus).toBe(true);
  });
});
