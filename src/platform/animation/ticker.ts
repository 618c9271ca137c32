import { BrowserTicker } from './browser_ticker';

/** Calls back once a frame while running. */
export interface Ticker {
  /** Calls `onTick` at every frame with the milliseconds since this start; the returned function stops it. */
  start(onTick: (elapsedMs: number) => void): () => void;
}

let current: Ticker | null = null;

/** The ticker of the browser's frames, unless another was installed. */
export function frameTicker(): Ticker {
  current ??= new BrowserTicker();
  return current;
}

/** Puts `ticker` in place of the browser's (tests install a fake). */
export function installFrameTicker(ticker: Ticker): void {
  current = ticker;
}
