/*
 * Opens and draws the page listing the guides two to a row. `build` takes the shared controller
 * from the registry and hands it to the page, which leaves the layout, loading and error views to
 * `CardListPage` and supplies only the card. A tap passes a connection check, then the ad service,
 * and only then reaches the detail page.
 */
import type { ReactNode } from 'react';
import { AppImage } from '../../../app_image';
import { whenConnected } from '../../../common/network_dialog';
import { InkLayer } from '../../../custom/app_mask_click';
import type { CompareModel } from '../../../model/compare_model';
import { stringEllip } from '../../../other/extension';
import { appNavigator } from '../../../platform/navigator/navigator';
import { registry } from '../../../platform/registry/registry';
import { sp, u } from '../../../platform/scale/scale';
import { cssColor } from '../../../resource/app_colors';
import { AdsKey } from '../../../service/ads/ads_data';
import { CardListPage, cardStyle } from '../card_list_page';
import { HomeColors } from '../home_colors';
import { DetectiveController } from './detective_controller';
import { DetectiveDetail } from './detective_detail';

/** All the real-versus-fake guides, route "/detective". */
export class DetectiveView {
  static show(): Promise<unknown> {
    return appNavigator.push('/detective');
  }

  /** Asks for an interstitial, then opens the guide. */
  static seeDetail(controller: DetectiveController, guide: CompareModel): void {
    // The page opens from within the action, so it waits until the ad service runs it. Unlike the
    // home row, this path logs no event itself.
    void controller.adsService.showMaxInter({ key: AdsKey.exploreClickItem, action: () => void DetectiveDetail.show(guide) });
  }

  /** The guide controller the home row registered is kept, so the page shows the same list at once. */
  static build(): ReactNode {
    // A new controller is constructed on each build, but `put` may return the one already
    // registered; only the returned one should be used.
    const controller = registry.put(DetectiveController, new DetectiveController());
    return <DetectivePage controller={controller} />;
  }
}

function DetectivePage({ controller }: { controller: DetectiveController }) {
  // The tap layer is drawn last, over picture and text, and fills the card that `cardStyle`
  // positions. Index and name together form the key, so guides sharing a name stay distinct.
  const card = (guide: CompareModel, index: number) => (
    <div key={`${index}:${guide.name ?? ''}`} style={cardStyle}>
      <div style={{ aspectRatio: '1.3389830508474576' }}>
        <AppImage url={guide.cover ?? ''} radius={0} />
      </div>
      <div style={{ padding: `${u(8)} ${u(10)}` }}>
        <div style={{ fontSize: sp(12), fontWeight: 600 }}>
          <span style={{ color: cssColor(HomeColors.real) }}>Real</span>
          {' Vs. '}
          <span style={{ color: cssColor(HomeColors.fake) }}>Fake</span>
        </div>
        <div style={{ height: u(2) }} />
        <div style={{ fontSize: sp(15), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {stringEllip.strFlip(guide.name ?? '')}
        </div>
      </div>
      <InkLayer
        radius={u(15)}
        label={guide.name ?? ''}
        onTap={() => void whenConnected(controller.connectivityService, () => DetectiveView.seeDetail(controller, guide))}
      />
    </div>
  );
  // Retry is wrapped in an arrow function so that `getDetective` keeps its `this`.
  return <CardListPage title="Detective" controller={controller} onRetry={() => controller.getDetective()} card={card} />;
}
