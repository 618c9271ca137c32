import { writeFileSync } from 'node:fs';

export type Rgb = readonly [number, number, number];

/**
 * A picture for chromium's fake camera: four flat quadrants, top left, top right, bottom left and
 * bottom right, so that a photo of it can be checked by the colour at each quadrant's centre.
 */
export interface QuadrantPicture {
  readonly width: number;
  readonly height: number;
  readonly quadrants: readonly [Rgb, Rgb, Rgb, Rgb];
}

/** BT.601 studio-range luma and chroma of a colour, as a Y4M file's 4:2:0 planes hold them. */
function yuv([red, green, blue]: Rgb): [number, number, number] {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  return [
    Math.round(16 + 65.481 * r + 128.553 * g + 24.966 * b),
    Math.round(128 - 37.797 * r - 74.203 * g + 112 * b),
    Math.round(128 + 112 * r - 93.786 * g - 18.214 * b),
  ];
}

/** A picture of `width` by `height` in the one colour `colour`. */
export function flatPicture(width: number, height: number, colour: Rgb): QuadrantPicture {
  return { width, height, quadrants: [colour, colour, colour, colour] };
}

function quadrantAt(picture: QuadrantPicture, x: number, y: number): Rgb {
  const index = (y < picture.height / 2 ? 0 : 2) + (x < picture.width / 2 ? 0 : 1);
  return picture.quadrants[index] ?? [0, 0, 0];
}

/** Writes `picture` as a one-frame Y4M file (4:2:0, both sides even). */
export function writeY4m(path: string, picture: QuadrantPicture): void {
  writeY4mFrame(path, picture.width, picture.height, (x, y) => quadrantAt(picture, x, y));
}

/** Writes a one-frame Y4M file of `width` by `height` (both even) whose pixel at (x, y) is `colourAt(x, y)`. */
export function writeY4mFrame(path: string, width: number, height: number, colourAt: (x: number, y: number) => Rgb): void {
  const luma = Buffer.alloc(width * height);
  const chromaWidth = width / 2;
  const blue = Buffer.alloc((width * height) / 4);
  const red = Buffer.alloc((width * height) / 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [lumaValue, blueValue, redValue] = yuv(colourAt(x, y));
      luma[y * width + x] = lumaValue;
      if (x % 2 === 0 && y % 2 === 0) {
        const chroma = (y / 2) * chromaWidth + x / 2;
        blue[chroma] = blueValue;
        red[chroma] = redValue;
      }
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  writeFileSync(path, Buffer.concat([header, luma, blue, red]));
}
