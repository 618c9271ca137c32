/*
 * Draws a search form whose text and flags live in a controller passed in from outside, so other
 * code can also empty the field or end the loading state. Typing writes the text to the controller
 * and then reports it, and the observer component redraws from the new values. Submitting either
 * turns on the searching flag and hands the text on, or empties a blank field. The flags choose
 * what the slot at the end shows: the loading animation, the clear button or nothing. Nothing in
 * the view turns searching off; that takes a setSearching(false) call from outside.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, type CSSProperties, type FormEvent } from 'react';
import type { FocusNode } from '../platform/focus/focus_node';
import { sp } from '../platform/scale/scale';
import { AppColors, cssColor, type ArgbColor } from '../resource/app_colors';
import { AppLoading } from './app_loading';
import './search_header_view.css';

/** The text of an editable field, observable. */
export class TextEditingController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** The state of one search box; each owning controller makes its own. */
export class SearchHeaderController {
  /**
   * Stored separately from the text, not derived from it, so code that writes to textController
   * directly must call setHasText too. Spaces count as text here.
   */
  hasText = false;
  isSearching = false;
  textController = new TextEditingController();

  constructor() {
    makeObservable(this, {
      hasText: observable,
      isSearching: observable,
      textController: observable,
      setText: action,
      setHasText: action,
      setSearching: action,
    });
  }

  /** Empties the field. */
  setText(): void {
    this.textController.clear();
    this.hasText = false;
  }

  setHasText(hasText: boolean): void {
    this.hasText = hasText;
  }

  setSearching(searching: boolean): void {
    this.isSearching = searching;
  }
}

export interface SearchHeaderViewProps {
  /** Corner radius in logical pixels. */
  readonly radius: number;
  readonly controller: SearchHeaderController;
  readonly focusNode: FocusNode;
  readonly hintText: string;
  readonly hintColor: ArgbColor;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted: (text: string) => void;
  readonly onClear: () => void;
  readonly autoFocus?: boolean;
  readonly bgColor?: ArgbColor;
  readonly cursorColor?: ArgbColor;
  /** Asset path of the icon before the field; none when "". */
  readonly leftIcon?: string;
  readonly onTextEmpty?: () => void;
  readonly textColor?: ArgbColor;
}

/** The search box of the search page, the compare chooser and the chat. */
export const SearchHeaderView = observer(function SearchHeaderView({
  radius,
  controller,
  focusNode,
  hintText,
  hintColor,
  onChanged,
  onSubmitted,
  onClear,
  autoFocus = false,
  bgColor = AppColors.primary,
  cursorColor = AppColors.white,
  leftIcon = '',
  onTextEmpty,
  textColor = AppColors.white,
}: SearchHeaderViewProps) {
  // The callback is memoised because React detaches and reattaches a ref whose function changes. A
  // new function on each render would attach the node again at every keystroke and, with
  // autoFocus, request the focus again.
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      focusNode.attach(element);
      if (element !== null && autoFocus) focusNode.requestFocus();
    },
    [focusNode, autoFocus],
  );

  const changed = (text: string) => {
    // The text is stored first, so the callbacks below already find it in the controller. For
    // three spaces, onTextEmpty runs, hasText becomes true, and onChanged still receives the three
    // spaces; an emptied field calls both callbacks too, with hasText false.
    controller.textController.setText(text);
    if (text.trim() === '') onTextEmpty?.();
    controller.setHasText(text !== '');
    onChanged(text);
  };

  const submitted = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    const text = controller.textController.text;
    // The keyboard closes on its search key.
    focusNode.unfocus();
    if (text.trim() !== '') {
      // Set before the callback, so a handler that finishes at once can switch it off again
      // without being overruled. The text goes out untrimmed.
      controller.setSearching(true);
      onSubmitted(text);
    } else {
      controller.setText();
    }
  };

  const cleared = () => {
    // The controller is emptied first, so onClear sees the empty state; onChanged and onTextEmpty
    // are not called on this path.
    controller.setText();
    onClear();
  };

  // CSSProperties has no custom properties, so the type adds the one that carries the hint colour;
  // an inline style cannot reach a placeholder directly.
  const input: CSSProperties & Record<'--search-hint-color', string> = {
    flex: 1,
    minWidth: 0,
    height: '100%',
    padding: 0,
    margin: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: cssColor(textColor),
    caretColor: cssColor(cursorColor),
    fontFamily: 'inherit',
    fontSize: sp(15),
    '--search-hint-color': cssColor(hintColor),
  };

  let endSlot = null;
  // Searching is tested first, so the animation replaces the clear button even though the field
  // still holds text.
  if (controller.isSearching) endSlot = <AppLoading size={30} useIndicator={false} />;
  else if (controller.hasText) {
    endSlot = (
      <button
        type="button"
        aria-label="Clear"
        onClick={cleared}
        style={{ border: 'none', padding: 0, background: 'transparent', cursor: 'pointer', display: 'flex' }}
      >
        <img src="/assets/images/ic_clear_search.png" alt="" style={{ width: 30, height: 30 }} />
      </button>
    );
  }

  return (
    <form
      role="search"
      onSubmit={submitted}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: radius,
        background: cssColor(bgColor),
      }}
    >
      <div style={{ width: 17, flex: 'none' }} />
      {leftIcon !== '' && <img src={leftIcon} alt="" style={{ width: 20, height: 20, flex: 'none' }} />}
      <div style={{ width: 10, flex: 'none' }} />
      <input
        ref={attach}
        className="search-header-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={hintText}
        value={controller.textController.text}
        onChange={(event) => changed(event.target.value)}
        style={input}
      />
      <div style={{ width: 5, flex: 'none' }} />
      <div
        data-testid="search-end-slot"
        style={{ height: '100%', aspectRatio: '1', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {endSlot}
      </div>
    </form>
  );
});
