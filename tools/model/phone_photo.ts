import jpeg from 'jpeg-js';
import type { RgbaImage } from '../../src/platform/image_decoding/image_decoder';
import type { Random } from '../../server/specimen/random';

/**
 * Turns a rendered specimen picture into what a phone camera would have made
 * of it: the stone framed, turned and lit differently, colour cast, softened,
 * grainy and JPEG-compressed. Every choice is drawn from `random`, so a seed
 * gives the same photo again.
 */

/** The drawn choices of one photo. */
export interface PhotoConditions {
  /** Side of the square photo in pixels. */
  readonly side: number;
  /** Turn of the whole picture, radians. */
  readonly turn: number;
  /** Above 1 the stone fills more of the picture. */
  readonly zoom: number;
  /** Offset of the picture's centre, as a share of its side. */
  readonly shiftX: number;
  readonly shiftY: number;
  readonly exposure: number;
  readonly gamma: number;
  readonly contrast: number;
  /** Brightening towards one side, as from a window or a lamp. */
  readonly unevenLight: number;
  readonly unevenAngle: number;
  /** Gains of the red and blue channels against green. */
  readonly redGain: number;
  readonly blueGain: number;
  /** Gaussian blur radius (sigma) in pixels. */
  readonly blur: number;
  /** Sensor noise, standard deviation in 0-255 units. */
  readonly noise: number;
  readonly jpegQuality: number;
}

export function drawConditions(random: Random): PhotoConditions {
  return {
    side: 128 + random.int(193),
    turn: random.range(0, Math.PI * 2),
    zoom: random.range(0.8, 1.3),
    shiftX: random.range(-0.08, 0.08),
    shiftY: random.range(-0.08, 0.08),
    exposure: random.range(0.65, 1.35),
    gamma: random.range(0.8, 1.25),
    contrast: random.range(0.8, 1.15),
    unevenLight: random.range(0, 0.3),
    unevenAngle: random.range(0, Math.PI * 2),
    redGain: random.range(0.88, 1.12),
    blueGain: random.range(0.88, 1.12),
    blur: random.next() < 0.3 ? 0 : random.range(0.2, 1.6),
    noise: random.range(0, 7),
    jpegQuality: 35 + random.int(61),
  };
}

/** Bilinear sample of channel `channel` at (x, y), clamped to the picture's edge. */
export function sample(image: RgbaImage, x: number, y: number, channel: number): number {
  const maxX = image.width - 1;
  const maxY = image.height - 1;
  const cx = Math.min(maxX, Math.max(0, x));
  const cy = Math.min(maxY, Math.max(0, y));
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const x1 = Math.min(maxX, x0 + 1);
  const y1 = Math.min(maxY, y0 + 1);
  const fx = cx - x0;
  const fy = cy - y0;
  const data = image.data;
  const row0 = y0 * image.width;
  const row1 = y1 * image.width;
  const a = data[(row0 + x0) * 4 + channel] ?? 0;
  const b = data[(row0 + x1) * 4 + channel] ?? 0;
  const c = data[(row1 + x0) * 4 + channel] ?? 0;
  const d = data[(row1 + x1) * 4 + channel] ?? 0;
  const top = a + (b - a) * fx;
  const bottom = c + (d - c) * fx;
  return top + (bottom - top) * fy;
}

/** The picture framed anew: turned, zoomed and shifted about its centre, as RGB floats 0-255. */
function reframe(image: RgbaImage, conditions: PhotoConditions): Float32Array {
  const { side, turn, zoom } = conditions;
  const out = new Float32Array(side * side * 3);
  const sourceSide = Math.min(image.width, image.height);
  const scale = sourceSide / side / zoom;
  const cos = Math.cos(turn) * scale;
  const sin = Math.sin(turn) * scale;
  const centreX = image.width / 2 + conditions.shiftX * sourceSide;
  const centreY = image.height / 2 + conditions.shiftY * sourceSide;
  for (let y = 0; y < side; y++) {
    const dy = y + 0.5 - side / 2;
    for (let x = 0; x < side; x++) {
      const dx = x + 0.5 - side / 2;
      const sx = centreX + dx * cos - dy * sin - 0.5;
      const sy = centreY + dx * sin + dy * cos - 0.5;
      const offset = (y * side + x) * 3;
      out[offset] = sample(image, sx, sy, 0);
      out[offset + 1] = sample(image, sx, sy, 1);
      out[offset + 2] = sample(image, sx, sy, 2);
    }
  }
  return out;
}

function relight(rgb: Float32Array, conditions: PhotoConditions): void {
  const { side, exposure, gamma, contrast, unevenLight, unevenAngle } = conditions;
  const gains = [conditions.redGain, 1, conditions.blueGain];
  const ux = Math.cos(unevenAngle);
  const uy = Math.sin(unevenAngle);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const along = ((x + 0.5) / side - 0.5) * ux + ((y + 0.5) / side - 0.5) * uy;
      const light = exposure * (1 + unevenLight * along);
      for (let channel = 0; channel < 3; channel++) {
        const index = (y * side + x) * 3 + channel;
        const linear = Math.pow((rgb[index] ?? 0) / 255, gamma) * light * (gains[channel] ?? 1);
        rgb[index] = (0.5 + (linear - 0.5) * contrast) * 255;
      }
    }
  }
}

function gaussianKernel(sigma: number): Float32Array {
  const radius = Math.ceil(sigma * 3);
  const kernel = new Float32Array(radius * 2 + 1);
  let sum = 0;
  for (let index = -radius; index <= radius; index++) {
    const weight = Math.exp(-(index * index) / (2 * sigma * sigma));
    kernel[index + radius] = weight;
    sum += weight;
  }
  return kernel.map((weight) => weight / sum);
}

/** One pass of a separable Gaussian blur, along x or along y, edges clamped. */
function blurPass(source: Float32Array, side: number, kernel: Float32Array, alongX: boolean): Float32Array {
  const target = new Float32Array(source.length);
  const radius = (kernel.length - 1) / 2;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let tap = -radius; tap <= radius; tap++) {
        const px = alongX ? Math.min(side - 1, Math.max(0, x + tap)) : x;
        const py = alongX ? y : Math.min(side - 1, Math.max(0, y + tap));
        const from = (py * side + px) * 3;
        const weight = kernel[tap + radius] ?? 0;
        r += (source[from] ?? 0) * weight;
        g += (source[from + 1] ?? 0) * weight;
        b += (source[from + 2] ?? 0) * weight;
      }
      const to = (y * side + x) * 3;
      target[to] = r;
      target[to + 1] = g;
      target[to + 2] = b;
    }
  }
  return target;
}

function blur(rgb: Float32Array, side: number, sigma: number): Float32Array {
  const kernel = gaussianKernel(sigma);
  return blurPass(blurPass(rgb, side, kernel, true), side, kernel, false);
}

/** A standard normal value (Box-Muller). */
function gaussian(random: Random): number {
  return Math.sqrt(-2 * Math.log(1 - random.next())) * Math.cos(2 * Math.PI * random.next());
}

/** The JPEG file a phone would have saved of `specimen` under `conditions`; noise is drawn from `random`. */
export function phonePhoto(specimen: RgbaImage, conditions: PhotoConditions, random: Random): Uint8Array {
  let rgb = reframe(specimen, conditions);
  relight(rgb, conditions);
  if (conditions.blur > 0) rgb = blur(rgb, conditions.side, conditions.blur);
  const pixels = conditions.side * conditions.side;
  const data = new Uint8Array(pixels * 4);
  for (let pixel = 0; pixel < pixels; pixel++) {
    const grain = gaussian(random) * conditions.noise * 0.6;
    for (let channel = 0; channel < 3; channel++) {
      const value = (rgb[pixel * 3 + channel] ?? 0) + grain + gaussian(random) * conditions.noise * 0.8;
      data[pixel * 4 + channel] = Math.round(Math.min(255, Math.max(0, value)));
    }
    data[pixel * 4 + 3] = 255;
  }
  const encoded = jpeg.encode({ width: conditions.side, height: conditions.side, data }, conditions.jpegQuality);
  return new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.byteLength);
}
