/*
 * Checks the confirmation dialog in two layers: the texts chosen for each variant, as a plain
 * function call, and the value the dialog closes with, through a real navigator. Callers go on
 * with a deletion on the value 2, so each other way out has to give exactly false. Fake timers
 * drive the closing, which is why results are read through the helper's async `result`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrames } from '../../platform/frame/fake_frame';
import { AppNavigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PageRoute } from '../../platform/navigator/page_route';
import { registry } from '../../platform/registry/registry';
import { confirmDialogTexts, showConfirmDialog, type ConfirmDialogVariant } from './confirm_dialog';

/** Shows the dialog over a page; `result` answers what it closed with, or "open" while it shows. */
function open(variant: ConfirmDialogVariant) {
  const navigator = new AppNavigator(registry);
  navigator.start(new PageRoute({ name: '/home' }, () => <p>Home page</p>, { transition: 'none' }));
  render(<NavigatorView navigator={navigator} />);
  // A marker the dialog never answers with, so a dialog still showing can be told from one closed
  // with false.
  let result: unknown = 'open';
  act(() => {
    void showConfirmDialog(variant, navigator).then((value) => (result = value));
  });
  return {
    navigator,
    result: async () => {
      // Advancing asynchronously fires the timers due within 300 ms and also lets promise
      // callbacks run, so the `then` above has stored its value before it is read.
      await act(() => vi.advanceTimersByTimeAsync(300));
      return result;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  registry.clear();
  registry.setFrameScheduler(new FakeFrames());
});
// Real timers come back even when a test fails midway.
afterEach(() => vi.useRealTimers());

describe('ConfirmDialog', () => {
  // The first case leaves out `isRemoveCollection`, which defaults to true, so it reads as a
  // collection removal. The second sets both flags and shows that the collection goes before
  // delete-all. Counts 0 and 1 take "item", 2 and 3 take "items"; the delete-all message names no
  // count, so that case gives none.
  it.each([
    [
      { isDeleteAll: false, numberItemSelected: 2 },
      'ic_remove_collection_orange.webp',
      'Remove Collection',
      'Do you want to remove 2 items from the collection?',
      'Remove',
    ],
    [
      { isDeleteAll: true, isRemoveCollection: true, numberItemSelected: 1 },
      'ic_remove_collection_orange.webp',
      'Remove Collection',
      'Do you want to remove 1 item from the collection?',
      'Remove',
    ],
    [
      { isDeleteAll: true, isRemoveCollection: false },
      'ic_trash_orange.png',
      'Delete all history',
      'All stones will be removed from history.\nDo you want to delete it?',
      'Delete',
    ],
    [
      { isDeleteAll: false, isRemoveCollection: false, numberItemSelected: 0 },
      'ic_trash_orange.png',
      'Delete history',
      '0 item will be removed from history.\nDo you want to delete it?',
      'Delete',
    ],
    [
      { isDeleteAll: false, isRemoveCollection: false, numberItemSelected: 3 },
      'ic_trash_orange.png',
      'Delete history',
      '3 items will be removed from history.\nDo you want to delete it?',
      'Delete',
    ],
  ])('%o reads "%s"', (variant, image, title, message, confirm) => {
    expect(confirmDialogTexts(variant)).toEqual({ image: `/assets/images/${image}`, title, message, confirm });
  });

  it('shows the variant in a modal card and closes with 2 on confirm', async () => {
    const dialog = open({ isDeleteAll: true, isRemoveCollection: false });
    // The dialog's accessible name is the variant's title, passed to the navigator as its label.
    const card = screen.getByRole('dialog', { name: 'Delete all history' });
    expect(card.getAttribute('aria-modal')).toBe('true');
    expect(card.textContent).toContain('All stones will be removed from history.');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The literal 2 pins the value of `confirmed`; the card is looked for afterwards, once the 300
    // ms have passed.
    expect(await dialog.result()).toBe(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['"Cancel"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside the card', () => fireEvent.click(screen.getByTestId('confirm-dialog-outside'))],
  ])('closes with false on %s, and stays open on a tap on the card', async (_case, close) => {
    const dialog = open({ isDeleteAll: false, numberItemSelected: 2 });
    // The card lies inside the layer that closes on a tap, so this holds as long as the card stops
    // its clicks from bubbling up.
    fireEvent.click(screen.getByTestId('confirm-dialog-card'));
    expect(await dialog.result()).toBe('open');
    close();
    expect(await dialog.result()).toBe(false);
  });

  it('answers false when the system back closes it', async () => {
    const dialog = open({ isDeleteAll: false, numberItemSelected: 2 });
    // Back closes the route without a result, and `showConfirmDialog` turns that missing value
    // into false.
    await act(() => dialog.navigator.back());
    expect(await dialog.result()).toBe(false);
  });
});
