import type { ImageDecoder } from '../../../image_decoding/image_decoder';
import type { ThumbnailSize } from '../../asset_entity';
import { fittedThumbnailSize } from '../shared/thumbnail_size';

/** A JPEG of the photo in `bytes`, upright and scaled down to fit `size`; fails for bytes that are no photo the decoder reads. */
export async function makeThumbnail(decoder: ImageDecoder, bytes: Uint8Array, size: ThumbnailSize): Promise<ArrayBuffer> {
  // A thumbnail's shorter side is never longer than the box's, so a decode scaled down that far loses nothing of it.
  const image = await decoder.decode(bytes, Math.min(size.width, size.height));
  if (image === null) throw new Error('the file is no photo of a known format');
  const pixels = new ImageData(new Uint8ClampedArray(image.data), image.width, image.height);
  const target = fittedThumbnailSize(image.width, image.height, size);
  const bitmap = await createImageBitmap(pixels, { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'medium' });
  try {
    const canvas = new OffscreenCanvas(target.width, target.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2-D canvas to draw the thumbnail on');
    context.drawImage(bitmap, 0, 0);
    return await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer();
  } finally {
    bitmap.close();
  }
}
