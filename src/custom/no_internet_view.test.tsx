/*
 * Checks the texts, retry button and padding of the connection error view, and the picture and
 * texts of the empty-result view. Both are rendered directly with props, without any services.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorType } from '../service/api_error_type';
import { NoInternetView } from './no_internet_view';
import { NoResultView } from './no_result_view';

const connection = 'Check Connection settings and try again.';
/**
 * Holds a real line break, which matters for how the test looks the text up.
 */
const service = 'An error has occurred on our service.\nPlease try again later';

describe('NoInternetView', () => {
  // An error type decides the message and wins over a given one. The given message shows only when
  // there is no error type, and the connection text is the fallback.
  it.each([
    ['a logic error', { errorType: ApiErrorType.logic }, service],
    ['a network error, over a given message', { errorType: ApiErrorType.network, message: 'Given' }, connection],
    ['a forced empty result', { errorType: ApiErrorType.forceNoResult }, connection],
    ['a message and no error type', { message: 'Given' }, 'Given'],
    ['neither', {}, connection],
  ])('shows the right message for %s', (_case, props, message) => {
    render(<NoInternetView {...props} />);
    // Matching by a plain string would collapse the line break to a space, so the raw text content
    // is compared instead. The tag check narrows the match to the element type that holds the
    // message, since `getByText` fails on more than one match.
    expect(screen.getByText((_text, element) => element?.textContent === message && element.tagName === 'DIV')).toBeTruthy();
  });

  it('shows the default title and weight, or the given ones', () => {
    const { rerender } = render(<NoInternetView />);
    expect(screen.getByText('No Internet Connection').style.fontWeight).toBe('600');
    rerender(<NoInternetView title="No internet" titleWeight={700} />);
    expect(screen.getByText('No internet').style.fontWeight).toBe('700');
  });

  it('runs the retry action from its button, and the button does nothing without one', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<NoInternetView onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry internet' }));
    expect(onRetry).toHaveBeenCalledOnce();
    rerender(<NoInternetView />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry internet' }));
    // The count stays at one from the first click: the second click, after the action was taken
    // away, neither throws nor calls the old action.
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('keeps its content inside the outer insets', () => {
    render(<NoInternetView insets={{ top: 1, right: 2, bottom: 3, left: 4 }} />);
    // The insets become padding in CSS order: top, right, bottom, left. The title's direct parent
    // carries it.
    expect(screen.getByText('No Internet Connection').parentElement?.style.padding).toBe('1px 2px 3px 4px');
  });
});

describe('NoResultView', () => {
  it('shows the picture at its size, the title and the message', () => {
    const { container } = render(
      <NoResultView
        image="/assets/images/ic_no_history.png"
        imageSize={48}
        imageGap={12}
        title="No history found"
        message="Ohh... No history found"
        topMargin={40}
      />,
    );
    const image = container.querySelector('img');
    expect(image?.getAttribute('src')).toBe('/assets/images/ic_no_history.png');
    // A size given as a number ends up as plain pixels, not as a scaled length.
    expect([image?.style.width, image?.style.height]).toEqual(['48px', '48px']);
    expect(screen.getByText('No history found')).toBeTruthy();
    expect(screen.getByText('Ohh... No history found')).toBeTruthy();
  });
});
