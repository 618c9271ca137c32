import { useState, type CSSProperties, type ReactNode } from 'react';
import type { ImageFit } from '../app_image';
import { usePictureUrl } from './picture_url';

export interface MemoryImageProps {
  /** Names the picture: a new source loads again, the same one does not. */
  readonly source: string;
  /** The picture's bytes; none when there is no picture. */
  readonly load: () => Promise<Uint8Array | null>;
  readonly fit?: ImageFit;
  /** Stands in the picture's place until it shows, and when there is none (unless `failed` is given). */
  readonly placeholder?: ReactNode;
  /** Stands in the picture's place when there is none, or its bytes cannot be read or drawn. */
  readonly failed?: ReactNode;
  /** More style for the picture itself (a border, say), which the placeholder does not get. */
  readonly style?: CSSProperties;
}

/**
 * A picture from bytes in memory, filling its box, shown through an object URL that is released when
 * the view goes or the source changes.
 */
export function MemoryImage({ source, load, fit = 'cover', placeholder = null, failed = placeholder, style }: MemoryImageProps) {
  const picture = usePictureUrl(source, load);
  const [undrawable, setUndrawable] = useState<string | null>(null);
  if (picture.state === 'loading') return <>{placeholder}</>;
  if (picture.state !== 'ready' || undrawable === picture.url) return <>{failed}</>;
  const url = picture.url;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      onError={() => setUndrawable(url)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}
