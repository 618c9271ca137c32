/*
 * Draws the home row in one of three states chosen by the section controller's `appListX`:
 * placeholders, an error view, or the tiles. The list and its reloads come from
 * `TopRareController`, while the home controller is used just for its advertisements. A tile tap
 * is logged, then checked for a connection, then passed through an interstitial before the stone
 * opens.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppImage } from '../../../app_image';
import { whenConnected } from '../../../common/network_dialog';
import { InkLayer } from '../../../custom/app_mask_click';
import type { BaseStone } from '../../../model/base_stone';
import { designFrame, u } from '../../../platform/scale/scale';
import { QorFirebaseTool } from '../../../qor_firebase_tool/qor_firebase_tool';
import { AdsKey } from '../../../service/ads/ads_data';
import { ApiErrorType } from '../../../service/api_error_type';
import { StoneDetailView } from '../../stone_detail/stone_detail_view';
import type { HomeController } from '../home_controller';
import { RequestAgainWhenEmpty } from '../request_again_when_empty';
import { SectionErrorView } from '../section_error_view';
import { ViewAllTile } from '../view_all_tile';
import { HorizontalList } from '../../../custom/horizontal_list';
import type { TopRareController } from './top_rare_controller';

/** The home row shows this many stones at most, then "View all". */
export const topRareTileCount = 6;

export interface TopRareViewProps {
  readonly controller: TopRareController;
  readonly homeController: HomeController;
  readonly onViewAll: () => void;
}

/** A row of tiles; one of placeholders does not scroll: it holds nothing to reach, so it is no region a keyboard must enter. */
function Row({ children, scrolls = true }: { children: ReactNode; scrolls?: boolean }) {
  // The spacers inset both ends by 16 units and scroll along with the tiles.
  return (
    <HorizontalList style={{ display: 'flex', overflowX: scrolls ? 'auto' : 'hidden', overflowY: 'hidden' }}>
      <div style={{ width: u(16), flex: 'none' }} />
      {children}
      <div style={{ width: u(16), flex: 'none' }} />
    </HorizontalList>
  );
}

/**
 * `flex: 'none'` keeps a tile 125 units wide; otherwise the tiles would shrink to fit and the row
 * would not scroll. A full row is 16 + 6 × (125 + 12) + 125 + 16 = 979 units wide.
 */
const tileStyle = { position: 'relative', width: u(125), height: u(125), flex: 'none', marginRight: u(12) } as const;

/** The rare gemstones on the home tab: up to six tiles and "View all". */
export const TopRareView = observer(function TopRareView({ controller, homeController, onViewAll }: TopRareViewProps) {
  // Matches the 15 units given to the tap layer, so picture and ink have the same corners.
  const radius = designFrame.w(15);

  const goToDetailStone = (stone: BaseStone) =>
    whenConnected(controller.connectivityService, () => {
      void homeController.adsService.showMaxInter({
        key: AdsKey.exploreClickItem,
        // The stone opens from the advertisement's `action`, not after the call, so navigation
        // waits for the ad service to run it.
        action: () => void StoneDetailView.goToDetail(stone),
      });
    });

  // Uses the same tile count and size as the loaded row, so the layout holds still when a full
  // list arrives.
  const getViewLoading = () => (
    <Row scrolls={false}>
      {Array.from({ length: topRareTileCount }, (_, index) => (
        <div key={index} data-testid="top-rare-placeholder" style={tileStyle}>
          <AppImage url="" radius={radius} />
        </div>
      ))}
      <ViewAllTile />
    </Row>
  );

  // Only a network error offers a retry; other types leave an empty block. The retry passes an
  // empty callback because nothing here waits for the load to end.
  const getViewNoInternet = (type: ApiErrorType) =>
    type === ApiErrorType.network ? <SectionErrorView spaceAbove={10} onRetry={() => controller.getTopRare(() => {})} /> : <div />;

  // Nine stones give the first six tiles and "View all"; an empty list leaves "View all" alone
  // and, when connected, mounts the component that asks again.
  const getViewTopRare = (stones: BaseStone[]) => (
    <>
      {stones.length === 0 && controller.connectivityService.connected && <RequestAgainWhenEmpty controller={controller} />}
      <Row>
        {stones.slice(0, topRareTileCount).map((stone) => (
          <div key={stone.id} style={tileStyle}>
            <AppImage url={stone.thumbnail} radius={radius} />
            <InkLayer
              radius={u(15)}
              label={stone.name}
              onTap={() => {
                // Logged before the connection check, so taps made offline count too.
                void QorFirebaseTool.logFirebaseEvent('click_item_top_rare');
                void goToDetailStone(stone);
              }}
            />
          </div>
        ))}
        <ViewAllTile onTap={onViewAll} />
      </Row>
    </>
  );

  return <>{controller.appListX(getViewTopRare, { onLoading: getViewLoading, onError: getViewNoInternet })}</>;
});
