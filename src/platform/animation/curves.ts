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

export const Curves = {
  linear: (t: number) => t,
  /** Small bounces that grow towards the end. */
  bounceIn: (t: number) => 1 - bounceOut(1 - t),
} satisfies Record<string, Curve>;

/** The value between `begin` and `end` at progress `t`. */
export function lerp(begin: number, end: number, t: number): number {
  return begin + (end - begin) * t;
}

/** The whole number between `begin` and `end` at progress `t`, rounded. */
export function lerpInt(begin: number, end: number, t: number): number {
  return Math.round(lerp(begin, end, t));
}
