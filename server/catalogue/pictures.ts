import { encodeJpeg } from '../specimen/encode';
import { renderSpecimen } from '../specimen/render';
import type { Catalogue, Stone } from './catalogue';

/**
 * The pictures the catalogue serves, all drawn by the specimen renderer: a
 * thumbnail, detail pictures and pictures of an imitation for each stone.
 */

export const detailPictureCount = 3;
export const imitationPictureCount = 2;

export type PictureName = 'thumbnail' | `picture-${number}` | `imitation-${number}`;

interface PictureSpec {
  readonly seed: number;
  readonly side: number;
  readonly imitation: boolean;
}

const thumbnailSide = 256;
const detailSide = 512;
const jpegQuality = 88;

function specOf(name: string): PictureSpec | null {
  if (name === 'thumbnail') return { seed: 0, side: thumbnailSide, imitation: false };
  const match = /^(picture|imitation)-([1-9])$/.exec(name);
  if (match === null) return null;
  const index = Number(match[2]);
  const imitation = match[1] === 'imitation';
  if (index > (imitation ? imitationPictureCount : detailPictureCount)) return null;
  return { seed: index, side: detailSide, imitation };
}

/** The seed text of a stone's picture; the classifier's training pictures use other seeds of the same stone. */
export function pictureSeed(stone: Stone, seed: number): string {
  return `stone-${stone.id}/${seed}`;
}

function drawnPicture(stone: Stone, spec: PictureSpec, seed: number): Buffer {
  const { side, imitation } = spec;
  return encodeJpeg(renderSpecimen(stone.look, { seed: pictureSeed(stone, seed), width: side, height: side, imitation }), jpegQuality);
}

/** The JPEG file of picture `name` of `stone` drawn as the catalogue draws it, but of the specimen at `seed`. */
export function pictureOfSpecimen(stone: Stone, name: PictureName, seed: number): Buffer {
  const spec = specOf(name);
  if (spec === null) throw new Error(`the catalogue has no picture "${name}"`);
  return drawnPicture(stone, spec, seed);
}

/** Path of a picture below the API's base address. */
export function picturePath(stone: Stone, name: PictureName): string {
  return `/images/${stone.id}/${name}.jpg`;
}

/** Renders pictures on first request and keeps the encoded files. */
export class PictureStore {
  private readonly files = new Map<string, Buffer>();

  constructor(private readonly catalogue: Catalogue) {}

  /** The JPEG file of a stone's picture, or null when there is no such picture. */
  jpeg(stoneId: string, name: string): Buffer | null {
    const stone = this.catalogue.stone(stoneId);
    const spec = specOf(name);
    if (stone === undefined || spec === null) return null;
    const key = `${stone.id}/${name}`;
    const cached = this.files.get(key);
    if (cached !== undefined) return cached;
    const file = drawnPicture(stone, spec, spec.seed);
    this.files.set(key, file);
    return file;
  }
}
