import type { FrameScheduler } from './frame';

/** Frames that only come when a test calls `frame()`. */
export class FakeFrames implements FrameScheduler {
  private pending: Array<() => void> = [];

  afterNextFrame(callback: () => void): () => void {
    this.pending.push(callback);
    return () => {
      this.pending = this.pending.filter((item) => item !== callback);
    };
  }

  get scheduled(): number {
    return this.pending.length;
  }

  /** Draws one frame: runs what waited for it, in order. */
  frame(): void {
    const due = this.pending;
    this.pending = [];
    for (const callback of due) callback();
  }
}
