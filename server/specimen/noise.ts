/** Integer lattice hash in [0, 1). */
export function lattice(ix: number, iy: number, seed: number): number {
  let h = Math.imul(ix, 374761393) ^ Math.imul(iy, 668265263) ^ seed;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

function fade(t: number): number {
  return t * t * (3 - 2 * t);
}

/** Nearest and second-nearest feature point of a jittered grid, as `cells` fills it. */
export interface CellSample {
  /** Distance to the nearest point, in cell units. */
  f1: number;
  /** Distance to the second-nearest point. */
  f2: number;
  /** A value in [0, 1) that names the nearest point's cell. */
  id: number;
  /** Offset from the nearest point. */
  dx: number;
  dy: number;
}

export function cellSample(): CellSample {
  return { f1: 0, f2: 0, id: 0, dx: 0, dy: 0 };
}

/** Seeded value noise, its fractal sum and a cellular (Worley) field. */
export class Noise {
  constructor(private readonly seed: number) {}

  /** Smooth noise in [-1, 1] with features about one unit apart. */
  value(x: number, y: number): number {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = fade(x - ix);
    const fy = fade(y - iy);
    const s = this.seed;
    const top = lattice(ix, iy, s) + (lattice(ix + 1, iy, s) - lattice(ix, iy, s)) * fx;
    const bottom = lattice(ix, iy + 1, s) + (lattice(ix + 1, iy + 1, s) - lattice(ix, iy + 1, s)) * fx;
    return (top + (bottom - top) * fy) * 2 - 1;
  }

  /** Fractal sum of `octaves` layers, roughly in [-1, 1]. */
  fbm(x: number, y: number, octaves = 4): number {
    let sum = 0;
    let amplitude = 0.5;
    let frequency = 1;
    let norm = 0;
    for (let octave = 0; octave < octaves; octave++) {
      sum += amplitude * this.value(x * frequency + octave * 17.3, y * frequency - octave * 9.1);
      norm += amplitude;
      amplitude *= 0.5;
      frequency *= 2.03;
    }
    return sum / norm;
  }

  /** Fills `out` with the cellular field at (x, y). */
  cells(x: number, y: number, out: CellSample): CellSample {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    let f1 = Infinity;
    let f2 = Infinity;
    for (let oy = -1; oy <= 1; oy++) {
      for (let ox = -1; ox <= 1; ox++) {
        const cx = ix + ox;
        const cy = iy + oy;
        const px = cx + lattice(cx, cy, this.seed);
        const py = cy + lattice(cx, cy, this.seed ^ 0x5bd1e995);
        const dx = x - px;
        const dy = y - py;
        const distance = Math.sqrt(dx * dx + dy * dy);
        if (distance < f1) {
          f2 = f1;
          f1 = distance;
          out.id = lattice(cx, cy, this.seed ^ 0x27d4eb2f);
          out.dx = dx;
          out.dy = dy;
        } else if (distance < f2) {
          f2 = distance;
        }
      }
    }
    out.f1 = f1;
    out.f2 = f2;
    return out;
  }
}
