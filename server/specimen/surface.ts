/*
 * Computes the look of a stone at one surface point: base colour, normal tilt, sparkle, hollow and
 * flash. A surface draws its noise seeds, scale and offsets once when built, so later samples
 * share one layout. Sampling clears the non-colour fields, lets the chosen pattern lay a base
 * colour and blend others over it, then applies the picture's colour shift. The palette helpers
 * decide which colour a noise or cell value stands for. The caller owns the result object, while a
 * scratch cell record is shared inside the surface.
 */
import type { Pattern, PaletteEntry, Rgb } from './look';
import { Noise, cellSample, lattice } from './noise';
import type { Random } from './random';

/** What the pattern gives for one point of the stone's surface. */
export interface SurfaceSample {
  /**
   * Base colour after brightness and shift; nothing clamps it, so a channel can pass 1.
   */
  r: number;
  g: number;
  b: number;
  /** Tilt of the surface normal from the pattern (ripples, holes). */
  tiltX: number;
  tiltY: number;
  /** Extra sparkle, 0 to 1 (mica flakes, pyrite flecks). */
  glint: number;
  /** Darkening of hollows, 0 (none) to 1. */
  hollow: number;
  /** Spectral flash colour added on top, already scaled (play of colour, sheen). */
  flashR: number;
  flashG: number;
  flashB: number;
}

/**
 * Makes a zeroed sample to hand to `sample`, which refills the same object, so one can serve many
 * points.
 */
export function surfaceSample(): SurfaceSample {
  return { r: 0, g: 0, b: 0, tiltX: 0, tiltY: 0, glint: 0, hollow: 0, flashR: 0, flashG: 0, flashB: 0 };
}

/**
 * Eases from 0 at edge0 to 1 at edge1 and stays flat outside. With edges 0.75 and 1, x = 0.875
 * gives t = 0.5 and a result of 0.5. The edges must differ, or the division has a zero divisor.
 */
function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

/**
 * Fully saturated colour for a hue from 0 up to 1: 0 gives red, 1/3 green, 2/3 blue. The hue must
 * not be negative, because `%` keeps the sign and the channel formula expects 0 to 6.
 */
function hue(h: number): Rgb {
  const k = (n: number) => (n + h * 6) % 6;
  const channel = (n: number) => 1 - Math.max(0, Math.min(k(n), 4 - k(n), 1));
  return [channel(5), channel(3), channel(1)];
}

/** Lays a palette out over the stone's surface by a pattern; coordinates are in stone units (about -1 to 1). */
export class Surface {
  private readonly noise: Noise;
  private readonly detail: Noise;
  /**
   * Scratch record passed to the `cells` calls; finish reading one result before asking for
   * another.
   */
  private readonly cells = cellSample();
  private readonly cumulative: number[];
  private readonly colours: Rgb[];
  private readonly frequency: number;
  private readonly centreX: number;
  private readonly centreY: number;
  private readonly sheenOffset: number;

  constructor(
    private readonly pattern: Pattern,
    palette: readonly PaletteEntry[],
    random: Random,
    /** Per-picture change of brightness and warmth, about ±0.06. */
    private readonly shift: Rgb,
  ) {
    // The order of the draws matters: with a repeatable random source, moving one changes the
    // values the later fields get.
    this.noise = new Noise(random.seed());
    this.detail = new Noise(random.seed());
    this.colours = palette.map((entry) => entry.colour);
    const total = palette.reduce((sum, entry) => sum + entry.weight, 0);
    let running = 0;
    // Running share of the total weight: weights 3 and 1 give 0.75 and 1. Rounding can leave the
    // last sum slightly under 1, which `weighted` covers with its final return.
    this.cumulative = palette.map((entry) => (running += entry.weight / total));
    this.frequency = random.range(0.8, 1.25);
    this.centreX = random.range(-0.8, 0.8);
    this.centreY = random.range(-0.8, 0.8);
    this.sheenOffset = random.range(-0.4, 0.4);
  }

  private colour(index: number): Rgb {
    // An index past the end takes the last colour, so a pattern may ask for colour 2 of a
    // two-colour palette and get colour 1. An empty palette makes the index -1 and ends in the
    // error below.
    const colour = this.colours[Math.min(index, this.colours.length - 1)];
    if (colour === undefined) throw new Error('a look needs at least one colour');
    return colour;
  }

  /** The palette's colours in turn, for any whole number. */
  private cycle(index: number): Rgb {
    // The second remainder brings negative numbers into range: with three colours, -1 becomes 2.
    // Noise can push a band number below zero.
    const count = this.colours.length;
    return this.colour(((index % count) + count) % count);
  }

  /** The palette colour at a weighted position t in [0, 1). */
  private weighted(t: number): Rgb {
    // With sums 0.75 and 1, t = 0.8 passes the first and picks colour 1. A t below 0 picks the
    // first colour.
    for (let index = 0; index < this.cumulative.length; index++) if (t < (this.cumulative[index] ?? 1)) return this.colour(index);
    return this.colour(this.colours.length - 1);
  }

  private set(out: SurfaceSample, colour: Rgb, brightness: number): void {
    out.r = colour[0] * brightness;
    out.g = colour[1] * brightness;
    out.b = colour[2] * brightness;
  }

  /**
   * Moves the colour already in `out` towards another, so `set` must come first. Amount 0 changes
   * nothing and 1 replaces it: 0.2 mixed with 0.6 at 0.5 gives 0.4.
   */
  private mix(out: SurfaceSample, colour: Rgb, amount: number): void {
    out.r += (colour[0] - out.r) * amount;
    out.g += (colour[1] - out.g) * amount;
    out.b += (colour[2] - out.b) * amount;
  }

  sample(u: number, v: number, out: SurfaceSample): SurfaceSample {
    // Most patterns fill just some of these fields, so without the reset a reused sample would
    // keep the previous point's glint or tilt.
    out.tiltX = 0;
    out.tiltY = 0;
    out.glint = 0;
    out.hollow = 0;
    out.flashR = 0;
    out.flashG = 0;
    out.flashB = 0;
    const f = this.frequency;
    const grain = 1 + this.detail.value(u * 40, v * 40) * 0.035;
    switch (this.pattern) {
      case 'plain': {
        this.set(out, this.colour(0), grain * (1 + this.noise.fbm(u * 2 * f, v * 2 * f, 3) * 0.08));
        this.mix(out, this.colour(1), smoothstep(0.1, 0.7, this.noise.fbm(u * 1.3 * f + 5, v * 1.3 * f, 3)) * 0.6);
        this.mix(out, this.colour(2), smoothstep(0.35, 0.8, this.noise.fbm(u * 1.7 * f - 3, v * 1.7 * f + 8, 3)) * 0.5);
        break;
      }
      case 'grains':
      case 'speckles': {
        const scale = (this.pattern === 'grains' ? 12 : 26) * f;
        const warpX = this.noise.value(u * 3, v * 3) * 0.25;
        const cell = this.noise.cells(u * scale + warpX, v * scale, this.cells);
        // Speckles give ids below 0.7 to the ground colour and stretch the rest back over the
        // palette: id 0.85 becomes 0.5.
        const colour =
          this.pattern === 'grains' ? this.weighted(cell.id) : cell.id < 0.7 ? this.colour(0) : this.weighted((cell.id - 0.7) / 0.3);
        // The lattice term depends on the cell's id alone, so it shifts a whole grain's brightness
        // evenly.
        const inner = 1 + this.detail.fbm(u * 25, v * 25, 2) * 0.07 + (lattice(Math.floor(cell.id * 1e6), 7, 3) - 0.5) * 0.12;
        // Where the two nearest cell distances are equal, brightness drops to 0.86, drawing a dark
        // seam between grains; it is full again from a gap of 0.12.
        this.set(out, colour, grain * inner * (0.86 + 0.14 * smoothstep(0, 0.12, cell.f2 - cell.f1)));
        if (cell.id > 0.92) out.glint = 0.3;
        break;
      }
      case 'veins': {
        this.set(out, this.colour(0), grain * (1 + this.noise.fbm(u * 2, v * 2, 3) * 0.07));
        this.mix(out, this.colour(2), smoothstep(0.3, 0.8, this.detail.fbm(u * 1.5 + 3, v * 1.5, 3)) * 0.35);
        const warpedU = u + this.noise.fbm(u * 1.5 + 9, v * 1.5, 3) * 0.6;
        // The absolute value turns the noise's zero crossings into thin lines: full vein colour
        // below 0.015, none above 0.05.
        const vein = Math.abs(this.noise.fbm(warpedU * 1.8 * f, v * 1.8 * f - 4, 4));
        this.mix(out, this.colour(1), 1 - smoothstep(0.015, 0.05, vein));
        const fine = Math.abs(this.detail.fbm(u * 4 * f - 7, warpedU * 4 * f, 3));
        this.mix(out, this.colour(1), (1 - smoothstep(0.006, 0.022, fine)) * 0.7);
        break;
      }
      case 'bands': {
        const distance = Math.sqrt((u - this.centreX) ** 2 + (v - this.centreY) ** 2) * 6 * f + this.noise.fbm(u * 1.6, v * 1.6, 3) * 1.4;
        const band = Math.floor(distance);
        // At distance 3.875 the band is 3 and the blend 0.5, halfway to the colour of band 4. The
        // blend nears 1 at the band's end, so colours run into each other.
        const blend = smoothstep(0.75, 1, distance - band);
        const here = this.cycle(band);
        const next = this.cycle(band + 1);
        this.set(out, here, grain * (0.95 + 0.1 * (distance - band)));
        this.mix(out, next, blend);
        break;
      }
      case 'layers': {
        const depth = v * 5 * f + this.noise.fbm(u * 1.2, v * 0.6, 4) * 1.6;
        const layer = Math.floor(depth);
        // The colour follows from the layer number alone, so the same call with `layer + 1` below
        // finds the next layer's colour. Both calls need the same constants.
        const colour = this.weighted(lattice(layer, 11, 5));
        this.set(out, colour, grain * (1 + this.detail.fbm(u * 8, v * 30, 2) * 0.06));
        this.mix(out, this.weighted(lattice(layer + 1, 11, 5)), smoothstep(0.8, 1, depth - layer) * 0.8);
        break;
      }
      case 'foliation': {
        const stripe = v * 14 * f + this.noise.fbm(u * 2, v * 3, 3) * 3;
        const shade = 0.5 + 0.5 * Math.sin(stripe * Math.PI * 2);
        this.set(out, this.colour(0), grain);
        this.mix(out, this.colour(1), shade * 0.6);
        this.mix(out, this.colour(2), smoothstep(0.4, 0.8, this.noise.fbm(u * 1.3 + 4, v * 4, 3)) * 0.5);
        // The flake is tested before the crystal lookup below, which is handed the same scratch
        // record.
        const flake = this.detail.cells(u * 55, v * 30, this.cells);
        if (flake.id < 0.06 && flake.f1 < 0.35) out.glint = 0.8;
        // Without this check, a three-colour palette would get crystals too, since `colour(3)`
        // falls back to the last colour.
        if (this.colours.length > 3) {
          // Scattered round crystals of a fourth mineral, such as the garnets of a schist.
          const crystal = this.noise.cells(u * 7 + 40, v * 7, this.cells);
          if (crystal.id < 0.12 && crystal.f1 < 0.22) this.mix(out, this.colour(3), 0.9);
        }
        break;
      }
      case 'vesicles': {
        this.set(out, this.weighted(0.5 + 0.5 * this.noise.fbm(u * 2, v * 2, 3)), grain * (1 + this.detail.fbm(u * 12, v * 12, 3) * 0.1));
        const hole = this.noise.cells(u * 9 * f, v * 9 * f, this.cells);
        // Hole size varies with the id: id 0.5 gives radius 0.3, and a point 0.15 from the centre
        // then has depth 0.5 and hollow 0.6.
        const radius = 0.15 + hole.id * 0.3;
        if (hole.f1 < radius) {
          const depth = 1 - hole.f1 / radius;
          out.hollow = 0.35 + depth * 0.5;
          out.tiltX = (hole.dx / radius) * 0.8;
          out.tiltY = (hole.dy / radius) * 0.8;
        }
        break;
      }
      case 'clasts':
      case 'fragments': {
        this.set(out, this.colour(0), grain * (1 + this.detail.fbm(u * 20, v * 20, 2) * 0.08));
        const cell = this.noise.cells(u * 3.5 * f + this.detail.value(u * 3, v * 3) * 0.2, v * 3.5 * f, this.cells);
        // Clasts are round, with a radius growing with the id; fragments fill their cells up to a
        // seam, which leaves angular pieces.
        const inside = this.pattern === 'clasts' ? cell.f1 < 0.25 + cell.id * 0.25 : cell.f2 - cell.f1 > 0.12;
        if (inside) {
          // Colour 0 stays with the ground mass: with four colours, id 0.5 gives 1 + floor(1.5) =
          // 2. Weights play no part here.
          const colour = this.colour(1 + Math.floor(cell.id * (this.colours.length - 1)));
          this.set(out, colour, grain * (0.9 + cell.id * 0.2 + this.detail.fbm(u * 10, v * 10, 2) * 0.08));
          if (this.pattern === 'clasts') {
            out.tiltX = cell.dx * 0.5;
            out.tiltY = cell.dy * 0.5;
          }
        }
        break;
      }
      case 'flecks': {
        this.set(out, this.colour(0), grain * (1 + this.noise.fbm(u * 3, v * 3, 3) * 0.1));
        this.mix(out, this.colour(1), smoothstep(0.3, 0.55, this.noise.fbm(u * 2.2 + 7, v * 2.2, 4)) * 0.85);
        const fleck = this.detail.cells(u * 26, v * 26, this.cells);
        if (fleck.id < 0.14 && fleck.f1 < 0.3) {
          this.set(out, this.colour(2), 1.1);
          out.glint = 0.25;
        }
        break;
      }
      case 'play-of-colour': {
        this.set(out, this.colour(0), grain);
        this.mix(out, this.colour(1), smoothstep(0, 0.6, this.noise.fbm(u * 1.5, v * 1.5, 3)) * 0.5);
        const patch = this.noise.cells(u * 5 * f, v * 5 * f, this.cells);
        // Adding 1 before the remainder keeps the hue from going negative: 0.1 - 0.15 + 1 gives
        // 0.95.
        const flash = hue((patch.id + this.noise.value(u * 2, v * 2) * 0.15 + 1) % 1);
        const strength = smoothstep(-0.1, 0.5, this.detail.fbm(u * 3 + patch.id * 10, v * 3, 3)) * 0.75;
        out.flashR = flash[0] * strength;
        out.flashG = flash[1] * strength;
        out.flashB = flash[2] * strength;
        break;
      }
      case 'chatoyance': {
        const fold = v * 4 * f + this.noise.fbm(u * 1.4, v * 0.8, 3) * 1.2;
        const band = Math.floor(fold);
        this.set(out, this.cycle(band), grain * (0.92 + 0.16 * (fold - band)));
        const fibre = 1 + Math.sin((fold + this.detail.value(u * 3, v * 60) * 0.05) * 80) * 0.05;
        const sheen = Math.exp(-(((u * 0.3 + fold * 0.25 - this.sheenOffset) % 1) ** 2) / 0.02) * 0.6;
        out.r *= fibre;
        out.g *= fibre;
        out.b *= fibre;
        // Taken after the fibre factor, so the flash carries the stone's own colour and its fine
        // streaks.
        out.flashR = out.r * sheen;
        out.flashG = out.g * sheen;
        out.flashB = out.b * sheen;
        break;
      }
      case 'sheen': {
        this.set(out, this.colour(0), grain);
        this.mix(out, this.colour(1), smoothstep(0, 0.7, this.noise.fbm(u * 1.8, v * 1.8, 3)) * 0.5);
        // The glow is centred at (offset, -offset / 2), so an offset of 0.4 puts it at (0.4,
        // -0.2).
        const glow = Math.exp(-((u - this.sheenOffset) ** 2 + (v + this.sheenOffset * 0.5) ** 2) / 0.35);
        const patches = smoothstep(-0.2, 0.5, this.noise.fbm(u * 2.5 + 3, v * 2.5, 4));
        const flash = this.colour(2);
        const strength = glow * patches * 0.8;
        out.flashR = flash[0] * strength;
        out.flashG = flash[1] * strength;
        out.flashB = flash[2] * strength;
        break;
      }
      case 'ripples': {
        this.set(out, this.colour(0), grain);
        this.mix(out, this.colour(1), smoothstep(0.2, 0.7, this.noise.fbm(u * 2, v * 0.7, 3)) * 0.6);
        const distance = Math.sqrt((u - this.centreX) ** 2 + (v - this.centreY) ** 2);
        const ripple = Math.sin(distance * 22 * f + this.noise.value(u * 2, v * 2) * 2);
        // The offset over the distance is a unit vector away from the centre. At the centre itself
        // `|| 1` avoids 0 / 0 and the tilt is 0.
        out.tiltX = ((u - this.centreX) / (distance || 1)) * ripple * 0.25;
        out.tiltY = ((v - this.centreY) / (distance || 1)) * ripple * 0.25;
        break;
      }
    }
    // The shift touches the base colour alone; the flash keeps its strength and hue.
    out.r *= this.shift[0];
    out.g *= this.shift[1];
    out.b *= this.shift[2];
    return out;
  }
}
