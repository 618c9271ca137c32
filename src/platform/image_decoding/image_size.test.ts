/*
 * Checks that an image's dimensions are read correctly from its header alone, and that limits and
 * JPEG reductions are worked out from them. Small helpers build headers byte by byte as plain
 * number arrays, which become a `Uint8Array` only when a case uses them; other fixtures come from
 * the shared encoders. In the success cases the bytes pass through format recognition before the
 * size reader, while the malformed ones name their format directly. The last two groups test the
 * pixel limit at its exact edge and the choice of eighths.
 */
import { describe, expect, it } from 'vitest';
import { encodeBlackPng, encodeJpeg, encodePsd, encodeTiff } from '../../../tools/tflite_testgen/photos';
import { imageOf } from '../../tflite/test_support/models';
import { recogniseImageFormat } from './image_decoder';
import { imageSize, reducedJpegSize, sizeWithin, type ImageSize, type SizedFormat } from './image_size';

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));
/**
 * Expects 0 to 65535, since the high byte is not masked: 640 (0x0280) gives 0x80, 0x02.
 */
const u16le = (value: number) => [value & 255, value >> 8];
const u16be = (value: number) => [value >> 8, value & 255];
const u24le = (value: number) => [value & 255, (value >> 8) & 255, value >> 16];
const u32le = (value: number) => [...u16le(value & 0xffff), ...u16le(value >>> 16)];
const u32be = (value: number) => [...u16be(value >>> 16), ...u16be(value & 0xffff)];
/**
 * The unsigned shift turns a negative number into its two's complement: -80 becomes 0xffffffb0,
 * written b0 ff ff ff, which a signed 32-bit read turns back into -80.
 */
const i32le = (value: number) => u32le(value >>> 0);

/** A JPEG's start: an APP0 segment, fill bytes, then a progressive frame header (SOF2) of 4000 × 3000. */
const progressiveJpeg = [
  0xff,
  0xd8,
  0xff,
  0xe0,
  ...u16be(6),
  1,
  2,
  3,
  4,
  0xff,
  0xff,
  0xc2,
  ...u16be(17),
  8,
  ...u16be(3000),
  ...u16be(4000),
  3,
];
/**
 * The outer length counts the 4 bytes of "WEBP", the 8 of the chunk's name and length, and the
 * payload. The payload therefore starts at byte 20, the base of the offsets `webpSize` reads.
 */
const riff = (chunk: string, payload: number[]) => [
  ...ascii('RIFF'),
  ...u32le(4 + 8 + payload.length),
  ...ascii('WEBP'),
  ...ascii(chunk),
  ...u32le(payload.length),
  ...payload,
];
/**
 * The fields add up to the 40 bytes the first one states, with the width at offset 4 and the
 * height at 8, where `dibSize` looks.
 */
const bitmapInfo = (width: number, height: number) => [
  ...u32le(40),
  ...i32le(width),
  ...i32le(height),
  ...u16le(1),
  ...u16le(24),
  ...new Array<number>(24).fill(0),
];

/** An icon directory of a 16 × 16 bitmap entry and a "256 × 256" entry holding a PNG whose own header says 1000 × 600. */
function icon(): number[] {
  // The height is doubled because an icon's bitmap counts its mask rows; `icoSize` halves 32 back
  // to 16.
  const bitmap = bitmapInfo(16, 32);
  const png = Array.from(encodeBlackPng(1000, 600));
  // Offsets count from the start of the file: the data begins after the 6-byte header and two
  // 16-byte entries, at 38, and the PNG follows the 40-byte bitmap at 78.
  const first = 6 + 2 * 16;
  // Each side has a single byte, so 256 has to be written as 0.
  const entry = (width: number, height: number, length: number, offset: number) => [
    width,
    height,
    0,
    0,
    ...u16le(1),
    ...u16le(32),
    ...u32le(length),
    ...u32le(offset),
  ];
  return [
    0,
    0,
    1,
    0,
    ...u16le(2),
    ...entry(16, 16, bitmap.length, first),
    ...entry(0, 0, png.length, first + bitmap.length),
    ...bitmap,
    ...png,
  ];
}

/** A GIF whose first image, after a graphic-control extension, reaches past its 10 × 10 screen to 30 × 12. */
const gif = [
  ...ascii('GIF89a'),
  ...u16le(10),
  ...u16le(10),
  0x80,
  0,
  0,
  ...new Array<number>(6).fill(0),
  0x21,
  0xf9,
  4,
  0,
  0,
  0,
  0,
  0,
  0x2c,
  ...u16le(5),
  ...u16le(2),
  ...u16le(25),
  ...u16le(10),
  0,
];

/** A big-endian TIFF whose one directory holds the width as a 16-bit and the length as a 32-bit value. */
const bigEndianTiff = [
  0x4d,
  0x4d,
  0x00,
  0x2a,
  ...u32be(8),
  ...u16be(2),
  ...u16be(256),
  ...u16be(3),
  ...u32be(1),
  ...u16be(700),
  0,
  0,
  ...u16be(257),
  ...u16be(4),
  ...u32be(1),
  ...u32be(500),
  ...u32be(0),
];

describe('image size from the header', () => {
  // Expected sizes are as stored: orientation 6 does not swap the first JPEG's 40 × 30. The GIF's
  // image starts at (5, 2) and measures 25 × 10, so it reaches 30 × 12. The lossy WebP sets a
  // scale bit (0x4000) above its 14-bit width, which must be masked off to leave 640. The lossless
  // and extended layouts store each side less one, so 16383 reads as 16384.
  it.each<[string, Uint8Array, ImageSize]>([
    [
      'a JPEG with an EXIF segment before its frame header',
      encodeJpeg(
        imageOf(40, 30, () => [1, 2, 3]),
        { orientation: 6 },
      ),
      { width: 40, height: 30 },
    ],
    ['a progressive JPEG after fill bytes', Uint8Array.from(progressiveJpeg), { width: 4000, height: 3000 }],
    ['a PNG that claims 16000 × 16000', encodeBlackPng(16000, 16000), { width: 16000, height: 16000 }],
    ['a GIF whose first image reaches past its screen', Uint8Array.from(gif), { width: 30, height: 12 }],
    [
      'a lossy WebP',
      Uint8Array.from(riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(0x4000 | 640), ...u16le(480)])),
      { width: 640, height: 480 },
    ],
    ['a lossless WebP', Uint8Array.from(riff('VP8L', [0x2f, ...u32le(((300 - 1) << 14) | (200 - 1))])), { width: 200, height: 300 }],
    ['an extended WebP', Uint8Array.from(riff('VP8X', [0, 0, 0, 0, ...u24le(16383), ...u24le(9999)])), { width: 16384, height: 10000 }],
    [
      'a top-down BMP',
      Uint8Array.from([...ascii('BM'), ...new Array<number>(12).fill(0), ...bitmapInfo(120, -80)]),
      { width: 120, height: 80 },
    ],
    [
      'an old BMP with a 12-byte header',
      Uint8Array.from([
        ...ascii('BM'),
        ...new Array<number>(12).fill(0),
        ...u32le(12),
        ...u16le(64),
        ...u16le(48),
        ...new Array<number>(20).fill(0),
      ]),
      { width: 64, height: 48 },
    ],
    ['an ICO by its largest entry, a PNG by its own header', Uint8Array.from(icon()), { width: 1000, height: 600 }],
    ['a little-endian TIFF', encodeTiff(imageOf(5, 3, () => [1, 2, 3])), { width: 5, height: 3 }],
    ['a big-endian TIFF', Uint8Array.from(bigEndianTiff), { width: 700, height: 500 }],
    ['a PSD', encodePsd(imageOf(7, 9, () => [1, 2, 3])), { width: 7, height: 9 }],
  ])('reads %s', (_, bytes, expected) => {
    const format = recogniseImageFormat(bytes);
    // Fails with a clear message on a misrecognised fixture, and narrows the type to the formats
    // `imageSize` accepts.
    if (format === null || format === 'exr' || format === 'tga') throw new Error(`the fixture is recognised as ${String(format)}`);

    expect(imageSize(bytes, format)).toEqual(expected);
  });

  // The cuts fall at exact fields. Seventeen bytes of the JPEG end after the first byte of its
  // height; 24 bytes of the GIF end inside its extension, so its readable 10 × 10 screen is not
  // enough; 22 bytes of the TIFF keep the width entry but lose the length.
  it.each<[string, SizedFormat, number[]]>([
    ['a JPEG whose image data comes before any frame header', 'jpeg', [0xff, 0xd8, 0xff, 0xda, ...u16be(8), 0, 0, 0, 0, 0, 0]],
    ['a JPEG cut inside its frame header', 'jpeg', progressiveJpeg.slice(0, 17)],
    ['a JPEG whose frame header has a height of zero', 'jpeg', [0xff, 0xd8, 0xff, 0xc0, ...u16be(17), 8, 0, 0, ...u16be(10), 3]],
    [
      'a PNG whose first chunk is not its header',
      'png',
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...u32be(0), ...ascii('IEND'), 0, 0, 0, 0],
    ],
    ['a GIF cut before its first image', 'gif', gif.slice(0, 24)],
    ['a WebP of an unknown layout', 'webp', riff('ALPH', [0, 0, 0, 0])],
    ['a TIFF cut inside its directory', 'tiff', bigEndianTiff.slice(0, 22)],
  ])('states no size for %s', (_, format, bytes) => {
    expect(imageSize(Uint8Array.from(bytes), format)).toBeNull();
  });
});

describe('pixel limit', () => {
  const bomb = encodeBlackPng(16000, 16000);

  it('passes a photo of as many pixels as the limit and refuses one more, or one whose header states no size', () => {
    // 16000 × 16000 is exactly 256,000,000, and a count equal to the limit passes.
    expect(sizeWithin(bomb, 'png', 256_000_000)).toEqual({ width: 16000, height: 16000 });
    expect(() => sizeWithin(bomb, 'png', 255_999_999)).toThrow('a 16000 × 16000 png photo has more than the 255999999 pixels decoded');
    // The limit is generous here so that only the missing size can cause the failure.
    expect(() => sizeWithin(Uint8Array.from(gif.slice(0, 24)), 'gif', 1e9)).toThrow('the gif header states no image size');
  });
});

describe('reduced JPEG size', () => {
  // The eighths are 8 × 128 / shorter side, rounded up. For 601 × 400 that is 2.56, so 3, and 601
  // × 3 / 8 = 225.4 rounds up to 226. A side of 256 gives exactly 4, the most allowed; 255 gives
  // 5, hence null.
  it.each<[string, ImageSize, number, ImageSize | null]>([
    ['12 megapixels to an eighth', { width: 4000, height: 3000 }, 128, { width: 500, height: 375 }],
    ['upright the same way', { width: 3000, height: 4000 }, 128, { width: 375, height: 500 }],
    ['1 megapixel to a quarter', { width: 1152, height: 864 }, 128, { width: 288, height: 216 }],
    ['a side that does not divide by eight, rounded up', { width: 601, height: 400 }, 128, { width: 226, height: 150 }],
    ['twice the side needed to a half', { width: 300, height: 256 }, 128, { width: 150, height: 128 }],
    ['under twice the side needed: whole', { width: 300, height: 255 }, 128, null],
  ])('%s', (_, photo, smallestSide, expected) => {
    expect(reducedJpegSize(photo, smallestSide)).toEqual(expected);
  });
});
