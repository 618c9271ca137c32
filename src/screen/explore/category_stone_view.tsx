/*
 * Shows the groups of rocks or minerals as a two-column grid under a header picture. The route's
 * "type" argument goes into the controller, which loads the groups and later supplies the same
 * word for the header and for the page a tile opens. The controller's list helper picks what to
 * draw, with the grid for loaded groups and a retry view for errors. A tap passes through a
 * connection check before the group's stones open.
 */
import type { ReactNode } from 'react';
import { AppImage } from '../../app_image';
import { whenConnected } from '../../common/network_dialog';
import { InkLayer } from '../../custom/app_mask_click';
import { ListErrorView } from '../../custom/list_error_view';
import { SingleTouchRecognizerWidget } from '../../custom/single_touch';
import type { StoneGroupModel } from '../../model/stone_group_model';
import type { PageRoute } from '../../platform/navigator/page_route';
import { RouteArguments } from '../../platform/navigator/route_arguments';
import { registry } from '../../platform/registry/registry';
import { designFrame, sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';
import { CategoryStoneController } from './category_stone_controller';
import { ExploreFrame, ExploreGrid, headerPicture } from './explore_parts';
import { ListStoneView } from './list_stone_view';

/** The group's badge: its stone count, followed by " Minerals" for rock groups too. */
export function groupBadge(group: StoneGroupModel): string {
  // The word is not adapted to the count, so one stone gives "1 Minerals".
  return `${group.itemCount} Minerals`;
}

/** The groups of rocks or of minerals under a header picture; route "/category_stone". */
export class CategoryStoneView {
  /**
   * The type is read from the route once, when the controller is made; the page then takes it from
   * the controller.
   */
  static build(this: void, page: PageRoute): ReactNode {
    const controller = registry.put(CategoryStoneController, new CategoryStoneController(RouteArguments.of(page).text('type')));
    return <CategoryStonePage controller={controller} />;
  }

  static buildItemMineral(controller: CategoryStoneController, group: StoneGroupModel): ReactNode {
    // Kept as a function so that whenConnected can hold it back: offline, the tap shows a dialog
    // first and the group opens after a successful retry. The group's name becomes the next page's
    // title, and its id selects the stones to load.
    const open = () => ListStoneView.gotoListStone(group.name, controller.type, group.id);
    return (
      <div key={group.id} style={{ position: 'relative', minWidth: 0 }}>
        <div style={{ position: 'relative', height: u(120) }}>
          <AppImage url={group.thumbnail} radius={designFrame.w(15)} />
          <div
            style={{
              position: 'absolute',
              right: u(8),
              bottom: u(8),
              padding: `${u(5)} ${u(10)}`,
              borderRadius: u(10),
              background: cssColor(withOpacity(AppColors.black, 0.28)),
              fontSize: sp(13),
              fontWeight: 500,
              color: cssColor(AppColors.white),
            }}
          >
            {groupBadge(group)}
          </div>
        </div>
        <div style={{ height: u(5) }} />
        <div
          style={{
            fontSize: sp(17),
            fontWeight: 500,
            color: cssColor(AppColors.black),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {group.name}
        </div>
        <InkLayer radius={u(15)} label={group.name} onTap={() => void whenConnected(controller.connectivityService, open)} />
      </div>
    );
  }
}

/**
 * The header picture scrolls with the groups because both lie in the same scrolling box, and it
 * stays visible whichever view the list helper draws below it.
 */
function CategoryStonePage({ controller }: { controller: CategoryStoneController }) {
  // Each tile is 155 high: the picture takes 120 and the gap 5, which leaves 30 for the single
  // line of the name.
  const grid = (groups: StoneGroupModel[]) => (
    <SingleTouchRecognizerWidget>
      <ExploreGrid tileHeight={155}>{groups.map((group) => CategoryStoneView.buildItemMineral(controller, group))}</ExploreGrid>
    </SingleTouchRecognizerWidget>
  );
  // Any type other than "rock" gets the mineral picture.
  const header = controller.type === 'rock' ? 'bg_header_explore_rock.webp' : 'bg_header_explore_mineral.webp';
  return (
    <ExploreFrame controller={controller}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <img src={`/assets/images/${header}`} alt="" style={headerPicture} />
        {controller.appListX(grid, { onError: () => <ListErrorView onRetry={() => controller.getCategoryStone()} /> })}
      </div>
    </ExploreFrame>
  );
}
