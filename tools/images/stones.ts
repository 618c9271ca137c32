/*
 * Builds gems, rocks, crystals and shadows as strings of SVG markup for a caller to place inside a
 * larger drawing. The three stone shapes work out their corners from a position and a width, then
 * put a gradient from the light to the dark colour ahead of the paths that refer to it. Their
 * gradient ids come from one counter shared by the whole module, so the markup of a stone depends
 * on how many were drawn before it.
 */
import { defs, element, linearGradient, path } from './svg';

let nextId = 0;
/**
 * Ids must differ within one SVG document, or a fill could pick up another stone's gradient. The
 * first calls might give gem0, then rock1.
 */
const uid = (name: string) => `${name}${nextId++}`;

/** A faceted gemstone seen from the side, `width` wide, its top at (cx, top). */
export function gem(cx: number, top: number, width: number, light: string, dark: string): string {
  const h = width * 0.82;
  const half = width / 2;
  const crown = h * 0.3;
  // This is half the width of the flat top: at width 100 it is 26, so table / half is 0.52 and the
  // top's corners lie 26 either side of cx.
  const table = width * 0.26;
  const id = uid('gem');
  // Points are given as fractions, x from -1 to 1 across the half width and y from 0 to 1 down the
  // height. With cx 50, top 10 and width 100, the point (1, 0.3) becomes "100 34.6". The caller
  // adds the M and the Z.
  const p = (points: Array<[number, number]>) => points.map(([x, y]) => `${cx + x * half} ${top + y * h}`).join(' L');
  const girdle = crown / h;
  // Neighbouring facets share their corners, so a corner has to be moved in each facet that uses
  // it and, if it is on the rim, in the outline below.
  const faces = [
    {
      d: p([
        [-table / half, 0],
        [table / half, 0],
        [0.55, girdle],
        [-0.55, girdle],
      ]),
      fill: light,
      opacity: 0.95,
    },
    {
      d: p([
        [-table / half, 0],
        [-1, girdle],
        [-0.55, girdle],
      ]),
      fill: light,
      opacity: 0.75,
    },
    {
      d: p([
        [table / half, 0],
        [1, girdle],
        [0.55, girdle],
      ]),
      fill: dark,
      opacity: 0.6,
    },
    {
      d: p([
        [-1, girdle],
        [-0.55, girdle],
        [0, 1],
      ]),
      fill: `url(#${id})`,
      opacity: 1,
    },
    {
      d: p([
        [-0.55, girdle],
        [0.55, girdle],
        [0, 1],
      ]),
      fill: light,
      opacity: 0.55,
    },
    {
      d: p([
        [0.55, girdle],
        [1, girdle],
        [0, 1],
      ]),
      fill: dark,
      opacity: 0.95,
    },
  ];
  return (
    defs(
      linearGradient(
        id,
        [
          [0, light],
          [1, dark],
        ],
        'diagonal',
      ),
    ) +
    faces.map((face) => path(`M${face.d}Z`, { fill: face.fill, opacity: face.opacity })).join('') +
    path(
      `M${p([
        [-table / half, 0],
        [table / half, 0],
        [1, girdle],
        [0, 1],
        [-1, girdle],
      ])}Z`,
      {
        fill: 'none',
        stroke: '#FFFFFF',
        'stroke-opacity': 0.55,
        'stroke-width': width * 0.02,
        'stroke-linejoin': 'round',
      },
    )
  );
}

/** A rough rock lump `width` wide with its centre at (cx, cy). */
export function rock(cx: number, cy: number, width: number, light: string, dark: string): string {
  // The shape is laid out on a 24-unit grid whose point (12, 12) falls on the centre. At width 48
  // a unit is 2, so at(2, 17) lies 20 left of and 10 below the centre.
  const s = width / 24;
  const at = (x: number, y: number) => `${cx + (x - 12) * s} ${cy + (y - 12) * s}`;
  const id = uid('rock');
  // The white and black overlays meet at the inner corner (12, 11.5) and shade the single gradient
  // into facets, so they must follow the outline.
  return (
    defs(
      linearGradient(
        id,
        [
          [0, light],
          [1, dark],
        ],
        'diagonal',
      ),
    ) +
    path(`M${at(2, 17)} L${at(5, 9)} L${at(10.5, 5.5)} L${at(17, 6.8)} L${at(21.5, 12.5)} L${at(19.5, 18.5)} L${at(9, 20)}Z`, {
      fill: `url(#${id})`,
    }) +
    path(`M${at(10.5, 5.5)} L${at(12, 11.5)} L${at(5, 9)}Z`, { fill: '#FFFFFF', opacity: 0.22 }) +
    path(`M${at(12, 11.5)} L${at(17, 6.8)} L${at(21.5, 12.5)}Z`, { fill: '#FFFFFF', opacity: 0.1 }) +
    path(`M${at(12, 11.5)} L${at(19.5, 18.5)} L${at(9, 20)}Z`, { fill: '#000000', opacity: 0.18 })
  );
}

/** A cluster of three crystal prisms standing on y = base, `width` wide, centred on cx. */
export function crystals(cx: number, base: number, width: number, light: string, dark: string): string {
  const s = width / 24;
  // Sizes are in grid units, and tilt moves only the tip and the ridge below it. With a unit of 1,
  // cx 12 and base 24, prism(3, 5, 7, 0.3) has sides at 3 and 8, its shoulder at 17 and its tip at
  // (5.8, 12.5).
  const prism = (x: number, w: number, h: number, tilt: number) => {
    const id = uid('crystal');
    const left = cx + (x - 12) * s;
    const right = left + w * s;
    const mid = (left + right) / 2 + tilt * s;
    const shoulder = base - h * s;
    const tip = shoulder - w * 0.9 * s;
    return (
      defs(
        linearGradient(
          id,
          [
            [0, light],
            [1, dark],
          ],
          'right',
        ),
      ) +
      path(`M${left} ${base} L${left} ${shoulder} L${mid} ${tip} L${right} ${shoulder} L${right} ${base}Z`, { fill: `url(#${id})` }) +
      path(`M${mid} ${tip} L${mid} ${base}`, { stroke: '#FFFFFF', 'stroke-opacity': 0.45, 'stroke-width': 0.6 * s }) +
      path(`M${left} ${shoulder} L${mid} ${tip} L${mid} ${base} L${left} ${base}Z`, { fill: '#FFFFFF', opacity: 0.18 })
    );
  };
  // The prisms cover 3 to 8, 15.5 to 21 and 8.5 to 15.5 on the grid, so they stand side by side
  // without overlapping.
  return prism(3, 5, 7, 0.3) + prism(15.5, 5.5, 8, -0.3) + prism(8.5, 7, 13, 0);
}

/** A soft round shadow under an object. */
export function shadow(cx: number, cy: number, width: number, opacity = 0.25): string {
  // A width of 90 gives radii of 45 and 10.
  return element('ellipse', { cx, cy, rx: width / 2, ry: width / 9, fill: '#000000', opacity });
}
