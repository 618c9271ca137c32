import { useEffect, useState, type ReactNode } from 'react';
import type { ImageFit } from './app_image';
import { usePictureUrl } from './custom/picture_url';
import { files } from './platform/files/files';
import { browserFrames } from './platform/frame/frame';
import type { Size } from './platform/scale/scale';
import { useLatest } from './platform/react/use_latest';

export interface LocalFileImageProps {
  /** The file in the application's file store. */
  readonly path: string;
  readonly fit?: ImageFit;
  /** Stands in the picture's place while the file is read and decoded. */
  readonly placeholder?: ReactNode;
  /** Called once for a path, after the first frame that shows the picture, with its size in pixels. */
  readonly onFirstFrame?: (size: Size) => void;
  /** Called once for a path whose file cannot be read or decoded. */
  readonly onFailed?: () => void;
}

/** What the picture element made of the object URL `url`: the picture's size in pixels, or nothing it could show. */
interface Decoded {
  readonly url: string;
  readonly size: Size | 'failed';
}

/**
 * A picture from the application's own files, filling its box. The file's bytes are shown through an
 * object URL that is released when the view goes or the path changes, so no decoded photo outlives its view.
 * A file that cannot be read or decoded leaves the box empty.
 */
export function LocalFileImage({ path, fit = 'cover', placeholder = null, onFirstFrame, onFailed }: LocalFileImageProps) {
  const picture = usePictureUrl(path, () => files().readFile(path));
  const [decoded, setDecoded] = useState<Decoded | null>(null);
  const firstFrame = useLatest(onFirstFrame);
  const failedAction = useLatest(onFailed);

  const url = picture.state === 'ready' ? picture.url : null;
  // What the picture of an earlier path decoded to says nothing of this one.
  const result = decoded !== null && decoded.url === url ? decoded.size : null;
  const size = result === 'failed' ? null : result;

  useEffect(() => {
    if (size === null) return undefined;
    return browserFrames.afterNextFrame(() => firstFrame.current?.(size));
  }, [size, firstFrame]);

  const failed = picture.state === 'failed' || result === 'failed';
  useEffect(() => {
    if (failed) failedAction.current?.();
  }, [failed, path, failedAction]);

  if (failed) return <div data-testid="local-file-image" style={{ width: '100%', height: '100%' }} />;
  return (
    <div data-testid="local-file-image" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {url !== null && (
        <img
          src={url}
          alt=""
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, visibility: size !== null ? 'visible' : 'hidden' }}
          onLoad={(event) => {
            const image = event.currentTarget;
            setDecoded({ url, size: { width: image.naturalWidth, height: image.naturalHeight } });
          }}
          onError={() => {
            console.log(`the picture "${path}" cannot be decoded`);
            setDecoded({ url, size: 'failed' });
          }}
        />
      )}
      {size === null && <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>}
    </div>
  );
}
