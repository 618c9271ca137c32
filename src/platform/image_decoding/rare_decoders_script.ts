import { decodePsd } from './psd_pixels';
import { rareDecodersGlobal, type RareDecoders } from './rare_decoders';
import { decodeTiff } from './tiff_pixels';

// The script a worker fetches with its first TIFF or PSD photo: it leaves the decoders on the worker's global scope.
(self as { [rareDecodersGlobal]?: RareDecoders })[rareDecodersGlobal] = { tiff: decodeTiff, psd: decodePsd };
