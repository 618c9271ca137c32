/*
 * Checks how the image component loads bytes, shows them through an object URL and releases that
 * URL. Promises resolved by hand let a test place the arrival of bytes before or after a change of
 * source. The faked object URLs record what was made and released.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeObjectUrls, type FakeObjectUrls } from '../test_setup/object_urls';
import { MemoryImage } from './memory_image';

/** Bytes that arrive when the test says so. */
function pendingBytes() {
  let arrive: (bytes: Uint8Array | null) => void = () => {};
  const bytes = new Promise<Uint8Array | null>((resolve) => {
    // The promise runs this function at once, so the real resolver is in place before the helper
    // returns.
    arrive = resolve;
  });
  // The async act also waits for the updates that follow the promise, so the result can be checked
  // straight after.
  return { bytes, arrive: (value: Uint8Array | null) => act(async () => arrive(value)) };
}

let urls: FakeObjectUrls;

beforeEach(() => {
  urls = fakeObjectUrls();
});

afterEach(() => {
  urls.restore();
});

const shown = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src') ?? null;

describe('MemoryImage', () => {
  it('shows its bytes through an object URL, released when the source changes and when the view goes; the same source loads once', async () => {
    const first = pendingBytes();
    const second = pendingBytes();
    // The answers are handed out in call order: the first source gets the first promise, the
    // second source the other.
    const load = vi.fn().mockReturnValueOnce(first.bytes).mockReturnValueOnce(second.bytes);
    const view = render(<MemoryImage source="a" load={load} placeholder={<span>waiting</span>} />);
    expect(view.getByText('waiting')).toBeTruthy();
    await first.arrive(new Uint8Array([1]));
    expect(shown(view.container)).toBe('blob:picture-1');

    view.rerender(<MemoryImage source="a" load={load} />);
    // Same source and same loader, so the render must not load again.
    expect(load).toHaveBeenCalledTimes(1);

    view.rerender(<MemoryImage source="b" load={load} />);
    // The old URL is released on the change itself, before the new bytes arrive, and the old
    // picture is gone too.
    expect(urls.released).toEqual(['blob:picture-1']);
    expect(shown(view.container)).toBeNull();
    await second.arrive(new Uint8Array([2]));
    expect(shown(view.container)).toBe('blob:picture-2');

    view.unmount();
    expect(urls.released).toEqual(['blob:picture-1', 'blob:picture-2']);
  });

  it('keeps the placeholder when there are no bytes, and makes no URL for bytes that come after their source changed', async () => {
    const late = pendingBytes();
    const none = pendingBytes();
    const load = vi.fn().mockReturnValueOnce(late.bytes).mockReturnValueOnce(none.bytes);
    const view = render(<MemoryImage source="a" load={load} placeholder={<span>waiting</span>} />);
    view.rerender(<MemoryImage source="b" load={load} placeholder={<span>waiting</span>} />);
    // Source "b" is already current here, so these bytes belong to nobody and must not become a
    // URL that would then need releasing.
    await late.arrive(new Uint8Array([1]));
    await none.arrive(null);
    expect(urls.made).toEqual([]);
    expect(shown(view.container)).toBeNull();
    expect(view.getByText('waiting')).toBeTruthy();
  });
});
