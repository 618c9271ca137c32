import type { ThumbnailSize } from '../../asset_entity';

/** The size of a thumbnail of a `width` × `height` photo that fits `box`: the photo's proportions, never larger than the photo, at least one pixel. */
export function fittedThumbnailSize(width: number, height: number, box: ThumbnailSize): ThumbnailSize {
  const scale = Math.min(1, box.width / width, box.height / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
