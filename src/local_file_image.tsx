import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ImageFit } from './app_image';
import { files } from './platform/files/files';
import { browserFrames } from './platform/frame/frame';
import type { Size } from './platform/scale/scale';

export interface LocalFileImageProps {
  /** The file in the application's file store. */
  readonly path: string;
  readonly fit?: ImageFit;
  /** Stands in the picture's place while the file is read and decoded. */
  readonly placeholder?: ReactNode;
  /** Called once for a path, after the first frame that shows the picture, with its size in pixels. */
  readonly onFirstFrame?: (size: Size) => void;
}

type Shown = { readonly state: 'loading' } | { readonly state: 'decoding'; readonly url: string } | { readonly state: 'shown'; readonly url: string } | { readonly state: 'failed' };

/**
 * A picture from the application's own files, filling its box. The file's bytes are shown through an
 * object URL that is released when the view goes or the path changes, so no decoded photo outlives its view.
 * A file that cannot be read or decoded leaves the box empty.
 */
export function LocalFileImage({ path, fit = 'cover', placeholder = null, onFirstFrame }: LocalFileImageProps) {
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const [size, setSize] = useState<Size | null>(null);
  const firstFrame = useRef(onFirstFrame);
  firstFrame.current = onFirstFrame;

  useEffect(() => {
    let live = true;
    let url: string | null = null;
    setShown({ state: 'loading' });
    setSize(null);
    files()
      .readFile(path)
      .then(
        (bytes) => {
          if (!live) return;
          url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
          setShown({ state: 'decoding', url });
        },
        (error: unknown) => {
          if (!live) return;
          console.log(`the picture "${path}" cannot be read:`, error);
          setShown({ state: 'failed' });
        },
      );
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path]);

  useEffect(() => {
    if (size === null) return undefined;
    return browserFrames.afterNextFrame(() => firstFrame.current?.(size));
  }, [size]);

  if (shown.state === 'failed') return <div data-testid="local-file-image" style={{ width: '100%', height: '100%' }} />;
  const url = shown.state === 'loading' ? null : shown.url;
  return (
    <div data-testid="local-file-image" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {url !== null && (
        <img
          src={url}
          alt=""
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, visibility: shown.state === 'shown' ? 'visible' : 'hidden' }}
          onLoad={(event) => {
            const image = event.currentTarget;
            setShown({ state: 'shown', url });
            setSize({ width: image.naturalWidth, height: image.naturalHeight });
          }}
          onError={() => {
            console.log(`the picture "${path}" cannot be decoded`);
            setShown({ state: 'failed' });
          }}
        />
      )}
      {shown.state !== 'shown' && <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>}
    </div>
  );
}
