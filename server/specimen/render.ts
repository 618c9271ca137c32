/*
 * Turns a look and a seed text into an RGBA picture. `renderSpecimen` checks its input, swaps the
 * look for a fake one if asked, has the scene laid out as polygons and rasterises them into a grid
 * of region numbers. It then goes through the pixels, computes the backdrop and mixes in what
 * `Painter.shade` returns for the regions found there. Layout, painter and backdrop all draw from
 * one `Random` in a fixed order, so adding, removing or moving a draw changes the picture that a
 * given seed produces.
 */
import type { Lustre, Pattern, Rgb, SpecimenLook } from './look';
import { Noise, cellSample, lattice } from './noise';
import { Random } from './random';
import { buildScene, type Region, type Scene } from './shapes';
import { Surface, surfaceSample, type SurfaceSample } from './surface';

/** An RGBA picture, 8 bits per channel, rows top to bottom. */
export interface SpecimenImage {
  readonly width: number;
  readonly height: number;
  /**
   * Four bytes per pixel; pixel (x, y) starts at (y * width + x) * 4.
   */
  readonly data: Uint8Array;
}

export interface RenderOptions {
  /** The same look and seed always give the same picture; another seed gives another specimen. */
  readonly seed: string;
  /**
   * Both sides must be whole numbers from 8 to 4096; `renderSpecimen` throws otherwise.
   */
  readonly width: number;
  readonly height: number;
  /** Draw an imitation of the stone: glass or plastic of one flat colour. */
  readonly imitation?: boolean;
  /** Write how much of each pixel the stone covers (0 to 255) as its alpha, so that the stone can be cut out; otherwise alpha is 255. */
  readonly coverageAlpha?: boolean;
}

/**
 * How a surface answers light. `specular` scales the highlight, and `shininess` is its exponent: a
 * higher value gives a smaller, sharper spot.
 */
interface LustreLight {
  readonly specular: number;
  readonly shininess: number;
  /** Share of the colour that comes from reflecting the surroundings, as metals do. */
  readonly metal: number;
}

/**
 * Two thresholds in `shade` depend on these numbers: `metal` above 0 selects the reflecting
 * branch, and a non-metal needs `specular` of at least 0.8 for its brightest facets to flash
 * white, which vitreous just reaches.
 */
const lustreLight: Readonly<Record<Lustre, LustreLight>> = {
  adamantine: { specular: 1.1, shininess: 90, metal: 0 },
  vitreous: { specular: 0.8, shininess: 60, metal: 0 },
  metallic: { specular: 0.9, shininess: 28, metal: 1 },
  submetallic: { specular: 0.6, shininess: 24, metal: 0.5 },
  pearly: { specular: 0.35, shininess: 8, metal: 0 },
  silky: { specular: 0.45, shininess: 12, metal: 0 },
  resinous: { specular: 0.5, shininess: 25, metal: 0 },
  waxy: { specular: 0.3, shininess: 10, metal: 0 },
  greasy: { specular: 0.38, shininess: 14, metal: 0 },
  dull: { specular: 0.04, shininess: 4, metal: 0 },
};

/**
 * The two end colours of each backdrop's gradient. The fifth entry gets wood-like streaks and is
 * recognised by its position, so reordering the list moves the streaks to another backdrop.
 */
const backgrounds: ReadonlyArray<readonly [Rgb, Rgb]> = [
  [
    [0.86, 0.86, 0.84],
    [0.72, 0.72, 0.7],
  ],
  [
    [0.95, 0.94, 0.91],
    [0.84, 0.83, 0.79],
  ],
  [
    [0.22, 0.22, 0.25],
    [0.1, 0.1, 0.12],
  ],
  [
    [0.8, 0.72, 0.6],
    [0.64, 0.56, 0.45],
  ],
  [
    [0.56, 0.41, 0.29],
    [0.38, 0.27, 0.18],
  ],
  [
    [0.72, 0.77, 0.81],
    [0.55, 0.6, 0.66],
  ],
];

/** The rock a crystal cluster grows from. */
const matrixLook: Pick<SpecimenLook, 'palette' | 'lustre'> = {
  palette: [
    { colour: [0.52, 0.49, 0.45], weight: 5 },
    { colour: [0.66, 0.63, 0.58], weight: 3 },
    { colour: [0.36, 0.33, 0.3], weight: 2 },
  ],
  lustre: 'dull',
};

/**
 * Eases from 0 at `edge0` to 1 at `edge1` and stays flat outside. From 0.55 to 0.95, x = 0.65
 * gives t = 0.25 and a result of about 0.16. The edges must differ, or the division fails.
 */
function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

/**
 * Spread between the strongest and weakest channel: 0 for any grey, 0.64 for [0.7, 0.06, 0.18].
 */
function saturation([r, g, b]: Rgb): number {
  return Math.max(r, g, b) - Math.min(r, g, b);
}

/** The look of a fake: one flat colour, glass when the real stone is clear, plastic when it is not. */
function imitationOf(look: SpecimenLook): SpecimenLook {
  // Sorts a copy, because `sort` works in place and would reorder the caller's palette. The most
  // saturated colour wins whatever its weight; on a tie, the earlier entry.
  const main = [...look.palette].sort((a, b) => saturation(b.colour) - saturation(a.colour))[0];
  if (main === undefined) throw new Error('a look needs at least one colour');
  // Pushes a channel 15% further from mid-grey and clamps it: 0.7 becomes 0.73, while 0.06 would
  // fall just below zero and becomes 0.
  const boost = (value: number) => Math.min(1, Math.max(0, 0.5 + (value - 0.5) * 1.15));
  const colour: Rgb = [boost(main.colour[0]), boost(main.colour[1]), boost(main.colour[2])];
  // A transparency of 0.4 counts as glass and is raised to 0.7; exactly 0.3 is still plastic and
  // becomes 0.
  const glass = look.transparency > 0.3;
  return {
    palette: [{ colour, weight: 1 }],
    lustre: glass ? 'vitreous' : 'waxy',
    pattern: 'plain',
    forms: look.forms,
    transparency: glass ? Math.max(look.transparency, 0.7) : 0,
  };
}

/** Coverage of the picture by regions, at two by two samples per pixel. */
function rasterise(regions: readonly Region[], width: number, height: number): Int16Array {
  const columns = width * 2;
  const rows = height * 2;
  // Holds the index of the region seen at each sample, or -1 for backdrop. Regions are filled in
  // list order, so a later one overwrites those before it.
  const ids = new Int16Array(columns * rows).fill(-1);
  const crossings: number[] = [];
  regions.forEach((region, id) => {
    const points = region.points;
    let minY = Infinity;
    let maxY = -Infinity;
    for (let index = 1; index < points.length; index += 2) {
      minY = Math.min(minY, points[index] ?? 0);
      maxY = Math.max(maxY, points[index] ?? 0);
    }
    // Rows are sampled at y = (row + 0.5) / 2. The range may be a row too wide, which is harmless
    // because the crossing test finds nothing there.
    const firstRow = Math.max(0, Math.floor(minY * 2 - 0.5));
    const lastRow = Math.min(rows - 1, Math.ceil(maxY * 2));
    const count = points.length / 2;
    for (let row = firstRow; row <= lastRow; row++) {
      const y = (row + 0.5) / 2;
      // The array is shared by all rows and regions, so it has to be emptied before each row.
      crossings.length = 0;
      for (let index = 0; index < count; index++) {
        const next = (index + 1) % count;
        const x0 = points[index * 2] ?? 0;
        const y0 = points[index * 2 + 1] ?? 0;
        const x1 = points[next * 2] ?? 0;
        const y1 = points[next * 2 + 1] ?? 0;
        // An edge owns its upper end but not its lower one. A corner between two edges is
        // therefore not counted twice, a horizontal edge never counts, and y1 - y0 cannot be 0 in
        // the division.
        if ((y0 <= y && y < y1) || (y1 <= y && y < y0)) crossings.push(x0 + ((y - y0) * (x1 - x0)) / (y1 - y0));
      }
      crossings.sort((a, b) => a - b);
      // Sorted crossings come in pairs: the polygon is entered at the first and left at the
      // second.
      for (let pair = 0; pair + 1 < crossings.length; pair += 2) {
        // Column c is sampled at x = (c + 0.5) / 2. A span from 10.3 to 12 gives columns 21 to 23,
        // sampled at 10.75, 11.25 and 11.75.
        const start = Math.max(0, Math.ceil((crossings[pair] ?? 0) * 2 - 0.5));
        const end = Math.min(columns - 1, Math.floor((crossings[pair + 1] ?? 0) * 2 - 0.5));
        // The end of `fill` is exclusive, hence the + 1. A span that fits between two samples has
        // `end` one below `start` and fills nothing.
        ids.fill(id, row * columns + start, row * columns + end + 1);
      }
    }
  });
  return ids;
}

/**
 * Computes the colour of stone and matrix at a point. Everything random is drawn in the
 * constructor; `shade` draws nothing, so its result does not depend on the order in which pixels
 * are visited.
 */
class Painter {
  private readonly light: readonly [number, number, number];
  private readonly half: readonly [number, number, number];
  private readonly stone: Surface;
  private readonly matrix: Surface;
  private readonly bumps: Noise;
  private readonly chunks: Noise;
  private readonly cell = cellSample();
  private readonly sample: SurfaceSample = surfaceSample();
  private readonly cos: number;
  private readonly sin: number;
  private readonly bubbles: ReadonlyArray<{ readonly u: number; readonly v: number; readonly r: number }>;

  constructor(
    private readonly look: SpecimenLook,
    private readonly scene: Scene,
    random: Random,
    bubbles: boolean,
  ) {
    // With y pointing down, these angles have a negative cosine and sine, so the lamp is always at
    // the upper left. 0.62 and 0.78 make the vector almost exactly one unit long.
    const angle = random.range(-2.6, -1.9);
    const lx = Math.cos(angle) * 0.62;
    const ly = Math.sin(angle) * 0.62;
    const lz = 0.78;
    this.light = [lx, ly, lz];
    // The direction halfway between the lamp and a viewer at (0, 0, 1). A normal pointing this way
    // shows the highlight at its brightest.
    const hx = lx;
    const hy = ly;
    const hz = lz + 1;
    const length = Math.hypot(hx, hy, hz);
    this.half = [hx / length, hy / length, hz / length];
    const warmth = random.range(-0.04, 0.04);
    const brightness = random.range(0.94, 1.06);
    // Warmth raises red and lowers blue by the same share: at 0.04 and brightness 1 the factors
    // are 1.04, 1 and 0.96. Stone and matrix share them, as if lit by one lamp.
    const shift: Rgb = [brightness * (1 + warmth), brightness, brightness * (1 - warmth)];
    this.stone = new Surface(look.pattern, look.palette, random, shift);
    this.matrix = new Surface('speckles' satisfies Pattern, matrixLook.palette, random, shift);
    this.bumps = new Noise(random.seed());
    this.chunks = new Noise(random.seed());
    // Uses the opposite of the scene's rotation to take a pixel back into the stone's own axes, so
    // the pattern turns with the stone.
    this.cos = Math.cos(-scene.rotation);
    this.sin = Math.sin(-scene.rotation);
    // Three to eight bubbles, placed and sized in units of the scene's size.
    this.bubbles = bubbles
      ? Array.from({ length: 3 + random.int(6) }, () => ({
          u: random.range(-0.6, 0.6),
          v: random.range(-0.6, 0.6),
          r: random.range(0.02, 0.07),
        }))
      : [];
  }

  /** Light leaving the surface of `region` at pixel (x, y). */
  shade(region: Region, x: number, y: number, out: [number, number, number]): void {
    const { scene, look } = this;
    const size = scene.size;
    const dx = x - scene.cx;
    const dy = y - scene.cy;
    // Pattern coordinates are relative to the stone's centre and size, so the pattern scales with
    // the picture.
    const u = (dx * this.cos - dy * this.sin) / size;
    const v = (dx * this.sin + dy * this.cos) / size;
    const isMatrix = region.material === 'matrix';
    const surface = (isMatrix ? this.matrix : this.stone).sample(u, v, this.sample);
    const lustre = lustreLight[isMatrix ? matrixLook.lustre : look.lustre];
    const transparency = isMatrix ? 0 : look.transparency;

    let nx: number;
    let ny: number;
    let nz: number;
    let polish: number;
    let facet = -1;
    let centred = 0;
    const shading = region.shading;
    if (shading.kind === 'dome') {
      const ox = x - shading.cx;
      const oy = y - shading.cy;
      const angle = Math.atan2(oy, ox);
      const samples = shading.radii.length;
      // `atan2` gives -π to π, which is wrapped to a share of the full turn: straight up is -0.25,
      // becomes 0.75 and picks sample 270 of 360. The last modulo catches a product that rounds up
      // to the length.
      const radius = shading.radii[Math.floor(((angle / (Math.PI * 2) + 1) % 1) * samples) % samples] ?? 1;
      // 0 at the centre and close to 1 at the outline. The cap keeps `nz` at about 0.1 or more, so
      // the rim never faces fully sideways.
      const q = Math.min(0.995, Math.sqrt(ox * ox + oy * oy) / radius);
      centred = 1 - q;
      nx = (shading.bulge * ox) / radius;
      ny = (shading.bulge * oy) / radius;
      nz = Math.sqrt(1 - q * q);
      if (shading.chunk > 0) {
        // All pixels of one cell share its id and so the same tilt, which makes the cell look like
        // a flat broken face. The second tilt is hashed from the same id.
        const cell = this.chunks.cells(x / (size * 0.35), y / (size * 0.35), this.cell);
        nx += (cell.id - 0.5) * shading.chunk * 2;
        ny += (lattice(Math.floor(cell.id * 1e6), 3, 1) - 0.5) * shading.chunk * 2;
      }
      if (shading.bump > 0) {
        nx += this.bumps.fbm(x / (size * 0.12), y / (size * 0.12), 3) * shading.bump;
        // Reads the same noise at a shifted place; without the shift both tilts would be equal and
        // the bumps would lean along one diagonal.
        ny += this.bumps.fbm(x / (size * 0.12) + 31, y / (size * 0.12) - 17, 3) * shading.bump;
      }
      polish = shading.polish;
    } else {
      [nx, ny, nz] = shading.normal;
      polish = shading.polish;
      facet = shading.facet;
      if (shading.striation !== null) {
        const stripe = Math.sin((x * shading.striation[0] + y * shading.striation[1]) * Math.PI * 2);
        nx += stripe * 0.04;
        ny += stripe * 0.04;
      }
      // Of the flat faces in the scenes this roughens the rims of plates, with a polish of 0.2;
      // their tops, at exactly 0.5, stay smooth.
      if (polish < 0.5) nx += this.bumps.value(x / (size * 0.05), y / (size * 0.05)) * 0.05;
    }
    nx += surface.tiltX;
    ny += surface.tiltY;
    const length = Math.sqrt(nx * nx + ny * ny + nz * nz) || 1;
    nx /= length;
    ny /= length;
    nz /= length;

    const [lx, ly, lz] = this.light;
    const diffuse = Math.max(0, nx * lx + ny * ly + nz * lz);
    const facing = Math.max(0, nx * this.half[0] + ny * this.half[1] + nz * this.half[2]);
    // Polish raises both the strength and the sharpness of the highlight. For a vitreous stone,
    // polish 1 gives 0.8 and exponent 60, polish 0 gives 0.12 and exponent 24.
    const specular = lustre.specular * (0.15 + 0.85 * polish) * Math.pow(facing, lustre.shininess * (0.4 + 0.6 * polish));
    const hollow = 1 - surface.hollow * 0.85;
    let r: number;
    let g: number;
    let b: number;
    if (lustre.metal > 0) {
      // The bracket is the upward part of the view direction mirrored by the surface, so normals
      // leaning up reflect a bright sky and those leaning down a dim ground, from 0.25 to 1.2.
      const environment = 0.25 + 0.95 * smoothstep(-0.4, 0.9, -(2 * nz * ny));
      const metal = 0.15 + 0.3 * diffuse + 0.85 * environment * (0.55 + 0.45 * nz);
      const plain = 0.3 + 0.75 * diffuse;
      const mix = metal * lustre.metal + plain * (1 - lustre.metal);
      r = surface.r * mix;
      g = surface.g * mix;
      b = surface.b * mix;
      // The more metallic the lustre, the more the highlight takes the stone's own colour: wholly
      // at `metal` 1, three quarters at 0.5 with the rest white.
      const tint = 0.5 + 0.5 * lustre.metal;
      r += specular * (surface.r * tint + (1 - tint));
      g += specular * (surface.g * tint + (1 - tint));
      b += specular * (surface.b * tint + (1 - tint));
    } else {
      const lit = 0.32 + 0.78 * diffuse;
      r = surface.r * lit;
      g = surface.g * lit;
      b = surface.b * lit;
      if (transparency > 0) {
        // Light that passed through the stone leaves it brightest on the side away from the lamp.
        const through = facet >= 0 ? 0.25 + 1.25 * facet ** 1.6 : 0.45 + 0.7 * Math.max(0, -(nx * lx + ny * ly)) + 0.35 * centred;
        // Moves the lit colour towards the transmitted one by the share `transparency`; at 1 it
        // replaces it.
        r += (surface.r * through - r) * transparency;
        g += (surface.g * through - g) * transparency;
        b += (surface.b * through - b) * transparency;
      }
      r += specular;
      g += specular;
      b += specular;
      // `facet` is uniform in [0, 1), so about one face in ten flashes white. Domes keep -1 and
      // enter neither branch.
      if (facet > 0.9 && lustre.specular >= 0.8) {
        r += 0.55;
        g += 0.55;
        b += 0.55;
      } else if (facet > 0.78 && look.lustre === 'adamantine') {
        // Splits the remaining bright facets into spectral colours. A facet of 0.8 gives 0.2,
        // which adds about 0.41 to red, 0.05 to green and nothing to blue.
        const fire = (facet * 9) % 1;
        r += 0.45 * Math.max(0, 1 - Math.abs(fire * 3 - 0.5));
        g += 0.45 * Math.max(0, 1 - Math.abs(fire * 3 - 1.5));
        b += 0.45 * Math.max(0, 1 - Math.abs(fire * 3 - 2.5));
      }
      if (look.lustre === 'pearly') {
        const sheen = 0.06 * Math.sin((nx + ny) * 9);
        r += sheen;
        b -= sheen;
      }
    }
    // Flashes keep at least 55% of their strength on the side turned from the lamp.
    const flash = 0.55 + 0.45 * diffuse;
    r = (r + surface.flashR * flash) * hollow;
    g = (g + surface.flashG * flash) * hollow;
    b = (b + surface.flashB * flash) * hollow;
    if (surface.glint > 0) {
      const glint = surface.glint * (0.25 + 1.2 * Math.pow(facing, 6));
      r += glint;
      g += glint * 0.95;
      b += glint * 0.85;
    }
    for (const bubble of this.bubbles) {
      const distance = Math.sqrt((u - bubble.u) ** 2 + (v - bubble.v) ** 2) / bubble.r;
      if (distance < 1) {
        // A bright ring that peaks at 95% of the bubble's radius and fades to nothing at its edge,
        // while the factor 0.85 darkens the whole inside.
        const rim = smoothstep(0.55, 0.95, distance) * (1 - smoothstep(0.95, 1, distance));
        r = r * 0.85 + rim * 0.5;
        g = g * 0.85 + rim * 0.5;
        b = b * 0.85 + rim * 0.5;
      }
    }
    // Values may exceed 1 here; the caller clamps them after mixing. `out` is reused, so it must
    // be read before the next call.
    out[0] = r;
    out[1] = g;
    out[2] = b;
  }
}

/** Draws one specimen picture of a stone with the given look. */
export function renderSpecimen(stoneLook: SpecimenLook, options: RenderOptions): SpecimenImage {
  const { width, height } = options;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 8 || height < 8 || width > 4096 || height > 4096) {
    throw new Error(`a specimen picture is 8 to 4096 pixels on each side, not ${width} by ${height}`);
  }
  const look = options.imitation === true ? imitationOf(stoneLook) : stoneLook;
  // Checked here because the painter and the scene need at least one entry. For an imitation,
  // `imitationOf` has already thrown on an empty palette.
  if (look.palette.length === 0) throw new Error('a look needs at least one colour');
  if (look.forms.length === 0) throw new Error('a look needs at least one form');
  // The suffix gives a fake its own sequence, so it also differs from the real stone in shape and
  // backdrop.
  const random = new Random(`${options.seed}${options.imitation === true ? '/imitation' : ''}`);
  const form = random.pick(look.forms);
  const scene = buildScene(form, random, width, height);
  // An imitation has a vitreous lustre just when it is glass, so plastic gets no bubbles.
  const painter = new Painter(look, scene, random, options.imitation === true && look.lustre === 'vitreous');
  const ids = rasterise(scene.regions, width, height);

  const [top, bottom] = random.pick(backgrounds);
  const gradientAngle = random.range(0, Math.PI * 2);
  const gx = Math.cos(gradientAngle);
  const gy = Math.sin(gradientAngle);
  const cloth = new Noise(random.seed());
  // Compares array identity, not colour values: true when the fifth backdrop was picked.
  const woodGrain = top === backgrounds[4]?.[0];
  // Shifted right and down, away from the lamp at the upper left.
  const shadowX = scene.shadow.cx + scene.size * 0.22;
  const shadowY = scene.shadow.cy + scene.size * 0.18;
  const grainSeed = random.seed();
  const data = new Uint8Array(width * height * 4);
  const colour: [number, number, number] = [0, 0, 0];
  const columns = width * 2;
  const samples = new Int16Array(4);
  const seen = new Int16Array(4);
  // Both axes are divided by the shorter side, so gradient and texture are not stretched in an
  // oblong picture.
  const side = Math.min(width, height);

  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const nx = x / side - 0.5;
      const ny = y / side - 0.5;
      const t = smoothstep(-0.6, 0.6, nx * gx + ny * gy);
      // The sine alone gives about 20 streaks over one side, and the noise inside it bends them.
      const texture = woodGrain
        ? Math.sin((ny * 40 + cloth.fbm(nx * 3, ny * 12, 3) * 6) * Math.PI) * 0.05
        : cloth.fbm(nx * 6, ny * 6, 2) * 0.03;
      const vignette = 1 - 0.25 * (nx * nx + ny * ny);
      const sx = (x - shadowX) / (scene.shadow.rx * 1.15);
      const sy = (y - shadowY) / (scene.shadow.ry * 1.3);
      // Halves the light at the shadow's centre and fades out smoothly, without a visible edge.
      const shadow = 1 - 0.5 * Math.exp(-(sx * sx + sy * sy) * 1.6);
      const ground = vignette * shadow;
      let r = (top[0] + (bottom[0] - top[0]) * t + texture) * ground;
      let g = (top[1] + (bottom[1] - top[1]) * t + texture) * ground;
      let b = (top[2] + (bottom[2] - top[2]) * t + texture) * ground;

      // The grid has two columns and two rows per pixel. At width 96, pixel (3, 1) reads samples
      // 390 and 391 and, one grid row below, 582 and 583.
      const row = y * 2 * columns + x * 2;
      samples[0] = ids[row] ?? -1;
      samples[1] = ids[row + 1] ?? -1;
      samples[2] = ids[row + columns] ?? -1;
      samples[3] = ids[row + columns + 1] ?? -1;
      let covered = 0;
      let distinct = 0;
      for (const id of samples) {
        if (id < 0) continue;
        covered++;
        let known = false;
        for (let index = 0; index < distinct; index++) if (seen[index] === id) known = true;
        // `seen` is not cleared between pixels; just its first `distinct` entries are valid.
        if (!known) seen[distinct++] = id;
      }
      if (covered > 0) {
        let sr = 0;
        let sg = 0;
        let sb = 0;
        for (let index = 0; index < distinct; index++) {
          const id = seen[index] ?? -1;
          const region = scene.regions[id];
          if (region === undefined) continue;
          let share = 0;
          for (const sample of samples) if (sample === id) share++;
          // A region is shaded once per pixel, at the pixel's centre, and weighted by its number
          // of samples, which costs less than shading all four.
          painter.shade(region, x + 0.5, y + 0.5, colour);
          // A facet edge between two faces catches a thin line of light.
          const edge = distinct > 1 && region.shading.kind === 'flat' ? 0.08 : 0;
          sr += (colour[0] + edge) * share;
          sg += (colour[1] + edge) * share;
          sb += (colour[2] + edge) * share;
        }
        const coverage = covered / 4;
        // `sr` already sums over the covered samples, so dividing by 4 weights it. With three
        // samples covered, a quarter of the backdrop and three quarters of the stone remain.
        r = r * (1 - coverage) + sr / 4;
        g = g * (1 - coverage) + sg / 4;
        b = b * (1 - coverage) + sb / 4;
      }
      // The same amount goes to all three channels, so the grain changes brightness and not hue.
      const grain = (lattice(x, y, grainSeed) - 0.5) * 0.025;
      const offset = (y * width + x) * 4;
      data[offset] = Math.round(Math.min(1, Math.max(0, r + grain)) * 255);
      data[offset + 1] = Math.round(Math.min(1, Math.max(0, g + grain)) * 255);
      data[offset + 2] = Math.round(Math.min(1, Math.max(0, b + grain)) * 255);
      // Four samples would give 256, which wraps to 0 in a byte, hence the cap. The colours are
      // mixed with the backdrop either way, also at partly covered edges.
      data[offset + 3] = options.coverageAlpha === true ? Math.min(255, covered * 64) : 255;
    }
  }
  return { width, height, data };
}
