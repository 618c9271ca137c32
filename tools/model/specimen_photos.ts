import jpeg from 'jpeg-js';
import type { RgbaImage } from '../../src/platform/image_decoding/image_decoder';
import { centreCropToSquare, resizeNearest, rgbValues } from '../../src/platform/tensor_image/tensor_image';
import { classifierLabel, type Catalogue, type Stone } from '../../server/catalogue/catalogue';
import { pictureSeed } from '../../server/catalogue/pictures';
import { Random } from '../../server/specimen/random';
import { renderSpecimen } from '../../server/specimen/render';
import { drawConditions, phonePhoto } from './phone_photo';

/**
 * The classifier's pictures: specimen renderings of catalogue stones taken as
 * phone photos. Training and held-out pictures use disjoint seeds, both apart
 * from the seeds of the catalogue's own pictures.
 */

export type Split = 'train' | 'heldout';

const firstSeed: Readonly<Record<Split, number>> = { train: 1000, heldout: 500_000 };

/** Side the specimen is rendered at before the photo is framed from it. */
const renderSide = 256;

/** The seeds of the `index`-th picture of each stone in a split. */
export function photoSeed(split: Split, index: number): number {
  return firstSeed[split] + index;
}

/** The model's labels, in its output order: every catalogue stone, in catalogue order. */
export function modelLabels(catalogue: Catalogue): string[] {
  return catalogue.stones.map(classifierLabel);
}

/**
 * A fresh specimen of `stone` on its renderer background, `side` pixels square, whose alpha is
 * the stone's coverage of each pixel: the training pipeline cuts the stone out of it to lay it
 * on other grounds, or keeps the picture whole.
 */
export function specimenCutOut(stone: Stone, seed: number, side: number): Uint8Array {
  return renderSpecimen(stone.look, { seed: pictureSeed(stone, seed), width: side, height: side, coverageAlpha: true }).data;
}

/** The JPEG bytes of a phone photo of a fresh specimen of `stone`. */
export function specimenPhoto(stone: Stone, seed: number): Uint8Array {
  const specimen = renderSpecimen(stone.look, { seed: pictureSeed(stone, seed), width: renderSide, height: renderSide });
  const random = new Random(`phone/${classifierLabel(stone)}/${seed}`);
  return phonePhoto(specimen, drawConditions(random), random);
}

export function decodeJpeg(bytes: Uint8Array): RgbaImage {
  return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
}

/** The R, G, B bytes the model sees of a photo: centred square crop and nearest-neighbour resize, as the app does. */
export function modelInput(photo: RgbaImage, side: number): Uint8Array {
  return Uint8Array.from(rgbValues(resizeNearest(centreCropToSquare(photo), side, side)));
}
