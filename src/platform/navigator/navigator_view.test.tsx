/*
 * Each test mounts NavigatorView over a fresh AppNavigator that already holds page '/a', then
 * pushes, pops or presses keys and reads the result back from the DOM. The shared `navigator` is
 * replaced before each test, and the buttons of Page and Question look it up when clicked, so they
 * act on the current one. State changes are wrapped in `act`, so the view has rendered again and
 * its focus and title effects have run before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrames } from '../frame/fake_frame';
import { Registry } from '../registry/registry';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { PageRoute } from './page_route';
import { useBackGuard } from './page_scope';

let navigator: AppNavigator;

function Page({ name }: { name: string }) {
  return (
    <>
      <h1>{name}</h1>
      <button type="button" onClick={() => void navigator.push('/b')}>
        Open {name}
      </button>
      <button type="button">Other {name}</button>
    </>
  );
}

/** A dialog with two controls; while `refuse` is set, its back action keeps it open. */
function Question({ refuse = false }: { refuse?: boolean }) {
  useBackGuard(() => !refuse);
  return (
    <div>
      <button type="button">Yes</button>
      <button type="button" onClick={() => navigator.pop()}>
        No
      </button>
    </div>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new AppNavigator(new Registry(new FakeFrames()));
  navigator.setRouteGenerator((settings) =>
    ['/a', '/b'].includes(settings.name) ? new PageRoute(settings, () => <Page name={settings.name} />) : null,
  );
  navigator.start(new PageRoute({ name: '/a' }, () => <Page name="/a" />, { transition: 'none' }));
  // The dialog label is put first on purpose: a title taken from the dialog would read "Question
  // page", which the title test would catch.
  render(<NavigatorView navigator={navigator} titleOf={(route) => `${route.dialogLabel ?? route.name} page`} />);
});

afterEach(() => vi.useRealTimers());

const host = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);
/**
 * Moves the fake clock by one full transition, inside `act` so that what the timers change is
 * rendered.
 */
const settle = () =>
  act(() => {
    vi.advanceTimersByTime(navigator.transitionMs);
  });
/**
 * The key goes to the focused element and bubbles up to the route's key handler. A dispatched Tab
 * moves no focus by itself, so a change of focus comes from that handler.
 */
const press = (key: string, shiftKey = false) => {
  const target = document.activeElement ?? document.body;
  act(() => void fireEvent.keyDown(target, { key, shiftKey }));
};
/**
 * Text tells a control from its container: "Yes" is the button, while focus on the dialog itself
 * would read "YesNo".
 */
const focused = () => document.activeElement?.textContent;

function showQuestion(refuse = false): Promise<unknown> {
  let answer: Promise<unknown> = Promise.resolve();
  act(() => {
    answer = navigator.showDialog(() => <Question refuse={refuse} />, { label: 'Question' });
  });
  return answer;
}

describe('the route on top', () => {
  it('is the only one that takes input: a covered page and the page under a dialog are inert', () => {
    // `void` keeps a returned promise away from `act`, which would otherwise turn asynchronous and
    // need awaiting.
    act(() => void navigator.push('/b'));
    settle();
    expect(host('/a')?.hasAttribute('inert')).toBe(true);
    expect(host('/b')?.hasAttribute('inert')).toBe(false);
    void showQuestion();
    expect(host('/b')?.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Question' }).hasAttribute('inert')).toBe(false);
    act(() => navigator.pop());
    expect(host('/b')?.hasAttribute('inert')).toBe(false);
    // The dialog going out takes nothing in while it fades.
    expect(document.querySelector('[role="dialog"]')?.hasAttribute('inert')).toBe(true);
  });

  it('names the document after the page on top, not after a dialog over it', () => {
    expect(document.title).toBe('/a page');
    act(() => void navigator.push('/b'));
    expect(document.title).toBe('/b page');
    void showQuestion();
    expect(document.title).toBe('/b page');
    // The first pop takes the dialog and the second takes '/b'. No time passes, because the title
    // follows the stack and not the routes still being drawn.
    act(() => navigator.pop());
    act(() => navigator.pop());
    expect(document.title).toBe('/a page');
  });

  it('stands in the main landmark; a dialog is modal and named', () => {
    void showQuestion();
    const dialog = screen.getByRole('dialog', { name: 'Question' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.closest('main')).not.toBeNull();
  });

  it('gets the focus when it comes in, and a page gets back the control it had when it was covered', () => {
    expect(document.activeElement).toBe(host('/a'));
    // This focus is recorded by the host of '/a', which returns to it once the page is on top
    // again.
    screen.getByRole('button', { name: 'Other /a' }).focus();
    act(() => void navigator.push('/b'));
    expect(document.activeElement).toBe(host('/b'));
    act(() => navigator.pop());
    expect(focused()).toBe('Other /a');
  });
});

describe('a dialog on top', () => {
  it('takes the focus at its first control and gives it back to its opener when it closes', async () => {
    screen.getByRole('button', { name: 'Other /a' }).focus();
    const answer = showQuestion();
    expect(focused()).toBe('Yes');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    // Waits for the dialog's result, so a dialog that failed to close would time out here.
    await act(() => answer);
    expect(focused()).toBe('Other /a');
  });

  it('keeps Tab inside itself, both ways', () => {
    void showQuestion();
    // With two controls each one is an edge: Shift+Tab from "Yes" wraps to "No", and Tab from "No"
    // wraps to "Yes".
    press('Tab', true);
    expect(focused()).toBe('No');
    press('Tab');
    expect(focused()).toBe('Yes');
    // The dialog element can hold the focus without being a Tab stop, so Tab from it must lead to
    // the first control.
    screen.getByRole('dialog').focus();
    press('Tab');
    expect(focused()).toBe('Yes');
  });

  it('closes on Escape as on the back action, and stays when its back action is refused', async () => {
    screen.getByRole('button', { name: 'Other /a' }).focus();
    const answer = showQuestion();
    press('Escape');
    await act(() => answer);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/a']);
    expect(focused()).toBe('Other /a');

    void showQuestion(true);
    press('Escape');
    // A refused dialog gives no result to wait for, so an already resolved promise lets the
    // asynchronous guard check run first.
    await act(() => Promise.resolve());
    expect(navigator.stack).toHaveLength(2);
    expect(focused()).toBe('Yes');
  });
});
