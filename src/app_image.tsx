import { reaction } from 'mobx';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppShimmer } from './custom/app_shimmer';
import { assetUrl } from './platform/assets/asset_url';
import { imageLoader } from './platform/image_loader/image_loader';
import { registry } from './platform/registry/registry';
import { AppColors, cssColor } from './resource/app_colors';
import { ConnectivityService } from './service/connectivity_service';

export const imageErrorPicture = assetUrl('assets/images/ic_stone_error.webp');
/** Each attempt may take this long; a failed first attempt is tried once more. */
export const imageAttemptMs = 3000;
const attempts = 2;

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AppImageProps {
  readonly url: string;
  /** Corner radius in logical pixels. */
  readonly radius: number;
  readonly fit?: ImageFit;
  readonly shape?: 'rectangle' | 'circle';
  /** Keep showing the old picture while a new address loads. */
  readonly gaplessPlayback?: boolean;
  /** Shown while the picture loads, in place of the shimmer. */
  readonly placeholder?: ReactNode;
}

async function loadWithRetry(url: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await imageLoader().load(url, imageAttemptMs);
      return;
    } catch (error) {
      if (attempt >= attempts) throw error;
    }
  }
}

type Shown = { readonly state: 'loading' } | { readonly state: 'loaded'; readonly url: string } | { readonly state: 'error' };

/** Counts the times the connection came back while `waiting`; nothing is counted where no connectivity is watched. */
function useConnectionReturns(waiting: boolean): number {
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    if (!waiting || !registry.isRegistered(ConnectivityService)) return undefined;
    const connectivity = registry.find(ConnectivityService);
    return reaction(
      () => connectivity.connected,
      (connected) => {
        if (connected) setReturns((count) => count + 1);
      },
    );
  }, [waiting]);
  return returns;
}

/**
 * A picture from the network: a shimmer while it loads, the error picture when it cannot be had. A
 * picture that could not be had is asked for again when the connection comes back, as it may have
 * failed for want of one.
 */
export function AppImage({ url, radius, fit = 'cover', shape = 'rectangle', gaplessPlayback = true, placeholder }: AppImageProps) {
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const connectionReturns = useConnectionReturns(shown.state === 'error' && url !== '');

  useEffect(() => {
    let current = true;
    // A new address starts a new load, and what is shown starts over with it.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- see above
    setShown((previous) => (gaplessPlayback && previous.state === 'loaded' ? previous : { state: 'loading' }));
    if (url === '') {
      setShown({ state: 'error' });
      return undefined;
    }
    loadWithRetry(url).then(
      () => {
        if (current) setShown({ state: 'loaded', url });
      },
      () => {
        if (current) setShown({ state: 'error' });
      },
    );
    return () => {
      current = false;
    };
  }, [url, gaplessPlayback, connectionReturns]);

  const clip: CSSProperties = {
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    borderRadius: shape === 'circle' ? '50%' : radius,
    position: 'relative',
  };
  if (shown.state === 'loading') {
    return <div style={clip}>{placeholder ?? <AppShimmer width="100%" height="100%" radius={4} />}</div>;
  }
  if (shown.state === 'error') return <ImageErrorBox fit={fit} style={clip} />;
  return (
    <div style={clip}>
      <img src={shown.url} alt="" style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }} />
    </div>
  );
}

/** What stands for a picture that cannot be had: the error picture centred on a grey box filling its place. */
export function ImageErrorBox({ fit = 'cover', style }: { readonly fit?: ImageFit; readonly style?: CSSProperties }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        ...style,
        background: cssColor(AppColors.imageError),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={imageErrorPicture} alt="" style={{ width: 35, height: 35, objectFit: fit }} />
    </div>
  );
}
