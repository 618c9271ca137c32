import { frameTicker, type Ticker } from './ticker';

/** Where an animation stands: at its start, running up or down, or at its end. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A value from 0 to 1 that runs over a fixed time, driven by the frame ticker. */
export class AnimationController {
  value: number;
  status: AnimationStatus;
  private run: { readonly stop: () => void } | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    private readonly ticker: Ticker = frameTicker(),
    value = 0,
  ) {
    this.value = value;
    this.status = value >= 1 ? 'completed' : 'dismissed';
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Runs up to 1 in the part of the duration that is left. */
  forward(): void {
    this.animateTo(1, 'forward', 'completed');
  }

  /** Runs down to 0 in the part of the duration that is left. */
  reverse(): void {
    this.animateTo(0, 'reverse', 'dismissed');
  }

  /** Runs up and down without end, a full duration each way. */
  repeatReverse(): void {
    this.startRun((elapsedMs, from) => {
      const position = (from + elapsedMs / this.durationMs) % 2;
      this.setValue(position <= 1 ? position : 2 - position);
    });
    this.setStatus('forward');
  }

  stop(): void {
    this.run?.stop();
    this.run = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(target: number, running: AnimationStatus, done: AnimationStatus): void {
    const span = Math.abs(target - this.value);
    const runMs = this.durationMs * span;
    if (runMs <= 0) {
      this.stop();
      this.setValue(target);
      this.setStatus(done);
      return;
    }
    this.startRun((elapsedMs, from) => {
      const t = Math.min(1, elapsedMs / runMs);
      this.setValue(from + (target - from) * t);
      if (t >= 1) {
        this.stop();
        this.setStatus(done);
      }
    });
    this.setStatus(running);
  }

  private startRun(onTick: (elapsedMs: number, from: number) => void): void {
    if (this.disposed) throw new Error('the animation controller was disposed');
    this.stop();
    const from = this.value;
    const stop = this.ticker.start((elapsedMs) => onTick(elapsedMs, from));
    this.run = { stop };
  }

  private setValue(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
