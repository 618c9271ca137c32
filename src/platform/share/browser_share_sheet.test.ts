/*
 * Drives `BrowserShareSheet` against a stubbed `navigator`. The sheet looks the global up on each
 * call, so a test can swap the stub between two calls. The cases follow its order of choice: the
 * share sheet, then the clipboard, then an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from './browser_share_sheet';

/**
 * The sheet tells a cancelled share by the error's `name`, not by its message, so the name has to
 * be set here.
 */
function abort(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

describe('BrowserShareSheet', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('shares the text alone through the Web Share API where the browser has it', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { share, canShare: () => true, clipboard: { writeText } });
    await new BrowserShareSheet().shareText('For more details at x');
    expect(share).toHaveBeenCalledWith({ text: 'For more details at x' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['without the Web Share API', {}],
    ['when the browser cannot share a text', { share: () => Promise.resolve(), canShare: () => false }],
  ])('copies the text to the clipboard %s', async (_case, sharing) => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...sharing, clipboard: { writeText } });
    await new BrowserShareSheet().shareText('For more details at x');
    expect(writeText).toHaveBeenCalledWith('For more details at x');
  });

  it('takes a sheet closed by the user as done, and passes other failures on', async () => {
    // With no `canShare` the sheet assumes the text can be shared, so the call reaches `share` and
    // its rejection.
    vi.stubGlobal('navigator', { share: () => Promise.reject(abort()) });
    await expect(new BrowserShareSheet().shareText('t')).resolves.toBeUndefined();
    // Here "NotAllowedError" is only the message; the name stays "Error", so the failure is
    // rethrown.
    vi.stubGlobal('navigator', { share: () => Promise.reject(new Error('NotAllowedError')) });
    await expect(new BrowserShareSheet().shareText('t')).rejects.toThrow('NotAllowedError');
  });

  it('fails clearly where the browser can neither share nor copy', async () => {
    vi.stubGlobal('navigator', {});
    await expect(new BrowserShareSheet().shareText('t')).rejects.toThrow('this browser can neither share nor copy text');
  });
});
