import type { Ticker } from './ticker';

interface Run {
  readonly onTick: (elapsedMs: number) => void;
  readonly startedAt: number;
}

/** Frames that come when a test advances the clock. */
export class FakeTicker implements Ticker {
  private now = 0;
  private readonly runs = new Set<Run>();

  start(onTick: (elapsedMs: number) => void): () => void {
    const run = { onTick, startedAt: this.now };
    this.runs.add(run);
    return () => this.runs.delete(run);
  }

  get running(): number {
    return this.runs.size;
  }

  /** Moves the clock on by `milliseconds` and draws one frame. */
  advance(milliseconds: number): void {
    this.now += milliseconds;
    for (const run of [...this.runs]) {
      if (this.runs.has(run)) run.onTick(this.now - run.startedAt);
    }
  }
}
