/*
 * Turns intersection entries into visible fractions and reports them to each watcher's callback.
 * Entries pass through `schedule`, which either delivers at once or parks the newest fraction in
 * `pending` until the one timer shared by the detector's watches flushes them. `deliver` is the
 * common exit and drops repeats.
 */
import type { VisibilityDetector } from './visibility';

type ObserverFactory = (callback: IntersectionObserverCallback, options: IntersectionObserverInit) => IntersectionObserver;

interface Watch {
  readonly onChange: (visibleFraction: number) => void;
  /** The fraction last reported, null before the first report. */
  last: number | null;
}

const thresholds = [0, 0.25, 0.5, 0.75, 1];

/** The ratio of an element that is fully inside can come out a hair under 1 from sub-pixel layout. */
function visibleFraction(entry: IntersectionObserverEntry): number {
  if (!entry.isIntersecting) return 0;
  // A ratio of 0.9995 becomes 1; 0.75 passes unchanged.
  return entry.intersectionRatio > 0.999 ? 1 : entry.intersectionRatio;
}

/** Visibility from the browser's IntersectionObserver, gathered over the update interval. */
export class BrowserVisibilityDetector implements VisibilityDetector {
  private intervalMs = 500;
  private readonly pending = new Map<Watch, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly makeObserver: ObserverFactory = (callback, options) => new IntersectionObserver(callback, options)) {}

  setUpdateInterval(milliseconds: number): void {
    this.intervalMs = milliseconds;
  }

  observe(element: Element, onChange: (visibleFraction: number) => void): () => void {
    const watch: Watch = { onChange, last: null };
    const observer = this.makeObserver(
      (entries) => {
        const latest = entries[entries.length - 1];
        if (latest !== undefined) this.schedule(watch, visibleFraction(latest));
      },
      { threshold: thresholds },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      // Dropped before the closing 0, so a later flush cannot report a stopped watch as visible
      // again.
      this.pending.delete(watch);
      if (watch.last !== null && watch.last > 0) this.deliver(watch, 0);
    };
  }

  private schedule(watch: Watch, fraction: number): void {
    if (this.intervalMs <= 0) {
      this.deliver(watch, fraction);
      return;
    }
    this.pending.set(watch, fraction);
    // A running timer is kept, not restarted: with 500 ms, changes at 0, 100 and 400 ms give one
    // report at about 500 ms, carrying the last fraction.
    this.timer ??= setTimeout(() => this.flush(), this.intervalMs);
  }

  private flush(): void {
    this.timer = null;
    // Copied and cleared first, so changes scheduled from within a callback join a new batch.
    const due = [...this.pending];
    this.pending.clear();
    for (const [watch, fraction] of due) this.deliver(watch, fraction);
  }

  private deliver(watch: Watch, fraction: number): void {
    // An element going from 1 to 0.5 and back within one interval reports nothing.
    if (watch.last === fraction) return;
    watch.last = fraction;
    watch.onChange(fraction);
  }
}
