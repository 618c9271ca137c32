import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** Moves the fake clock on by `milliseconds` inside React's act, letting the promises that time frees settle on the way. */
export async function advanceFakeTime(milliseconds: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(milliseconds);
  });
}

/** Moves the fake clock on by `milliseconds` inside React's act, at once: a synchronous act flushes its updates before it returns. */
export function advanceFakeTimeNow(milliseconds: number): void {
  act(() => {
    vi.advanceTimersByTime(milliseconds);
  });
}
