import type { RgbaImage } from './image_decoder';

/** How stored pixels are shown: turned `rotation` degrees clockwise, then mirrored left to right when `flip`. */
export interface Orientation {
  readonly rotation: number;
  readonly flip: boolean;
}

/** The stored pixels as they are shown under `orientation`. */
export function upright(stored: RgbaImage, { rotation, flip }: Orientation): RgbaImage {
  if (rotation === 0 && !flip) return stored;
  if (rotation !== 0 && rotation !== 90 && rotation !== 180 && rotation !== 270) throw new RangeError(`a rotation of ${rotation} degrees`);
  const { width: storedWidth, height: storedHeight } = stored;
  const turned = rotation === 90 || rotation === 270;
  const width = turned ? storedHeight : storedWidth;
  const height = turned ? storedWidth : storedHeight;
  // Whole pixels are moved as 32-bit words; data not aligned to them is copied first.
  const aligned = stored.data.byteOffset % 4 === 0 ? stored.data : Uint8Array.from(stored.data);
  const source = new Uint32Array(aligned.buffer, aligned.byteOffset, storedWidth * storedHeight);
  const target = new Uint32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let shownX = 0; shownX < width; shownX += 1) {
      // The shown pixel mirrored back, then turned back to where it is stored.
      const x = flip ? width - 1 - shownX : shownX;
      let at = y * storedWidth + x;
      if (rotation === 90) at = (storedHeight - 1 - x) * storedWidth + y;
      else if (rotation === 180) at = (storedHeight - 1 - y) * storedWidth + (storedWidth - 1 - x);
      else if (rotation === 270) at = x * storedWidth + (storedWidth - 1 - y);
      target[y * width + shownX] = source[at] ?? 0;
    }
  }
  return { width, height, data: new Uint8Array(target.buffer) };
}
