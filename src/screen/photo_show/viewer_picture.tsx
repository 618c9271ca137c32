import { useEffect, useRef } from 'react';
import { AppImage } from '../../app_image';
import { AppLoading } from '../../custom/app_loading';
import { LocalFileImage } from '../../local_file_image';
import type { PictureFit } from '../../platform/scale/fitted_size';
import type { Size } from '../../platform/scale/scale';
import { useLatest } from '../../platform/react/use_latest';

export type PictureSource = { readonly kind: 'network'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

export interface ViewerPictureProps {
  readonly source: PictureSource;
  /** Told the picture's size in pixels once it has loaded. */
  readonly onSize: (size: Size) => void;
  readonly fit?: PictureFit;
}

/** A viewer's picture, fitted inside its box, the loading animation while it loads; a picture that fails shows the image's failed state. */
export function ViewerPicture({ source, onSize, fit = 'contain' }: ViewerPictureProps) {
  const box = useRef<HTMLDivElement>(null);
  const sized = useLatest(onSize);

  useEffect(() => {
    const element = box.current;
    if (element === null || source.kind !== 'network') return undefined;
    // A picture's load does not bubble; its parent hears it on the way down.
    const onLoad = (event: Event) => {
      if (event.target instanceof HTMLImageElement) sized.current({ width: event.target.naturalWidth, height: event.target.naturalHeight });
    };
    element.addEventListener('load', onLoad, true);
    return () => element.removeEventListener('load', onLoad, true);
  }, [source.kind, sized]);

  const loading = <AppLoading size={70} useIndicator={false} />;
  return (
    <div ref={box} style={{ width: '100%', height: '100%' }}>
      {source.kind === 'network' ? (
        <AppImage url={source.url} radius={0} fit={fit} placeholder={loading} />
      ) : (
        <LocalFileImage path={source.path} fit={fit} placeholder={loading} onFirstFrame={(size) => sized.current(size)} />
      )}
    </div>
  );
}
