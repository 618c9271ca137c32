/*
 * Draws a list of stones that grows as the user pulls it up. The route's arguments choose the
 * group, and the controller put in the registry keeps the stones, the cursor and hasMore. Pulling
 * up calls the controller for the next page; once the new stones or a changed hasMore are
 * rendered, an effect tells the refresher that the load is over. Gemstones get a header picture,
 * other kinds a title.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { whenConnected } from '../../common/network_dialog';
import { ListErrorView } from '../../custom/list_error_view';
import { LoadMoreFooter } from '../../custom/load_more_footer';
import type { BaseStone } from '../../model/base_stone';
import type { PageRoute } from '../../platform/navigator/page_route';
import { RouteArguments } from '../../platform/navigator/route_arguments';
import { RefreshController } from '../../platform/refresh/refresh_controller';
import { SmartRefresher } from '../../platform/refresh/smart_refresher';
import { registry } from '../../platform/registry/registry';
import { u } from '../../platform/scale/scale';
import { ExploreFrame, ExploreGrid, ExploreTitle, headerPicture, headerPictureHeight, StoneTile, titledContentTop } from './explore_parts';
import { ListStoneController } from './list_stone_controller';
import { ListStoneView } from './list_stone_view';

/** The page of "/list_stone", in a chunk of its own. */
export class ListStonePage {
  static build(this: void, page: PageRoute): ReactNode {
    const args = RouteArguments.of(page);
    const controller = registry.put(ListStoneController, new ListStoneController(args.text('groupId', ''), args.text('type')));
    return <ListStoneScreen controller={controller} name={args.text('name', '')} />;
  }
}

/** The grid with its load-more footer, which after each page waits again or says there is no more. */
function StoneGridPages({
  controller,
  refresh,
  stones,
}: {
  controller: ListStoneController;
  refresh: RefreshController;
  stones: BaseStone[];
}) {
  const { hasMore } = controller;
  // Both hasMore and the length are needed as dependencies. Going from 10 to 20 stones leaves
  // hasMore true, so only the length reruns the effect; an empty last page leaves the length at
  // 20, so only hasMore does. Without the rerun the footer would stay in its loading state.
  useEffect(() => {
    if (hasMore) refresh.loadComplete();
    else refresh.loadNoData();
  }, [refresh, hasMore, stones.length]);
  return (
    <SmartRefresher
      controller={refresh}
      scrollController={controller.scrollController}
      enablePullUp={stones.length > 0 && hasMore}
      onLoading={() => controller.getListStone()}
      footer={(status) => <LoadMoreFooter status={status} />}
      style={{ height: '100%' }}
    >
      <ExploreGrid tileHeight={125}>
        {stones.map((stone) => (
          <StoneTile
            key={stone.id}
            stone={stone}
            onTap={() => void whenConnected(controller.connectivityService, () => ListStoneView.toDetail(stone))}
          />
        ))}
      </ExploreGrid>
    </SmartRefresher>
  );
}

function ListStoneScreen({ controller, name }: { controller: ListStoneController; name: string }) {
  // The lazy initializer makes one refresh controller for the life of the screen. Creating it on
  // each render would hand the effect and the refresher a new one every time and lose the footer's
  // state.
  const [refresh] = useState(() => new RefreshController());
  // The kind decides both the header and where the content starts: below the picture for
  // gemstones, below the title otherwise. The two choices must change together, or the grid would
  // overlap the header or leave a gap.
  const gemstones = controller.type === 'gemstone';
  const grid = (stones: BaseStone[]) => <StoneGridPages controller={controller} refresh={refresh} stones={stones} />;
  // The retry uses the same call as pulling up. After a failed third page the cursor is still the
  // twentieth stone's id, so that page is asked for again.
  const error = () => (
    <>
      <ListErrorView onRetry={() => controller.getListStone()} />
      <div style={{ height: u(100) }} />
    </>
  );
  return (
    <ExploreFrame controller={controller}>
      {gemstones ? (
        <img src="/assets/images/bg_category_explore_gem.webp" alt="" style={{ ...headerPicture, position: 'absolute', top: 0 }} />
      ) : (
        <ExploreTitle text={name} />
      )}
      <div style={{ position: 'absolute', top: gemstones ? headerPictureHeight : titledContentTop, left: 0, right: 0, bottom: 0 }}>
        {controller.appListX(grid, { onLoading: () => <></>, onError: error })}
      </div>
    </ExploreFrame>
  );
}
