/*
 * Lays out the geometry of a specimen as a list of polygons with the shading data the painter
 * needs. `buildScene` draws a position, size and rotation, hands them to the builder for the
 * wanted form and derives the contact shadow from the extent of what comes back. The list runs
 * from back to front, so the builders sort and add their polygons in the order in which they
 * should cover each other. Random numbers are drawn while building, so the order of draws is part
 * of what a seed means.
 */
import type { Form } from './look';
import type { Random } from './random';

/**
 * x points right, y down as in the picture, and z towards the viewer.
 */
export type Vec3 = readonly [number, number, number];

/** A rounded surface over an outline given by its radius in every direction from a centre. */
export interface DomeShading {
  readonly kind: 'dome';
  /**
   * In pixels. The angles of `radii` are measured around this point, both when the polygon is
   * built and when it is shaded.
   */
  readonly cx: number;
  readonly cy: number;
  /** Outline radius sampled at `radii.length` evenly spaced angles from 0. */
  readonly radii: Float64Array;
  /** How steeply the surface falls towards the outline (1 is a half sphere). */
  readonly bulge: number;
  /** Strength of the broken, faceted look of a rough lump. */
  readonly chunk: number;
  /** Strength of small surface bumps. */
  readonly bump: number;
  /** 0 for a raw surface, 1 for a polished one. */
  readonly polish: number;
}

/** A flat face: a facet of a cut gem or a crystal face. */
export interface FlatShading {
  readonly kind: 'flat';
  /**
   * Built with `normalise`; the painter adds stripes and tilts to it and scales the sum to unit
   * length again.
   */
  readonly normal: Vec3;
  /** A random value per face that varies its brightness like light reflected from inside a gem. */
  readonly facet: number;
  /**
   * Same scale as for a dome. Below 0.5 the painter also roughens the face with noise.
   */
  readonly polish: number;
  /** Growth lines across the face: a vector whose dot product with a pixel position counts stripes; null for a smooth face. */
  readonly striation: readonly [number, number] | null;
}

/**
 * Told apart by `kind`, which decides how the painter finds the normal at a pixel.
 */
export type Shading = DomeShading | FlatShading;

/**
 * Matrix is painted with its own dull rock colours and is never transparent, whatever the stone's
 * look.
 */
export type Material = 'stone' | 'matrix';

/** One polygon of the picture, painted over the ones before it. */
export interface Region {
  /** x0, y0, x1, y1, ... in pixels. */
  readonly points: Float64Array;
  readonly shading: Shading;
  readonly material: Material;
}

export interface Scene {
  readonly regions: readonly Region[];
  /** Where the stone's pattern is anchored, its size and turn. */
  readonly cx: number;
  readonly cy: number;
  /**
   * In pixels; one unit of the pattern's coordinates, and the scale for bumps and chips.
   */
  readonly size: number;
  /**
   * In radians.
   */
  readonly rotation: number;
  /** The ellipse of the stone's contact shadow. */
  readonly shadow: { readonly cx: number; readonly cy: number; readonly rx: number; readonly ry: number };
}

/**
 * One sample per degree.
 */
const radiusSamples = 360;

/**
 * Scales to unit length; a zero vector stays zero instead of becoming NaN.
 */
function normalise(x: number, y: number, z: number): Vec3 {
  const length = Math.hypot(x, y, z) || 1;
  return [x / length, y / length, z / length];
}

function polygon(points: ReadonlyArray<readonly [number, number]>): Float64Array {
  const flat = new Float64Array(points.length * 2);
  points.forEach(([x, y], index) => {
    flat[index * 2] = x;
    flat[index * 2 + 1] = y;
  });
  return flat;
}

/**
 * Describes the shape before it is scaled to pixels and rotated. No harmonics and no cuts leave a
 * plain ellipse.
 */
interface Outline {
  readonly harmonics: number;
  /**
   * Strength of the waves as a share of the radius.
   */
  readonly roughness: number;
  readonly cuts: number;
  /**
   * Height divided by width: below 1 the shape is wider than tall.
   */
  readonly aspect: number;
}

/** Radii of a lumpy outline: a few harmonics, optionally cut straight where the stone broke. */
function outlineRadii(random: Random, size: number, outline: Outline): Float64Array {
  // The waves start at two per turn, since a single one would mostly shift the outline instead of
  // reshaping it. Higher ones are weaker: with roughness 0.16 the fourth reaches at most 0.04.
  const terms = Array.from({ length: outline.harmonics }, (_, index) => ({
    k: index + 2,
    amplitude: (outline.roughness * random.range(0.4, 1)) / (index + 1),
    phase: random.range(0, Math.PI * 2),
  }));
  // Distances are shares of `size` from the centre, so a cut takes off a cap but never reaches the
  // middle.
  const cuts = Array.from({ length: outline.cuts }, () => ({ angle: random.range(0, Math.PI * 2), distance: random.range(0.78, 0.95) }));
  const radii = new Float64Array(radiusSamples);
  for (let index = 0; index < radiusSamples; index++) {
    const angle = (index / radiusSamples) * Math.PI * 2;
    let radius = 1;
    for (const term of terms) radius += term.amplitude * Math.cos(term.k * angle + term.phase);
    // The radius of an ellipse in this direction: for an aspect of 0.5 it is 1 at angle 0 and 0.5
    // at a right angle.
    const stretch = 1 / Math.sqrt(Math.cos(angle) ** 2 + (Math.sin(angle) / outline.aspect) ** 2);
    radius *= stretch;
    for (const cut of cuts) {
      const facing = Math.cos(angle - cut.angle);
      // A straight line at distance d has radius d / cos in polar form, so the smaller value trims
      // the outline along that line. The limit skips directions that run beside the line or away
      // from it. Cuts come after the stretch, which would otherwise change their angle and
      // distance.
      if (facing > 0.05) radius = Math.min(radius, cut.distance / facing);
    }
    radii[index] = radius * size;
  }
  return radii;
}

function domeRegion(
  cx: number,
  cy: number,
  radii: Float64Array,
  shading: Omit<DomeShading, 'kind' | 'cx' | 'cy' | 'radii'>,
  material: Material,
): Region {
  // Uses the same angle for each radius as the lookup in the painter, so the dome's rim falls
  // exactly on the polygon's edge.
  const points: Array<readonly [number, number]> = [];
  for (let index = 0; index < radii.length; index++) {
    const angle = (index / radii.length) * Math.PI * 2;
    const radius = radii[index] ?? 0;
    points.push([cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius]);
  }
  return { points: polygon(points), shading: { kind: 'dome', cx, cy, radii, ...shading }, material };
}

function rotateRadii(radii: Float64Array, rotation: number): Float64Array {
  // Rounds to whole samples, that is to whole degrees. A quarter turn shifts by 90, so sample 0 is
  // taken from 270; the double modulo below keeps such negative indexes in range.
  const shift = Math.round((rotation / (Math.PI * 2)) * radii.length);
  const turned = new Float64Array(radii.length);
  for (let index = 0; index < radii.length; index++)
    turned[index] = radii[(((index - shift) % radii.length) + radii.length) % radii.length] ?? 0;
  return turned;
}

/**
 * Draws one random number per face, so adding a face shifts all later draws.
 */
function flat(normal: Vec3, random: Random, polish: number, striation: readonly [number, number] | null = null): FlatShading {
  return { kind: 'flat', normal, facet: random.next(), polish, striation };
}

/**
 * Where a builder puts its shape: the centre and a size in pixels, and a turn in radians.
 */
interface Frame {
  readonly cx: number;
  readonly cy: number;
  readonly size: number;
  readonly rotation: number;
}

function lump(random: Random, frame: Frame, form: 'rough' | 'pebble' | 'cabochon' | 'nugget'): Region[] {
  // The whole table is evaluated for any form, so five numbers are drawn whichever row is used.
  // Evaluating just the wanted row would change the pictures of existing seeds.
  const outlines: Record<typeof form, Outline> = {
    rough: { harmonics: 6, roughness: 0.16, cuts: random.int(4), aspect: random.range(0.65, 0.95) },
    pebble: { harmonics: 2, roughness: 0.06, cuts: 0, aspect: random.range(0.6, 0.85) },
    cabochon: { harmonics: 0, roughness: 0, cuts: 0, aspect: random.range(0.7, 1) },
    nugget: { harmonics: 7, roughness: 0.22, cuts: 0, aspect: random.range(0.6, 0.9) },
  };
  const shading = {
    rough: { bulge: 0.9, chunk: 0.45, bump: 0.18, polish: 0 },
    pebble: { bulge: 0.6, chunk: 0, bump: 0.05, polish: 0.45 },
    cabochon: { bulge: 0.95, chunk: 0, bump: 0, polish: 1 },
    nugget: { bulge: 0.9, chunk: 0.1, bump: 0.35, polish: 0.3 },
  }[form];
  // The radii are turned, not the finished points, because the painter looks up the same radii by
  // angle.
  const radii = rotateRadii(outlineRadii(random, frame.size, outlines[form]), frame.rotation);
  return [domeRegion(frame.cx, frame.cy, radii, shading, 'stone')];
}

/**
 * Corners around the origin, in order around the outline and not yet rotated. `faceted` relies on
 * that order to pair neighbours.
 */
function gemOutline(random: Random, size: number): Array<readonly [number, number]> {
  const cut = random.pick(['round', 'oval', 'cushion', 'emerald'] as const);
  if (cut === 'emerald') {
    // Width and height are measured from the centre, so the gem is twice as wide and high.
    const width = size;
    const height = size * random.range(0.6, 0.8);
    const corner = size * 0.22;
    return [
      [-width + corner, -height],
      [width - corner, -height],
      [width, -height + corner],
      [width, height - corner],
      [width - corner, height],
      [-width + corner, height],
      [-width, height - corner],
      [-width, -height + corner],
    ];
  }
  const sides = 16;
  const aspect = cut === 'oval' ? random.range(0.68, 0.8) : 1;
  return Array.from({ length: sides }, (_, index) => {
    const angle = (index / sides) * Math.PI * 2;
    let radius = size;
    // A rounded square: the radius is `size` along the axes and about 1.12 times that on the
    // diagonals.
    if (cut === 'cushion') radius = size / Math.pow(Math.abs(Math.cos(angle)) ** 3 + Math.abs(Math.sin(angle)) ** 3, 1 / 3);
    return [Math.cos(angle) * radius, Math.sin(angle) * radius * aspect] as const;
  });
}

function faceted(random: Random, frame: Frame): Region[] {
  const { cx, cy, rotation } = frame;
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  // Rotates around the origin first and then moves the point to the frame's centre.
  const place = ([x, y]: readonly [number, number]): readonly [number, number] => [cx + x * cos - y * sin, cy + x * sin + y * cos];
  const outer = gemOutline(random, frame.size).map(place);
  const tableScale = random.range(0.5, 0.62);
  // The table is the outline shrunk towards the centre, so corner n of one belongs to corner n of
  // the other.
  const table = outer.map(([x, y]) => [cx + (x - cx) * tableScale, cy + (y - cy) * tableScale] as const);
  const regions: Region[] = [];
  const crownSlope = random.range(0.55, 0.8);
  const count = outer.length;
  // Each side of the crown is a four-cornered strip between outline and table, split along the
  // diagonal from b to d. With the star below, a 16-sided gem has 48 regions and an emerald cut
  // 24.
  for (let index = 0; index < count; index++) {
    const next = (index + 1) % count;
    const a = outer[index];
    const b = outer[next];
    const c = table[next];
    const d = table[index];
    if (a === undefined || b === undefined || c === undefined || d === undefined) continue;
    // The middle of the outer edge, seen from the centre, gives the direction in which this side
    // leans.
    const midX = (a[0] + b[0]) / 2 - cx;
    const midY = (a[1] + b[1]) / 2 - cy;
    const out = Math.hypot(midX, midY) || 1;
    // A crown slope of 0.6 with a jitter of 0.15 leans 0.75 outwards for 1 towards the viewer,
    // about 37 degrees. The two triangles get different slopes, so the diagonal between them
    // shows.
    const tilt = (jitter: number) => normalise((midX / out) * (crownSlope + jitter), (midY / out) * (crownSlope + jitter), 1);
    regions.push({ points: polygon([a, b, d]), shading: flat(tilt(0.15), random, 1), material: 'stone' });
    regions.push({ points: polygon([b, c, d]), shading: flat(tilt(-0.2), random, 1), material: 'stone' });
  }
  // The table shows the pavilion's facets reflected from below: a star of triangles.
  const centre = [cx + random.range(-0.04, 0.04) * frame.size, cy + random.range(-0.04, 0.04) * frame.size] as const;
  // The triangles meet at a slightly shifted centre and fill the table without overlapping the
  // crown.
  for (let index = 0; index < count; index++) {
    const a = table[index];
    const b = table[(index + 1) % count];
    if (a === undefined || b === undefined) continue;
    regions.push({
      points: polygon([centre, a, b]),
      shading: flat(normalise(random.range(-0.25, 0.25), random.range(-0.25, 0.25), 1), random, 1),
      material: 'stone',
    });
  }
  return regions;
}

/**
 * A low, wide lump of rough rock, less than half as high as wide before its waves and cut.
 */
function matrixUnder(random: Random, cx: number, cy: number, size: number): Region {
  const radii = outlineRadii(random, size, { harmonics: 5, roughness: 0.14, cuts: 1, aspect: random.range(0.35, 0.5) });
  return domeRegion(cx, cy, radii, { bulge: 0.8, chunk: 0.4, bump: 0.25, polish: 0 }, 'matrix');
}

function prisms(random: Random, frame: Frame): Region[] {
  const regions: Region[] = [];
  const cluster = random.next() < 0.6;
  // Three to seven crystals in a cluster, otherwise one or two.
  const count = cluster ? 3 + random.int(5) : 1 + random.int(2);
  const baseY = cluster ? frame.cy + frame.size * 0.55 : frame.cy;
  const crystals = Array.from({ length: count }, (_, index) => {
    // Minus a quarter turn points up, because y grows downwards; cluster crystals fan out around
    // it.
    const angle = cluster ? -Math.PI / 2 + random.range(-0.6, 0.6) : frame.rotation + random.range(-0.2, 0.2);
    // The first crystal keeps its full length, and the others are shortened to between 55% and
    // 100% of their own draw.
    const length = frame.size * (cluster ? random.range(0.7, 1.35) : random.range(1.3, 1.7)) * (index === 0 ? 1 : random.range(0.55, 1));
    const width = frame.size * random.range(0.2, 0.34) * (cluster ? 1 : 1.3);
    // A crystal outside a cluster starts half its length back along its axis, so its prism is
    // centred on the frame.
    const baseX = frame.cx + (cluster ? random.range(-0.55, 0.55) * frame.size : -Math.cos(angle) * length * 0.5);
    const base = cluster ? baseY + random.range(-0.1, 0.15) * frame.size : frame.cy - Math.sin(angle) * length * 0.5;
    return { angle, length, width, baseX, base };
  });
  // The longest are painted first, so shorter ones stand in front and are not hidden.
  crystals.sort((first, second) => second.length - first.length);
  for (const crystal of crystals) {
    const ax = Math.cos(crystal.angle);
    const ay = Math.sin(crystal.angle);
    // The axis turned by a right angle: the direction across the crystal.
    const px = -ay;
    const py = ax;
    // Four edges bound three visible faces with a quarter, a half and a quarter of the width, as
    // in a six-sided prism seen face on. A width of 40 gives -20, -10, 10 and 20.
    const across = [-0.5, -0.25, 0.25, 0.5].map((fraction) => fraction * crystal.width);
    const bottom = across.map((offset) => [crystal.baseX + px * offset, crystal.base + py * offset] as const);
    const top = across.map(
      (offset) => [crystal.baseX + px * offset + ax * crystal.length, crystal.base + py * offset + ay * crystal.length] as const,
    );
    const tipReach = crystal.length + crystal.width * random.range(0.45, 0.75);
    const tip = [crystal.baseX + ax * tipReach, crystal.base + ay * tipReach] as const;
    // For each face, how far its normal leans across the crystal and towards the viewer: the outer
    // two are turned by about 60 degrees.
    const faces: Array<readonly [number, number]> = [
      [-0.87, 0.5],
      [0, 1],
      [0.87, 0.5],
    ];
    faces.forEach(([side, up], index) => {
      const b0 = bottom[index];
      const b1 = bottom[index + 1];
      const t0 = top[index];
      const t1 = top[index + 1];
      if (b0 === undefined || b1 === undefined || t0 === undefined || t1 === undefined) return;
      const normal = normalise(px * side, py * side, up);
      // Growth lines run across the prism, as on quartz.
      const spacing = crystal.width * 0.08;
      // The stripe vector runs along the axis with length 1 / `spacing`, so one stripe takes 8% of
      // the width: 3.2 pixels on a crystal 40 pixels wide.
      regions.push({
        points: polygon([b0, b1, t1, t0]),
        shading: flat(normal, random, 0.6, [ax / spacing, ay / spacing]),
        material: 'stone',
      });
      // Adding part of the axis tips the normal towards the point, so a cap catches the light
      // differently from the face below it.
      const capNormal = normalise(px * side * 0.8 + ax * 0.7, py * side * 0.8 + ay * 0.7, up);
      regions.push({ points: polygon([t0, t1, tip]), shading: flat(capNormal, random, 0.8), material: 'stone' });
    });
  }
  // Added last so that it covers the lower ends of the crystals.
  if (cluster) regions.push(matrixUnder(random, frame.cx, baseY + frame.size * 0.12, frame.size * random.range(0.9, 1.15)));
  return regions;
}

function cubes(random: Random, frame: Frame): Region[] {
  const regions: Region[] = [];
  const count = 1 + random.int(4);
  // The first cube is the largest and sits near the centre; up to three smaller ones are scattered
  // around it.
  const boxes = Array.from({ length: count }, (_, index) => ({
    size: frame.size * (index === 0 ? random.range(0.55, 0.75) : random.range(0.3, 0.55)),
    x: frame.cx + (index === 0 ? 0 : random.range(-0.7, 0.7) * frame.size),
    y: frame.cy + (index === 0 ? frame.size * 0.1 : random.range(-0.5, 0.5) * frame.size),
    turn: random.range(-0.35, 0.35),
  }));
  // Painted from top to bottom, so a cube lower in the picture, which appears nearer, covers those
  // behind it.
  boxes.sort((first, second) => first.y - second.y);
  for (const box of boxes) {
    const alpha = random.range(0.3, 0.7);
    const beta = random.range(0.3, 0.7);
    const cos = Math.cos(box.turn);
    const sin = Math.sin(box.turn);
    const turn = ([x, y]: readonly [number, number]) => [x * cos - y * sin, x * sin + y * cos] as const;
    // `a` and `b` are the top edges running up to the right and up to the left, flattened by 0.55
    // as if seen from above; `d` is the edge running down.
    const a = turn([Math.cos(alpha) * box.size, -Math.sin(alpha) * box.size * 0.55]);
    const b = turn([-Math.cos(beta) * box.size, -Math.sin(beta) * box.size * 0.55]);
    const d = turn([0, box.size * random.range(0.85, 1.05)]);
    // The front corner where all three visible faces meet, raised by about a third of the vertical
    // edge so the cube sits around its position.
    const c = [box.x, box.y - d[1] * 0.35] as const;
    // Follows edges from the front corner: `at(a, b)` is the far corner of the top.
    const at = (...steps: ReadonlyArray<readonly [number, number]>) =>
      [c[0] + steps.reduce((sum, step) => sum + step[0], 0), c[1] + steps.reduce((sum, step) => sum + step[1], 0)] as const;
    // A vector along the given edge that counts one stripe per 6% of the cube's size, 6 pixels for
    // a size of 100.
    const stripeOf = (vector: readonly [number, number]) => {
      const length = Math.hypot(vector[0], vector[1]) || 1;
      return [vector[0] / length / (box.size * 0.06), vector[1] / length / (box.size * 0.06)] as const;
    };
    // Points up, since y is negative, and so towards the lamp; the two side faces lean slightly
    // down.
    const topNormal = normalise(-sin * 0.1, -0.62, 0.78);
    const rightNormal = normalise(0.72 * cos, 0.2 + 0.72 * sin, 0.62);
    const leftNormal = normalise(-0.72 * cos, 0.2 - 0.72 * sin, 0.62);
    regions.push({ points: polygon([c, at(a), at(a, b), at(b)]), shading: flat(topNormal, random, 0.7, stripeOf(a)), material: 'stone' });
    regions.push({ points: polygon([c, at(a), at(a, d), at(d)]), shading: flat(rightNormal, random, 0.7, stripeOf(d)), material: 'stone' });
    regions.push({ points: polygon([c, at(d), at(b, d), at(b)]), shading: flat(leftNormal, random, 0.7, stripeOf(b)), material: 'stone' });
  }
  return regions;
}

function plates(random: Random, frame: Frame): Region[] {
  const regions: Region[] = [];
  const count = 2 + random.int(3);
  for (let index = 0; index < count; index++) {
    // Each further plate is 14 points smaller before its random factor, so the stack narrows
    // upwards.
    const size = frame.size * 1.2 * (1 - index * 0.14) * random.range(0.85, 1);
    const x = frame.cx + random.range(-0.12, 0.12) * frame.size;
    // Every plate sits a little higher than the one before and is painted over it.
    const y = frame.cy - index * frame.size * 0.08;
    const sides = 6 + random.int(3);
    const turn = frame.rotation + random.range(-0.3, 0.3);
    const aspect = random.range(0.55, 0.75);
    const corners = Array.from({ length: sides }, (_, corner) => {
      // The jitter is less than half the step between corners, even with eight of them, so the
      // corners keep their order and the outline does not cross itself.
      const angle = turn + (corner / sides) * Math.PI * 2 + random.range(-0.15, 0.15);
      const reach = size * random.range(0.8, 1);
      return [x + Math.cos(angle) * reach, y + Math.sin(angle) * reach * aspect] as const;
    });
    const thickness = frame.size * random.range(0.06, 0.12);
    // The rim is the same polygon moved down by the thickness. It is painted first, and the top
    // face then hides all but the strip that sticks out below.
    const edge = corners.map(([px, py]) => [px, py + thickness] as const);
    // Faces down towards the viewer, away from the lamp, so the rim is darker than the top.
    regions.push({ points: polygon(edge), shading: flat(normalise(0, 0.85, 0.5), random, 0.2), material: 'stone' });
    regions.push({
      points: polygon(corners),
      shading: flat(normalise(random.range(-0.15, 0.15), random.range(-0.2, 0.05), 1), random, 0.5),
      material: 'stone',
    });
  }
  return regions;
}

/** Lays out one specimen of the given form, filling most of a width-by-height picture. */
export function buildScene(form: Form, random: Random, width: number, height: number): Scene {
  const side = Math.min(width, height);
  // Taken from the shorter side, so the stone fits an oblong picture: about 31 to 38 pixels for a
  // side of 96.
  const size = side * random.range(0.32, 0.4);
  const frame: Frame = {
    cx: width / 2 + random.range(-0.06, 0.06) * side,
    cy: height / 2 + random.range(-0.05, 0.06) * side,
    size,
    rotation: random.range(0, Math.PI * 2),
  };
  // A form without a case here would leave `regions` undefined, and the loop below needs an array.
  const regions = (() => {
    switch (form) {
      case 'faceted':
        return faceted(random, frame);
      case 'prisms':
        return prisms(random, frame);
      case 'cubes':
        return cubes(random, frame);
      case 'plates':
        return plates(random, frame);
      case 'rough':
      case 'pebble':
      case 'cabochon':
      case 'nugget':
        return lump(random, frame, form);
    }
  })();
  // The extent of all regions, matrix included. The builders return at least one region, so the
  // infinite start values are always replaced.
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const region of regions) {
    for (let index = 0; index < region.points.length; index += 2) {
      const x = region.points[index] ?? 0;
      const y = region.points[index + 1] ?? 0;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  // The shadow is a flat ellipse near the bottom of the extent. For x from 10 to 90 and y from 20
  // to 80 its centre is (50, 62) and its radii are 44 and 19.2.
  return {
    regions,
    cx: frame.cx,
    cy: frame.cy,
    size,
    rotation: frame.rotation,
    shadow: { cx: (minX + maxX) / 2, cy: maxY - (maxY - minY) * 0.3, rx: (maxX - minX) * 0.55, ry: (maxY - minY) * 0.32 },
  };
}
