/** One-shot timers that are cancelled together, as a controller's close step cancels what it started. */
export class OneShotTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `run` once, `milliseconds` from now, unless cancelled before. */
  later(milliseconds: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, milliseconds);
    this.pending.add(timer);
  }

  cancelAll(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
