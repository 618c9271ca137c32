import { decode, type TiffIfd } from 'tiff';
import type { RgbaImage } from './image_decoder';
import { sampleBytes } from './image_size';
import { inflatedLength, lzwDecodedLength } from './strip_bounds';

/** A sample as a byte: 1-bit samples are 0 or 255, 16-bit ones keep their high byte, floating-point ones scale 0..1 to 0..255. */
function toByte(value: number, bits: number, floating: boolean): number {
  if (floating) return Math.round(Math.min(1, Math.max(0, value)) * 255);
  if (bits === 1) return value * 255;
  return bits === 16 ? value >> 8 : value;
}

const photometric = { whiteIsZero: 0, blackIsZero: 1, rgb: 2, palette: 3 } as const;
const compression = { lzw: 5, deflate: 8, oldDeflate: 32946 } as const;

/** What each strip or tile may unpack to: its rows (or its tile) of samples, as the header lays them out. */
function packedSizes(page: TiffIfd): { readonly pieces: readonly number[]; readonly counts: readonly number[]; readonly allowed: number } {
  const { width, height, samplesPerPixel, bitsPerSample } = page;
  const rowBytes = (pixels: number) =>
    bitsPerSample === 1 ? Math.ceil((pixels * samplesPerPixel) / 8) : pixels * samplesPerPixel * sampleBytes(bitsPerSample);
  if (page.tiled) {
    const tileWidth = page.tileWidth ?? 0;
    return { pieces: page.tileOffsets, counts: page.tileByteCounts, allowed: rowBytes(tileWidth) * (page.tileHeight ?? 0) };
  }
  return { pieces: page.stripOffsets, counts: page.stripByteCounts, allowed: rowBytes(width) * Math.min(page.rowsPerStrip, height) };
}

/** Fails before anything is unpacked for good when a strip or tile of `page` unpacks to more than its header allows. */
async function checkPackedSizes(bytes: Uint8Array, page: TiffIfd): Promise<void> {
  const { pieces, counts, allowed } = packedSizes(page);
  for (const [index, offset] of pieces.entries()) {
    const count = counts[index] ?? 0;
    if (offset + count > bytes.length) throw new RangeError('a TIFF strip reaches past the end of its file');
    const packed = bytes.subarray(offset, offset + count);
    if (page.compression === compression.lzw) lzwDecodedLength(packed, allowed);
    else if (page.compression === compression.deflate || page.compression === compression.oldDeflate) await inflatedLength(packed, allowed);
  }
}

/**
 * RGBA pixels of the first page; fails for layouts the application does not read (CMYK, YCbCr, Lab).
 * Bounded by what its header says: its samples (width × height × samples a pixel × bytes a sample)
 * take at most `byteLimit` bytes, and no strip unpacks to more than its rows hold; a file that would
 * take more fails before its pixels are read.
 */
export async function decodeTiff(bytes: Uint8Array, byteLimit: number): Promise<RgbaImage> {
  const [layout] = decode(bytes, { pages: [0], ignoreImageData: true });
  if (layout === undefined) throw new Error('the TIFF file holds no image');
  const samples = layout.width * layout.height * layout.samplesPerPixel * sampleBytes(layout.bitsPerSample);
  if (!(samples <= byteLimit)) throw new RangeError(`a TIFF photo whose samples take ${samples} bytes, more than the ${byteLimit} decoded`);
  await checkPackedSizes(bytes, layout);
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
