import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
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

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function seeDetail(controller: DetectiveController, guide: CompareModel): void {
  void controller.adsService.showMaxInter({ key: AdsKey.exploreClickItem, action: () => void DetectiveDetail.show(guide) });
}

/** All the real-versus-fake guides, route "/detective". */
export const DetectiveView = Object.assign(
  observer(function DetectiveView() {
    const [controller] = useState(() => registry.find(DetectiveController));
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
          <div style={{ ...ellipsis, fontSize: sp(15), fontWeight: 600 }}>{stringEllip.strFlip(guide.name ?? '')}</div>
        </div>
        <InkLayer
          radius={u(15)}
          label={guide.name ?? ''}
          onTap={() => void whenConnected(controller.connectivityService, () => seeDetail(controller, guide))}
        />
      </div>
    );
    return <CardListPage title="Detective" controller={controller} onRetry={() => controller.getDetective()} card={card} />;
  }),
  {
    /** Opens the list of guides. */
    show: (): Promise<unknown> => appNavigator.push('/detective'),
  },
);

/** The page's builder: the guide controller the home row registered serves the page too. */
export function detectiveRoute(): ReactNode {
  registry.put(DetectiveController, new DetectiveController());
  return <DetectiveView />;
}
