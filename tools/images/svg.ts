/** Small builders for the SVG sources of the app's pictures. */

export const colors = {
  primary: '#189AB4',
  primaryDark: '#0E6E82',
  ink: '#053144',
  orange: '#FF7D51',
  green: '#20D278',
  deepGreen: '#082E2E',
  grey: '#9AA3A8',
  lightGrey: '#C9CED1',
  white: '#FFFFFF',
  black: '#1B1B1B',
  red: '#EB4949',
  realGreen: '#009B10',
};

type Attributes = Readonly<Record<string, string | number>>;

/**
 * Values are written as given, so they must already be fit to stand between double quotes.
 */
function attributes(values: Attributes): string {
  return Object.entries(values)
    .map(([name, value]) => `${name}="${value}"`)
    .join(' ');
}

/**
 * Children are taken as finished markup, so plain text has to be escaped first, as text does.
 * Without children the tag closes itself.
 */
export function element(name: string, values: Attributes, children = ''): string {
  return children === '' ? `<${name} ${attributes(values)}/>` : `<${name} ${attributes(values)}>${children}</${name}>`;
}

/** A stroked line drawing on the 24-unit icon grid, placed at (x, y) and scaled to `size`. */
export function glyph(paths: string, options: { color: string; x?: number; y?: number; size?: number; width?: number }): string {
  // The scale applies to the line width too: at size 48 a width of 2 is drawn 4 wide. The offset
  // is not scaled, so with x = 10 the grid's 12 lands at 10 + 24 = 34.
  const { color, x = 0, y = 0, size = 24, width = 2 } = options;
  return element(
    'g',
    {
      transform: `translate(${x} ${y}) scale(${size / 24})`,
      fill: 'none',
      stroke: color,
      'stroke-width': width,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
    paths,
  );
}

/** A filled drawing on the 24-unit icon grid. */
export function solid(paths: string, options: { color: string; x?: number; y?: number; size?: number }): string {
  const { color, x = 0, y = 0, size = 24 } = options;
  return element('g', { transform: `translate(${x} ${y}) scale(${size / 24})`, fill: color, stroke: 'none' }, paths);
}

/**
 * Here and in the next two builders extra is spread last, so an attribute repeated in it replaces
 * the one set before.
 */
export const path = (d: string, extra: Attributes = {}) => element('path', { d, ...extra });
export const circle = (cx: number, cy: number, r: number, extra: Attributes = {}) => element('circle', { cx, cy, r, ...extra });
export const rect = (x: number, y: number, width: number, height: number, rx: number, extra: Attributes = {}) =>
  element('rect', { x, y, width, height, rx, ...extra });

/**
 * Shapes use the gradient through url(#id). Its ends are fractions of the box round the filled
 * shape, so one definition fits any size.
 */
export function linearGradient(
  id: string,
  stops: ReadonlyArray<readonly [number, string, number?]>,
  direction: 'down' | 'right' | 'diagonal' = 'down',
): string {
  const ends = { down: { x1: 0, y1: 0, x2: 0, y2: 1 }, right: { x1: 0, y1: 0, x2: 1, y2: 0 }, diagonal: { x1: 0, y1: 0, x2: 1, y2: 1 } }[
    direction
  ];
  // The third item of a stop is its opacity, and a stop without one is opaque.
  const children = stops
    .map(([offset, color, opacity = 1]) => element('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }))
    .join('');
  return element('linearGradient', { id, ...ends }, children);
}

/**
 * The radius of 0.5 reaches the middle of each side of the shape's box; the corners beyond it take
 * the last stop's colour.
 */
export function radialGradient(id: string, stops: ReadonlyArray<readonly [number, string, number?]>): string {
  const children = stops
    .map(([offset, color, opacity = 1]) => element('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }))
    .join('');
  return element('radialGradient', { id, cx: 0.5, cy: 0.5, r: 0.5 }, children);
}

export const defs = (...items: string[]) => `<defs>${items.join('')}</defs>`;

/** Text in the app's font; lines split on "\n" and go down by `lineHeight`. */
export function text(
  content: string,
  options: {
    x: number;
    y: number;
    size: number;
    weight?: number;
    color: string;
    anchor?: 'start' | 'middle' | 'end';
    lineHeight?: number;
    opacity?: number;
  },
): string {
  // The default line height is worked out from size, so size must be unpacked before it.
  const { x, y, size, weight = 600, color, anchor = 'start', lineHeight = size * 1.3, opacity = 1 } = options;
  // Each line goes back to the same x, and dy counts from the line before, not from the top. At
  // size 20 and y 100, three lines have their baselines at 100, 126 and 152.
  const lines = content
    .split('\n')
    .map((line, index) => element('tspan', { x, dy: index === 0 ? 0 : lineHeight }, escapeXml(line)))
    .join('');
  return element(
    'text',
    { x, y, 'font-family': 'Inter', 'font-size': size, 'font-weight': weight, fill: color, 'text-anchor': anchor, opacity },
    lines,
  );
}

function escapeXml(value: string): string {
  // The ampersand must be replaced first, or the one in a fresh &lt; would be escaped again into
  // &amp;lt;.
  return value.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** A four-pointed sparkle centred on (cx, cy). */
export function sparkle(cx: number, cy: number, r: number, color: string, opacity = 1): string {
  // The curves' control points lie close to the centre and pull the sides inward. With r = 10 they
  // are 2.8 away on each axis, and the middle of a side lies at 3.9 on each axis, where a straight
  // edge would pass through 5.
  const w = r * 0.28;
  return path(
    `M${cx} ${cy - r} Q${cx + w} ${cy - w} ${cx + r} ${cy} Q${cx + w} ${cy + w} ${cx} ${cy + r} Q${cx - w} ${cy + w} ${cx - r} ${cy} Q${cx - w} ${cy - w} ${cx} ${cy - r}Z`,
    { fill: color, opacity },
  );
}
