/*
 * Shows the whole guide list through CardListPage, which does the layout and the error view, while
 * this code supplies the controller and the look of one card. A tap passes the connection check
 * first, then seeDetail asks for the interstitial, and the guide opens from there.
 */
import type { ReactNode } from 'react';
import { AppImage } from '../../../app_image';
import { whenConnected } from '../../../common/network_dialog';
import { InkLayer } from '../../../custom/app_mask_click';
import type { CompareModel } from '../../../model/compare_model';
import { stringEllip } from '../../../other/extension';
import { registry } from '../../../platform/registry/registry';
import { sp, u } from '../../../platform/scale/scale';
import { cssColor } from '../../../resource/app_colors';
import { CardListPage, cardStyle } from '../card_list_page';
import { HomeColors } from '../home_colors';
import { DetectiveController } from './detective_controller';
import { DetectiveView } from './gemstone_detective';

/** The real-versus-fake guides page, in a chunk of its own. */
export class DetectivePage {
  /** The guide controller the home row registered is kept, so the page shows the same list at once. */
  static build(this: void): ReactNode {
    // The new controller is only a candidate: when one is already registered, put returns that one
    // and this object goes unused.
    const controller = registry.put(DetectiveController, new DetectiveController());
    return <DetectiveScreen controller={controller} />;
  }
}

function DetectiveScreen({ controller }: { controller: DetectiveController }) {
  // CardListPage adds no key, so it is set here, with the index to tell guides of the same name
  // apart. At a card width of 165.5 units the ratio gives a picture about 123.6 high; its radius
  // is 0 because cardStyle clips the card's corners.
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
  return <CardListPage title="Detective" controller={controller} onRetry={() => controller.getDetective()} card={card} />;
}
