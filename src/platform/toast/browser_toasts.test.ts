// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserToasts } from './browser_toasts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Counts every element with the status role, so a dismissed toast is still listed until its fade
 * ends and it is removed.
 */
const shown = () => [...document.querySelectorAll('[role="status"]')].map((toast) => toast.textContent);

describe('BrowserToasts', () => {
  it('shows a short toast for 2 s, and a new one in place of the one showing', () => {
    const toasts = new BrowserToasts(document);
    toasts.show('Tap again to exit', { fontSize: 16 });
    expect(shown()).toEqual(['Tap again to exit']);
    expect((document.querySelector('[role="status"]') as HTMLElement).style.fontSize).toBe('16px');
    vi.advanceTimersByTime(1000);
    toasts.show('No internet! Check again.', { position: 'center' });
    // The replaced toast leaves the page 150 ms after the second show, so at 200 ms only the new
    // one remains.
    vi.advanceTimersByTime(200);
    expect(shown()).toEqual(['No internet! Check again.']);
    // This reaches 2200 ms after the second show: dismissal came at 2000 ms and removal at 2150
    // ms.
    vi.advanceTimersByTime(2000);
    expect(shown()).toEqual([]);
  });
});
