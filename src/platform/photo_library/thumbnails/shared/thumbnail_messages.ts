import type { ThumbnailSize } from '../../asset_entity';

/** A photo file's bytes to make a thumbnail of; the bytes are moved to the worker. */
export interface ThumbnailRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly size: ThumbnailSize;
}

/** The JPEG made for a request, or why none could be made. */
export type ThumbnailReply = { readonly id: number; readonly jpeg: ArrayBuffer } | { readonly id: number; readonly error: string };
