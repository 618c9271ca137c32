import type { RgbaImage } from './image_decoder';
import rareDecodersScript from './rare_decoders_script?worker&url';

/**
 * The script decoders of the formats few photos come in, each bounded by the bytes its samples may
 * take; PSD answers null for a file with no flattened image.
 */
export interface RareDecoders {
  readonly tiff: (bytes: Uint8Array, byteLimit: number) => Promise<RgbaImage | null>;
  readonly psd: (bytes: Uint8Array, byteLimit: number) => RgbaImage | null;
}

/** The name under which the decoders' script leaves them on the worker's global scope. */
export const rareDecodersGlobal = 'vessraRareDecoders';

type ScopeWithDecoders = { [rareDecodersGlobal]?: RareDecoders };

/**
 * The TIFF and PSD decoders, whose script (most of a worker's code) is fetched with the first such
 * photo and then kept. It is a classic script, as the workers are; a fetch that fails throws, and the
 * next such photo tries again.
 */
export function rareDecoders(): RareDecoders {
  const scope = self as ScopeWithDecoders;
  if (scope[rareDecodersGlobal] === undefined) importScripts(rareDecodersScript);
  const decoders = scope[rareDecodersGlobal];
  if (decoders === undefined) throw new Error('the TIFF and PSD decoders did not load');
  return decoders;
}
