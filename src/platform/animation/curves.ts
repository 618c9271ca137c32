/** Maps the time of an animation (0 to 1) to its progress. */
export type Curve = (t: number) => number;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/**
 * The cubic Bézier curve from (0, 0) to (1, 1) through the control points (x1, y1) and (x2, y2), the
 * form CSS timing functions take: x is the time, y the progress.
 */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with s on [0, 1], so halving the interval finds the s of time t.
    let low = 0;
    let high = 1;
    let s = t;
    for (let step = 0; step < 40; step++) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

export const Curves = {
  linear: (t: number) => t,
  /** Small bounces that grow towards the end. */
  bounceIn: (t: number) => 1 - bounceOut(1 - t),
  /** Quick to start, slow to end. */
  ease: cubicCurve(0.25, 0.1, 0.25, 1),
  /** Slow at both ends, fast in the middle. */
  easeInOut: cubicCurve(0.42, 0, 0.58, 1),
  /** Slow to start, then fast to the end. */
  easeInCubic: cubicCurve(0.55, 0.055, 0.675, 0.19),
} satisfies Record<string, Curve>;

/** The value between `begin` and `end` at progress `t`. */
export function lerp(begin: number, end: number, t: number): number {
  return begin + (end - begin) * t;
}

/** The whole number between `begin` and `end` at progress `t`, rounded. */
export function lerpInt(begin: number, end: number, t: number): number {
  return Math.round(lerp(begin, end, t));
}
