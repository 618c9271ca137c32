import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ImageFit } from '../app_image';

export interface MemoryImageProps {
  /** Names the picture: a new source loads again, the same one does not. */
  readonly source: string;
  /** The picture's bytes; none when there is no picture. */
  readonly load: () => Promise<Uint8Array | null>;
  readonly fit?: ImageFit;
  /** Stands in the picture's place until it shows, and when there is none. */
  readonly placeholder?: ReactNode;
  /** More style for the picture itself (a border, say), which the placeholder does not get. */
  readonly style?: CSSProperties;
}

/**
 * A picture from bytes in memory, filling its box, shown through an object URL that is released when
 * the view goes or the source changes.
 */
export function MemoryImage({ source, load, fit = 'cover', placeholder = null, style }: MemoryImageProps) {
  const [url, setUrl] = useState<string | null>(null);
  const latestLoad = useRef(load);
  latestLoad.current = load;

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setUrl(null);
    latestLoad.current().then(
      (bytes) => {
        if (!live || bytes === null) return;
        made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setUrl(made);
      },
      (error: unknown) => console.log(`the picture "${source}" cannot be had:`, error),
    );
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [source]);

  if (url === null) return <>{placeholder}</>;
  return <img src={url} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }} />;
}
