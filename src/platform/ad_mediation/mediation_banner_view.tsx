import { useEffect, useRef } from 'react';
import { adMediation, type BannerListener } from './ad_mediation';
import { useLatest } from '../react/use_latest';

/** A banner view of the mediation SDK filling its box; it loads when it appears and stops when it goes. */
export function MediationBannerView({
  adUnitId,
  autoRefresh,
  listener,
}: {
  adUnitId: string;
  autoRefresh: boolean;
  listener: BannerListener;
}) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useLatest(listener);
  useEffect(() => {
    const element = host.current;
    if (element === null) return undefined;
    return adMediation().attachBanner(element, {
      adUnitId,
      autoRefresh,
      listener: {
        onLoaded: (ad) => latest.current.onLoaded?.(ad),
        onRevenuePaid: (ad) => latest.current.onRevenuePaid?.(ad),
      },
    });
  }, [adUnitId, autoRefresh, latest]);
  return <div ref={host} data-testid="mediation-banner" style={{ width: '100%', height: '100%' }} />;
}
