/** Decoded pixels: `width` × `height` pixels in rows from the top, four bytes R, G, B, A each. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** Turns the bytes of an image file into the pixels of its first image, upright. */
export interface ImageDecoder {
  /**
   * The pixels, or null when no format this decoder reads recognises the bytes. Fails on damaged data.
   * With `smallestSide`, a decoder that scales while it decodes may hand back the image made smaller,
   * its shorter side still at least that many pixels; without it, the image is whole.
   */
  decode(bytes: Uint8Array, smallestSide?: number): Promise<RgbaImage | null>;
}

/** The most pixels of a photo that is decoded: a JPEG decoded at a reduced size, and any photo decoded whole. */
export interface PhotoPixelLimit {
  readonly reduced: number;
  readonly whole: number;
}

/** The formats an image file is recognised as, in the order they are tried. */
export const imageFormats = ['jpeg', 'png', 'gif', 'webp', 'tiff', 'psd', 'exr', 'bmp', 'tga', 'ico'] as const;
export type ImageFormat = (typeof imageFormats)[number];

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte);
}

function ascii(text: string): number[] {
  return [...text].map((character) => character.charCodeAt(0));
}

/** TGA has no signature: a colour-map flag of 0 or 1, a known image type and a pixel depth that fits it. */
function looksLikeTga(bytes: Uint8Array): boolean {
  if (bytes.length < 18) return false;
  const colourMap = bytes[1] ?? -1;
  const imageType = bytes[2] ?? -1;
  const depth = bytes[16] ?? -1;
  return colourMap <= 1 && [1, 2, 3, 9, 10, 11].includes(imageType) && [8, 15, 16, 24, 32].includes(depth);
}

const recognisers: Readonly<Record<ImageFormat, (bytes: Uint8Array) => boolean>> = {
  jpeg: (bytes) => startsWith(bytes, [0xff, 0xd8, 0xff]),
  png: (bytes) => startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  gif: (bytes) => startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a')),
  webp: (bytes) => startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8),
  tiff: (bytes) => startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a]),
  psd: (bytes) => startsWith(bytes, ascii('8BPS')),
  exr: (bytes) => startsWith(bytes, [0x76, 0x2f, 0x31, 0x01]),
  bmp: (bytes) => startsWith(bytes, ascii('BM')) && bytes.length > 26,
  tga: looksLikeTga,
  ico: (bytes) => startsWith(bytes, [0x00, 0x00, 0x01, 0x00]) && (bytes[4] ?? 0) + (bytes[5] ?? 0) > 0,
};

/** The first format, in the order of `imageFormats`, that recognises the bytes; null for none. */
export function recogniseImageFormat(bytes: Uint8Array): ImageFormat | null {
  return imageFormats.find((format) => recognisers[format](bytes)) ?? null;
}
