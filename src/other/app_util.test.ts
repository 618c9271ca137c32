/*
 * Pins down the directory and file name of a capture against a fixed documents path and a stopped
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtils } from './app_util';
import { setDocumentsPath } from './documents_path';

describe('AppUtils.generateFilePath', () => {
  beforeEach(() => {
    // The fake timers replace `Date` too, so `Date.now()` stands still until a test advances it.
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_123);
    setDocumentsPath('/data/documents');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the documents directory and "/capture" + epoch milliseconds + ".png"', () => {
    expect(AppUtils.generateFilePath()).toEqual(['/data/documents', '/capture1700000000123.png']);
  });

  it('gives two captures within one millisecond the same name, and later ones a new one', () => {
    const first = AppUtils.generateFilePath();
    expect(AppUtils.generateFilePath()).toEqual(first);
    // One millisecond is the smallest step that changes the name: 1700000000123 becomes
    // 1700000000124.
    vi.advanceTimersByTime(1);
    expect(AppUtils.generateFilePath()[1]).toBe('/capture1700000000124.png');
  });
});
