import type { Ticker } from './ticker';

/** Ticks on the browser's animation frames. */
export class BrowserTicker implements Ticker {
  start(onTick: (elapsedMs: number) => void): () => void {
    let startedAt: number | null = null;
    let frame = requestAnimationFrame(function tick(now) {
      startedAt ??= now;
      onTick(now - startedAt);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }
}
