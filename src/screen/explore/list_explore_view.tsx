/*
 * Builds the page that shows explored stones of one kind in a scrolling grid. The route's
 * arguments give the kind and the title, and a controller put in the registry loads and holds the
 * stones. A tap goes through whenConnected first, then asks for the interstitial, and the detail
 * opens from that call's action. A failed load puts a retry view where the grid would be.
 */
import type { ReactNode } from 'react';
import { whenConnected } from '../../common/network_dialog';
import { ListErrorView } from '../../custom/list_error_view';
import type { BaseStone } from '../../model/base_stone';
import type { PageRoute } from '../../platform/navigator/page_route';
import { RouteArguments } from '../../platform/navigator/route_arguments';
import { registry } from '../../platform/registry/registry';
import { AdsKey } from '../../service/ads/ads_data';
import { StoneDetailView } from '../stone_detail/stone_detail_view';
import { AllExploreController } from './all_explore_controller';
import { ExploreFrame, ExploreGrid, ExploreTitle, StoneTile, titledContentTop } from './explore_parts';

/** The explore answer's stones of one kind under the "name" title; route "/all_explore". */
export class ListExploreView {
  static build(this: void, page: PageRoute): ReactNode {
    const args = RouteArguments.of(page);
    const controller = registry.put(AllExploreController, new AllExploreController(args.text('type')));
    // Only the title has a fallback here, so a route opened without a name still draws, with an
    // empty title.
    return <ListExplorePage controller={controller} name={args.text('name', '')} />;
  }

  /** Asks for an interstitial, then opens the stone. */
  static seeDetail(controller: AllExploreController, stone: BaseStone): void {
    // The detail is opened inside the action, so the ads service decides when it appears. Calling
    // goToDetail outside it would open the stone without waiting for the interstitial.
    void controller.adsService.showMaxInter({ key: AdsKey.exploreClickItem, action: () => void StoneDetailView.goToDetail(stone) });
  }
}

function ListExplorePage({ controller, name }: { controller: AllExploreController; name: string }) {
  const grid = (stones: BaseStone[]) => (
    <ExploreGrid tileHeight={135}>
      {stones.map((stone) => (
        <StoneTile
          key={stone.id}
          stone={stone}
          onTap={() => void whenConnected(controller.connectivityService, () => ListExploreView.seeDetail(controller, stone))}
        />
      ))}
    </ExploreGrid>
  );
  return (
    <ExploreFrame controller={controller}>
      <ExploreTitle text={name} />
      <div style={{ position: 'absolute', top: titledContentTop, left: 0, right: 0, bottom: 0, overflowY: 'auto' }}>
        {controller.appListX(grid, { onError: () => <ListErrorView onRetry={() => controller.getListStone()} /> })}
      </div>
    </ExploreFrame>
  );
}
