/*
 * Builds the full list of gemstones as cards. `build` makes the controller and hands it to the
 * screen, which leaves the list layout to `CardListPage` and supplies only the card and the retry.
 * A tap goes through the connection check first and then through `AllTopRareView.seeDetail`, which
 * shows the advertisement step before the stone.
 */
import type { ReactNode } from 'react';
import { AppImage } from '../../../../app_image';
import { whenConnected } from '../../../../common/network_dialog';
import { InkLayer } from '../../../../custom/app_mask_click';
import type { BaseStone } from '../../../../model/base_stone';
import { stringEllip } from '../../../../other/extension';
import { registry } from '../../../../platform/registry/registry';
import { sp, u } from '../../../../platform/scale/scale';
import { AllExploreController } from '../../../explore/all_explore_controller';
import { CardListPage, cardStyle } from '../../card_list_page';
import { AllTopRareView } from './all_top_rare_view';

/** The top rare gemstones page, in a chunk of its own. */
export class AllTopRarePage {
  /** The page's list controller belongs to the page. */
  static build(this: void): ReactNode {
    // Each call of `build` makes a new controller, so the call belongs to opening the page and not
    // to a component that renders repeatedly.
    const controller = registry.put(AllExploreController, new AllExploreController('gemstone'));
    return <AllTopRareScreen controller={controller} />;
  }
}

function AllTopRareScreen({ controller }: { controller: AllExploreController }) {
  // The visible name passes through `strFlip`, while the tap layer's label keeps the plain name
  // for screen readers.
  const card = (stone: BaseStone) => (
    <div key={stone.id} style={cardStyle}>
      <div style={{ aspectRatio: '1.234375' }}>
        <AppImage url={stone.thumbnail} radius={0} />
      </div>
      <div
        style={{
          padding: `${u(9)} ${u(8)} ${u(12)}`,
          fontSize: sp(15),
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {stringEllip.strFlip(stone.name)}
      </div>
      <InkLayer
        radius={u(15)}
        label={stone.name}
        onTap={() => void whenConnected(controller.connectivityService, () => AllTopRareView.seeDetail(controller, stone))}
      />
    </div>
  );
  return <CardListPage title="Top rare gemstone" controller={controller} onRetry={() => controller.getListStone()} card={card} />;
}
