import { decode, type TiffIfd } from 'tiff';
import type { RgbaImage } from './image_decoder';

/** A sample as a byte: 1-bit samples are 0 or 255, 16-bit ones keep their high byte, floating-point ones scale 0..1 to 0..255. */
function toByte(value: number, bits: number, floating: boolean): number {
  if (floating) return Math.round(Math.min(1, Math.max(0, value)) * 255);
  if (bits === 1) return value * 255;
  return bits === 16 ? value >> 8 : value;
}

const photometric = { whiteIsZero: 0, blackIsZero: 1, rgb: 2, palette: 3 } as const;

/** RGBA pixels of the first page; fails for layouts the application does not read (CMYK, YCbCr, Lab). */
export function decodeTiff(bytes: Uint8Array): RgbaImage {
  const [page] = decode(bytes, { pages: [0] });
  if (page === undefined) throw new Error('the TIFF file holds no image');
  return tiffPixels(page);
}

function tiffPixels(page: TiffIfd): RgbaImage {
  const { width, height, data, samplesPerPixel, bitsPerSample } = page;
  const floating = data instanceof Float32Array || data instanceof Float64Array;
  const pixels = new Uint8Array(width * height * 4);
  const byte = (index: number) => toByte(data[index] ?? 0, bitsPerSample, floating);
  const palette = page.palette;
  for (let pixel = 0; pixel < width * height; pixel += 1) {
    const at = pixel * samplesPerPixel;
    let rgb: readonly [number, number, number];
    let alpha = 255;
    switch (page.type) {
      case photometric.whiteIsZero:
      case photometric.blackIsZero: {
        // The decoder has already turned white-is-zero samples round: every grey sample counts up from black.
        const grey = byte(at);
        rgb = [grey, grey, grey];
        if (samplesPerPixel > 1) alpha = byte(at + 1);
        break;
      }
      case photometric.rgb:
        rgb = [byte(at), byte(at + 1), byte(at + 2)];
        if (samplesPerPixel > 3) alpha = byte(at + 3);
        break;
      case photometric.palette: {
        const entry = palette?.[data[at] ?? 0];
        if (entry === undefined) throw new Error('a TIFF palette index outside its palette');
        rgb = [entry[0] >> 8, entry[1] >> 8, entry[2] >> 8];
        break;
      }
      default:
        throw new Error(`TIFF photometric interpretation ${page.type} is not read`);
    }
    pixels.set([rgb[0], rgb[1], rgb[2], alpha], pixel * 4);
  }
  return { width, height, data: pixels };
}
