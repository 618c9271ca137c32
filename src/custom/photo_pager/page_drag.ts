/** The drag's offset as the pages may follow it: not past the first page, nor past the last. */
export function boundedDrag(page: number, dx: number, pageCount: number): number {
  if (page <= 0 && dx > 0) return 0;
  if (page >= pageCount - 1 && dx < 0) return 0;
  return dx;
}

interface Sample {
  readonly x: number;
  readonly time: number;
}

/** The speed of a pointer along x over its last 100 ms, in pixels a millisecond. */
export class VelocityTracker {
  private samples: Sample[] = [];

  add(x: number, time: number): void {
    this.samples.push({ x, time });
    this.samples = this.samples.filter((sample) => time - sample.time <= 100);
  }

  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (first === undefined || last === undefined || last.time === first.time) return 0;
    return (last.x - first.x) / (last.time - first.time);
  }
}
