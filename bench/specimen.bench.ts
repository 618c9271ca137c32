/*
 * Draws catalogue stones at three sizes and prints the mean drawing and encoding time per picture.
 * Encoding is timed by itself inside the loop and taken off the whole loop's time, so the drawing
 * figure also holds the loop's own small costs.
 */
import { loadCatalogue } from '../server/catalogue/catalogue';
import { pictureSeed } from '../server/catalogue/pictures';
import { encodeJpeg, encodePng } from '../server/specimen/encode';
import { renderSpecimen } from '../server/specimen/render';

/** Specimen pictures: time to draw one at the classifier's, the thumbnail's and the detail page's size, and to encode it. */
export default function specimenBench(): void {
  const stones = loadCatalogue().stones;
  for (const side of [128, 256, 512]) {
    // Smaller sizes go through the catalogue twice; the seed is 100 + index, so the second pass
    // gets other seeds than the first.
    const count = side === 512 ? stones.length : stones.length * 2;
    let encodeMs = 0;
    const started = performance.now();
    for (let index = 0; index < count; index++) {
      const stone = stones[index % stones.length];
      if (stone === undefined) continue;
      const image = renderSpecimen(stone.look, { seed: pictureSeed(stone, 100 + index), width: side, height: side });
      const encodeStart = performance.now();
      if (side === 128) encodePng(image);
      else encodeJpeg(image, 88);
      encodeMs += performance.now() - encodeStart;
    }
    const total = performance.now() - started;
    console.log(
      `${side} x ${side}: ${((total - encodeMs) / count).toFixed(1)} ms to draw, ${(encodeMs / count).toFixed(1)} ms to encode ${side === 128 ? 'PNG' : 'JPEG'} (${count} pictures)`,
    );
  }
}
