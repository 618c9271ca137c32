/*
 * These tests render the search box with a real controller and focus node, drive it through DOM
 * events, and check three things together: the controller's flags, the callbacks and what the box
 * shows. Each test builds its own box through one helper, so no text or call count carries over.
 * The cases follow the box from typing through submitting and clearing to emptying it from outside
 * and focusing it on start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../platform/focus/focus_node';
import { SearchHeaderController, SearchHeaderView } from './search_header_view';

/**
 * Renders one box and returns its controller, callback mocks and event helpers; the values in
 * extra are spread last, so a test can add or override props.
 */
function searchBox(extra: { autoFocus?: boolean; leftIcon?: string } = {}) {
  const controller = new SearchHeaderController();
  const focusNode = new FocusNode();
  const actions = { onChanged: vi.fn(), onSubmitted: vi.fn(), onClear: vi.fn(), onTextEmpty: vi.fn() };
  render(
    <SearchHeaderView
      radius={12}
      controller={controller}
      focusNode={focusNode}
      hintText="Search for stones"
      hintColor={0x80ffffff}
      {...actions}
      {...extra}
    />,
  );
  const field = screen.getByPlaceholderText<HTMLInputElement>('Search for stones');
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const submit = () => fireEvent.submit(field.form as HTMLFormElement);
  // Looked up anew on each call because the button comes and goes; the query gives null when it is
  // absent instead of throwing.
  const clearButton = () => screen.queryByRole('button', { name: 'Clear' });
  return { controller, focusNode, actions, field, type, submit, clearButton };
}

describe('SearchHeaderView', () => {
  it('marks text, reports each change and shows the clear button once there is text', () => {
    const { controller, actions, type, clearButton } = searchBox();
    expect(clearButton()).toBeNull();
    type('quartz');
    expect(controller.hasText).toBe(true);
    expect(controller.textController.text).toBe('quartz');
    expect(actions.onChanged).toHaveBeenLastCalledWith('quartz');
    expect(actions.onTextEmpty).not.toHaveBeenCalled();
    expect(clearButton()).not.toBeNull();
  });

  it('calls onTextEmpty for spaces only and still shows the clear button; submitting them empties the field', () => {
    const { controller, actions, field, type, submit, clearButton } = searchBox();
    type('   ');
    expect(actions.onTextEmpty).toHaveBeenCalledOnce();
    expect(actions.onChanged).toHaveBeenLastCalledWith('   ');
    expect(clearButton()).not.toBeNull();
    // Typing spaces set hasText to true, since the text is not the empty string, but submitting
    // trims before deciding, so nothing is searched.
    submit();
    expect(actions.onSubmitted).not.toHaveBeenCalled();
    expect(field.value).toBe('');
    expect(controller.hasText).toBe(false);
    expect(controller.isSearching).toBe(false);
  });

  it('submits the untrimmed text and shows the loading animation in place of the clear button', () => {
    const { controller, actions, type, submit, clearButton } = searchBox();
    type(' ruby ');
    submit();
    expect(actions.onSubmitted).toHaveBeenCalledWith(' ruby ');
    expect(controller.isSearching).toBe(true);
    expect(clearButton()).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // This change comes from outside any React event, so act makes the redraw finish before the
    // next check. The button returns because hasText stayed true during the search.
    act(() => controller.setSearching(false));
    expect(clearButton()).not.toBeNull();
  });

  it('clears the field from its clear button, then calls onClear', () => {
    const { controller, actions, field, type, clearButton } = searchBox();
    type('opal');
    // Checked inside the callback because the order matters: the controller has to be emptied
    // before onClear runs.
    actions.onClear.mockImplementation(() => expect(controller.hasText).toBe(false));
    fireEvent.click(clearButton() as HTMLElement);
    expect(field.value).toBe('');
    expect(actions.onClear).toHaveBeenCalledOnce();
    expect(clearButton()).toBeNull();
  });

  it('empties the field through the controller', () => {
    const { controller, field, type } = searchBox();
    type('jade');
    act(() => controller.setText());
    expect(field.value).toBe('');
    expect(controller.hasText).toBe(false);
  });

  it('focuses the field on start when asked, and shows the left icon only when one is given', () => {
    const { field, focusNode } = searchBox({ autoFocus: true, leftIcon: '/assets/images/ic_search_white.png' });
    expect(document.activeElement).toBe(field);
    expect(focusNode.hasFocus).toBe(true);
    // With no text and no search running the end slot is empty, so the one picture counted is the
    // left icon.
    expect(field.form?.querySelectorAll('img')).toHaveLength(1);
    expect(field.getAttribute('enterkeyhint')).toBe('search');
  });
});
