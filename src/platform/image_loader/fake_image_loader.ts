/*
 * Records each load as an attempt that carries the means to settle its promise, which stays
 * pending until a test calls `succeed` or `fail`.
 */
import type { ImageLoader } from './image_loader';

interface Attempt {
  readonly url: string;
  readonly timeoutMs: number;
  succeed(): void;
  fail(): void;
}

/** Every load waits until the test settles it. */
export class FakeImageLoader implements ImageLoader {
  readonly attempts: Attempt[] = [];

  load(url: string, timeoutMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.attempts.push({ url, timeoutMs, succeed: resolve, fail: () => reject(new Error(`${url} failed`)) });
    });
  }

  /**
   * Settled attempts stay in the list, so this may be one already finished.
   */
  get last(): Attempt {
    const attempt = this.attempts[this.attempts.length - 1];
    if (attempt === undefined) throw new Error('no picture was asked for');
    return attempt;
  }
}
