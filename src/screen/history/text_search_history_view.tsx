import { observer } from 'mobx-react-lite';
import { AppImage } from '../../app_image';
import { AppMaskClickChild } from '../../custom/app_mask_click';
import { SingleTouchRecognizerWidget } from '../../custom/single_touch';
import type { HistoryEntity } from '../../model/history_entity';
import { stringEllip } from '../../other/extension';
import { sp, u } from '../../platform/scale/scale';
import { useScrollAttachment } from '../../platform/scroll/use_scroll_attachment';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';
import { StoneDetailView } from '../stone_detail/stone_detail_view';
import { CheckButton } from './check_button';
import type { TextSearchHistoryController } from './history_controller';

/** Two columns 10 apart between 20 on each side. */
const itemWidth = (375 - 20 - 20 - 10) / 2;
/** Every cell is its picture and two lines of text high. */
const itemHeight = itemWidth + 50;

/** One entry of the collection: its picture, its name and its kind; in select mode, its check button. */
export const ItemTextSearchView = observer(function ItemTextSearchView({
  controller,
  entry,
}: {
  controller: TextSearchHistoryController;
  entry: HistoryEntity;
}) {
  const chosen = controller.isSelected(entry);
  const onTap = () => {
    if (controller.selectMode) controller.selectItem(entry);
    else StoneDetailView.showHistory(entry);
  };
  return (
    <div style={{ position: 'relative', height: u(itemHeight) }}>
      <AppMaskClickChild radius={8} onTap={onTap} label={entry.name}>
        <div style={{ height: u(itemHeight) }}>
          <div style={{ width: u((375 - 50) / 2), height: u((375 - 50) / 2) }}>
            <AppImage url={entry.thumbnail} radius={12} fit="cover" />
          </div>
          <div
            style={{
              marginTop: u(8),
              fontSize: sp(15),
              fontWeight: 600,
              color: cssColor(AppColors.ink),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {entry.name}
          </div>
          <div style={{ marginTop: u(2), fontSize: sp(13), color: cssColor(withOpacity(AppColors.ink, 0.55)) }}>
            {entry.type === '' ? '' : stringEllip.capitalizeFir(entry.type)}
          </div>
        </div>
      </AppMaskClickChild>
      {controller.selectMode && (
        <CheckButton
          name={entry.name}
          chosen={chosen}
          unselectedIcon="/assets/images/ic_history_unselected.webp"
          inset={0}
          onTap={() => controller.selectItem(entry)}
        />
      )}
    </div>
  );
});

/** The collection's grid, two to a row, newest first; the space below keeps the last row clear of the home page's bars. */
export function TextSearchHistoryView({ controller, entries }: { controller: TextSearchHistoryController; entries: HistoryEntity[] }) {
  const scroll = useScrollAttachment<HTMLDivElement>(controller.scrollController);
  return (
    <SingleTouchRecognizerWidget>
      <div ref={scroll} data-testid="collection-grid" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gridAutoRows: u(itemHeight),
            gap: u(10),
            padding: `${u(10)} ${u(20)} ${u(120)}`,
          }}
        >
          {entries.map((entry, index) => (
            // A stored list is not checked for repeated entries, so the place is part of the key.
            <ItemTextSearchView key={`${index}:${entry.id}@${entry.time}`} controller={controller} entry={entry} />
          ))}
        </div>
      </div>
    </SingleTouchRecognizerWidget>
  );
}
