/*
 * Draws the guides as a sideways row of cards that ends in a "View all" tile. The controller's
 * appListX calls the row function with the guides and gets getDetective as its retry. A card's tap
 * goes through the ad service before the guide opens, while the tile goes straight to the full
 * list.
 */
import { observer } from 'mobx-react-lite';
import { AppImage } from '../../../app_image';
import { InkLayer } from '../../../custom/app_mask_click';
import type { CompareModel } from '../../../model/compare_model';
import { designFrame, sp, u } from '../../../platform/scale/scale';
import { QorFirebaseTool } from '../../../qor_firebase_tool/qor_firebase_tool';
import { AppColors, cssColor } from '../../../resource/app_colors';
import { AdsKey } from '../../../service/ads/ads_data';
import { ViewAllTile } from '../view_all_tile';
import { HorizontalList } from '../../../custom/horizontal_list';
import { DetectiveDetail } from './detective_detail';
import type { DetectiveController } from './detective_controller';
import { DetectiveView } from './gemstone_detective';

/** The home row shows this many guides at most, then "View all". */
export const detectiveTileCount = 6;

/**
 * Padding counts towards the 125 by 135 box, so the picture is 117 wide and 117 / 1.2 = 97.5 high,
 * which leaves 21.5 units for the name on its single line. InkLayer comes last so that it lies
 * over the picture and the text and takes the tap for the whole card.
 */
function GuideCard({ guide, onTap }: { guide: CompareModel; onTap: () => void }) {
  return (
    <div
      style={{
        position: 'relative',
        width: u(125),
        height: u(135),
        flex: 'none',
        marginRight: u(12),
        padding: u(4),
        boxSizing: 'border-box',
        borderRadius: u(15),
        background: cssColor(AppColors.white),
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
      }}
    >
      <div style={{ aspectRatio: '1.2' }}>
        <AppImage url={guide.cover ?? ''} radius={designFrame.w(12)} />
      </div>
      <div style={{ height: u(8) }} />
      <div style={{ fontSize: sp(13), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {guide.name ?? ''}
      </div>
      <InkLayer onTap={onTap} radius={u(15)} label={guide.name ?? ''} />
    </div>
  );
}

/** The guide row of the home tab; it shows the home controller's guide controller. */
export const DetectiveHome = observer(function DetectiveHome({ controller }: { controller: DetectiveController }) {
  const open = (guide: CompareModel) =>
    void controller.adsService.showMaxInter({
      key: AdsKey.exploreClickItem,
      // Both the event and the opening wait for the ad service to run this action, so nothing is
      // logged at the moment of the tap itself.
      action: () => {
        void QorFirebaseTool.logFirebaseEvent('click_item_detective_guide');
        void DetectiveDetail.show(guide);
      },
    });

  // Of 8 guides the first 6 are shown, of 2 both, and the tile follows in either case. The index
  // is part of the key because guides without a name would otherwise share an empty one.
  const row = (guides: CompareModel[]) => (
    <HorizontalList style={{ display: 'flex', overflowY: 'hidden', padding: `${u(4)} 0` }}>
      <div style={{ width: u(16), flex: 'none' }} />
      {guides.slice(0, detectiveTileCount).map((guide, index) => (
        <GuideCard key={`${index}:${guide.name ?? ''}`} guide={guide} onTap={() => open(guide)} />
      ))}
      <ViewAllTile
        onTap={() => {
          // The same event name as for a card, so the log alone does not tell the two taps apart.
          void QorFirebaseTool.logFirebaseEvent('click_item_detective_guide');
          void DetectiveView.show();
        }}
      />
      <div style={{ width: u(16), flex: 'none' }} />
    </HorizontalList>
  );

  return <>{controller.appListX(row, { onRetry: () => controller.getDetective() })}</>;
});
