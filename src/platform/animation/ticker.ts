import { FacilitySlot } from '../facility_slot';
import { BrowserTicker } from './browser_ticker';

/** Calls back once a frame while running. */
export interface Ticker {
  /** Calls `onTick` at every frame with the milliseconds since this start; the returned function stops it. */
  start(onTick: (elapsedMs: number) => void): () => void;
}

const slot = new FacilitySlot<Ticker>(() => new BrowserTicker());

/** The ticker of the frames: the browser's, unless another was installed. */
export function frameTicker(): Ticker {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installFrameTicker(replacement: Ticker): () => void {
  return slot.use(replacement);
}
