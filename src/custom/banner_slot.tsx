import { observer } from 'mobx-react-lite';
import { MediationBannerView } from '../platform/ad_mediation/mediation_banner_view';
import { u } from '../platform/scale/scale';
import type { AdsController } from '../screen/ads_controller';
import { logBannerRevenue, markBannerLoaded } from '../service/ads/ads_service';
import { settings } from '../settings';

/**
 * The bottom banner of a page: 1 pixel high until the page's banner has loaded,
 * 50 design units from then on, also after a later failure.
 */
export const BannerSlot = observer(function BannerSlot({ controller }: { controller: AdsController }) {
  return (
    <div
      data-testid="banner-slot"
      style={{ width: '100%', height: controller.bannerLoaded ? u(50) : '1px', flex: 'none', overflow: 'hidden' }}
    >
      <div style={{ height: u(50) }}>
        <MediationBannerView
          adUnitId={settings.adUnits.maxBanner}
          autoRefresh
          listener={{ onLoaded: () => markBannerLoaded(controller), onRevenuePaid: logBannerRevenue }}
        />
      </div>
    </div>
  );
});
