import type { RgbaImage } from '../../src/platform/image_decoding/image_decoder';
import type { Catalogue } from '../../server/catalogue/catalogue';
import { Noise } from '../../server/specimen/noise';
import { Random } from '../../server/specimen/random';
import { renderSpecimen } from '../../server/specimen/render';
import { drawConditions, phonePhoto, type PhotoConditions } from './phone_photo';

/**
 * Photos with no stone in them, so that the classifier learns to spread its
 * scores evenly over the stones for them instead of naming one: a covered or
 * dark lens, a blurred background, the table a specimen would lie on. They are
 * taken through the same phone effects as the specimen photos.
 */

export const noStoneKinds = ['plain', 'dark', 'blurred', 'background', 'gradient', 'texture'] as const;
export type NoStoneKind = (typeof noStoneKinds)[number];

/** Side the scene is drawn at before the photo is framed from it, as for specimens. */
const sceneSide = 256;

type Colour = [number, number, number];

/** A picture of `sceneSide` pixels a side whose pixel (x, y) is `colour(x, y)`, RGB 0 to 255. */
function paint(colour: (x: number, y: number) => readonly [number, number, number]): RgbaImage {
  const data = new Uint8Array(sceneSide * sceneSide * 4);
  for (let y = 0; y < sceneSide; y++) {
    for (let x = 0; x < sceneSide; x++) {
      const [r, g, b] = colour(x, y);
      const offset = (y * sceneSide + x) * 4;
      data[offset] = Math.round(Math.min(255, Math.max(0, r)));
      data[offset + 1] = Math.round(Math.min(255, Math.max(0, g)));
      data[offset + 2] = Math.round(Math.min(255, Math.max(0, b)));
      data[offset + 3] = 255;
    }
  }
  return { width: sceneSide, height: sceneSide, data };
}

/** Any colour: mostly greys with a slight tint, sometimes a strong one; brightness spread evenly up to `brightest`. */
function anyColour(random: Random, brightest = 255): Colour {
  const level = random.range(0, brightest);
  const strength = random.next() < 0.25 ? 0.8 : 0.15;
  const channel = () => level * (1 + random.range(-strength, strength));
  return [channel(), channel(), channel()];
}

function mix(a: Colour, b: Colour, t: number): Colour {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** The renderer's background of a random catalogue stone: the left end of a wide picture whose specimen stands in the middle. */
function rendererBackground(catalogue: Catalogue, random: Random, seed: number): RgbaImage {
  const stone = random.pick(catalogue.stones);
  // The specimen is centred and reaches less than one picture height from the centre, so the
  // leftmost square holds the background alone, drawn as it is under a square specimen picture.
  const wide = renderSpecimen(stone.look, { seed: `no-stone/${seed}`, width: sceneSide * 5, height: sceneSide });
  const data = new Uint8Array(sceneSide * sceneSide * 4);
  for (let y = 0; y < sceneSide; y++) data.set(wide.data.subarray(y * wide.width * 4, (y * wide.width + sceneSide) * 4), y * sceneSide * 4);
  return { width: sceneSide, height: sceneSide, data };
}

/** Soft patches of colour, as a background far out of focus. */
function blurredScene(random: Random): RgbaImage {
  const base = anyColour(random);
  const patches = Array.from({ length: 2 + random.int(6) }, () => ({
    colour: anyColour(random),
    x: random.range(0, sceneSide),
    y: random.range(0, sceneSide),
    spread: random.range(0.1, 0.45) * sceneSide,
  }));
  return paint((x, y) => {
    let colour = base;
    for (const patch of patches) {
      const distance = ((x - patch.x) ** 2 + (y - patch.y) ** 2) / (2 * patch.spread ** 2);
      colour = mix(colour, patch.colour, Math.exp(-distance));
    }
    return colour;
  });
}

function gradientScene(random: Random): RgbaImage {
  const from = anyColour(random);
  const to = anyColour(random);
  const angle = random.range(0, Math.PI * 2);
  const radial = random.next() < 0.3;
  const centreX = random.range(0, 1);
  const centreY = random.range(0, 1);
  return paint((x, y) => {
    const u = x / sceneSide;
    const v = y / sceneSide;
    const t = radial ? Math.hypot(u - centreX, v - centreY) / Math.SQRT2 : (u - 0.5) * Math.cos(angle) + (v - 0.5) * Math.sin(angle) + 0.5;
    return mix(from, to, Math.min(1, Math.max(0, t)));
  });
}

/** Stripes, checks or a cloth-like noise in two colours, as a shirt, a tiled floor or a towel. */
function textureScene(random: Random): RgbaImage {
  const first = anyColour(random);
  const second = anyColour(random);
  const period = random.range(4, 64);
  const angle = random.range(0, Math.PI);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const noise = new Noise(random.seed());
  const pattern = random.int(3);
  return paint((x, y) => {
    const u = (x * cos + y * sin) / period;
    const v = (y * cos - x * sin) / period;
    const t =
      pattern === 0
        ? 0.5 + 0.5 * Math.sin(u * Math.PI * 2)
        : pattern === 1
          ? (Math.floor(u) + Math.floor(v)) & 1
          : 0.5 + 0.5 * noise.fbm(u, v, 4);
    return mix(first, second, t);
  });
}

/** The scene of a no-stone photo and any change to the phone's drawn conditions. */
function scene(
  kind: NoStoneKind,
  catalogue: Catalogue,
  random: Random,
  seed: number,
): { scene: RgbaImage; conditions: Partial<PhotoConditions> } {
  switch (kind) {
    case 'plain': {
      const colour = anyColour(random);
      return { scene: paint(() => colour), conditions: { noise: random.range(0, 16) } };
    }
    case 'dark': {
      const colour = anyColour(random, 48);
      return { scene: paint(() => colour), conditions: { exposure: random.range(0.4, 1.2), noise: random.range(2, 24) } };
    }
    case 'blurred':
      return { scene: blurredScene(random), conditions: { blur: random.range(1, 6) } };
    case 'background':
      return { scene: rendererBackground(catalogue, random, seed), conditions: {} };
    case 'gradient':
      return { scene: gradientScene(random), conditions: {} };
    case 'texture':
      return { scene: textureScene(random), conditions: {} };
  }
}

/** The JPEG bytes of a phone photo with no stone in it. */
export function noStonePhoto(kind: NoStoneKind, catalogue: Catalogue, seed: number): Uint8Array {
  const random = new Random(`no-stone/${kind}/${seed}`);
  const drawn = scene(kind, catalogue, random, seed);
  return phonePhoto(drawn.scene, { ...drawConditions(random), ...drawn.conditions }, random);
}
