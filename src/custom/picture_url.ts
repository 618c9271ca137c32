import { useEffect, useState } from 'react';
import { useLatest } from '../platform/react/use_latest';

/** Where a picture's bytes are in being shown: still coming, at an object URL, not there, or unreadable. */
export type PictureUrl =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly url: string }
  | { readonly state: 'none' }
  | { readonly state: 'failed' };

/**
 * An object URL of the bytes that `load` brings for `source` (none when it brings no bytes), released
 * when the view goes or the source changes, so that no decoded picture outlives its view. A new source
 * loads again, the same one does not.
 */
export function usePictureUrl(source: string, load: () => Promise<Uint8Array | null>): PictureUrl {
  const [picture, setPicture] = useState<PictureUrl>({ state: 'loading' });
  const latestLoad = useLatest(load);

  useEffect(() => {
    let live = true;
    let url: string | null = null;
    // A new source starts a new load, and what is shown starts over with it.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- see above
    setPicture({ state: 'loading' });
    latestLoad.current().then(
      (bytes) => {
        if (!live) return;
        if (bytes === null) {
          setPicture({ state: 'none' });
          return;
        }
        url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setPicture({ state: 'ready', url });
      },
      (error: unknown) => {
        console.log(`the picture "${source}" cannot be read:`, error);
        if (live) setPicture({ state: 'failed' });
      },
    );
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [source, latestLoad]);

  return picture;
}
