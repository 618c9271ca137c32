import type { Ticker } from './ticker';

/** Ticks on the browser's animation frames. */
export class BrowserTicker implements Ticker {
  start(onTick: (elapsedMs: number) => void): () => void {
    let startedAt: number | null = null;
    let stopped = false;
    let frame = requestAnimationFrame(function tick(now) {
      startedAt ??= now;
      onTick(now - startedAt);
      // A run stopped inside its own tick has no frame left to cancel: it must not ask for another.
      if (!stopped) frame = requestAnimationFrame(tick);
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
    };
  }
}
