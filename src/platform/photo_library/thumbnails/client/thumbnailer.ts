import type { ThumbnailSize } from '../../asset_entity';

/** Makes JPEG thumbnails of photo files. */
export interface Thumbnailer {
  /** A JPEG of the photo in `bytes` scaled down to fit `size`; fails for bytes that are no readable photo. */
  thumbnail(bytes: Uint8Array, size: ThumbnailSize): Promise<Uint8Array>;
}
