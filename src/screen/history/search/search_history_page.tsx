/*
 * Draws the page around one SearchHistoryPage object, which reaches the registered controller and
 * lends its bound handlers to the parts. Header, cells and bottom bar are separate observers, so
 * each redraws for the controller values it reads itself. The list callback of appListX hands the
 * entries to Grid, which draws a Cell for each. A tap runs from the cell through onCellTap and the
 * connection check to the controller, which selects the entry or opens its detail. The header
 * button and the system back follow the same rule: in select mode they end that mode, otherwise
 * they close the page.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppImage } from '../../../app_image';
import { whenConnected } from '../../../common/network_dialog';
import { AppLoading } from '../../../custom/app_loading';
import { AppMaskClickChild } from '../../../custom/app_mask_click';
import { NoResultView } from '../../../custom/no_result_view';
import { plainButton } from '../../../custom/plain_button';
import { SingleTouchRecognizerWidget } from '../../../custom/single_touch';
import type { SearchHistoryModel } from '../../../model/search_history';
import { appNavigator } from '../../../platform/navigator/navigator';
import { useBackGuard, useRoute } from '../../../platform/navigator/page_scope';
import { registry } from '../../../platform/registry/registry';
import { bottomInset, topInset } from '../../../platform/scale/safe_area';
import { sp, u } from '../../../platform/scale/scale';
import { useScrollAttachment } from '../../../platform/scroll/use_scroll_attachment';
import { AppColors, cssColor, withOpacity } from '../../../resource/app_colors';
import { HistoryColors, selectedTitle } from '../history_colors';
import { CheckButton } from '../check_button';
import { ScanSearchHistoryController } from './search_history_controller';

/** Every cell is the screen's half width less 22 high. */
const itemHeight = u(375 / 2 - 22);

/** The search-history page, route "/text_search": every recent search as a picture cell, with select mode. */
export class SearchHistoryPage {
  readonly controller: ScanSearchHistoryController;

  constructor() {
    // The field takes the result of put and not the object constructed here, because put decides
    // which controller is in use and may hand back one already registered.
    this.controller = registry.put(ScanSearchHistoryController, new ScanSearchHistoryController());
  }

  /** The route table's builder of "/text_search". */
  static build(this: void): ReactNode {
    // The view object is created in the route builder and not in the screen's render, so when the
    // screen redraws it keeps the same controller and handlers.
    return <SearchHistoryScreen view={new SearchHistoryPage()} />;
  }

  /**
   * An arrow field keeps its `this`, so it can be given to onClick bare; a prototype method passed
   * that way would lose the controller.
   */
  readonly openSelect = (): void => this.controller.openSelect();

  readonly closeSelection = (): void => this.controller.closeSelectMode();

  /** A cell's tap: offline it waits for the network dialog's retry, whether it selects or opens. */
  readonly onCellTap = (entry: SearchHistoryModel): Promise<void> =>
    whenConnected(this.controller.connectivityService, () => {
      // The mode is read inside the callback, once the connection check lets it run, so a tap that
      // had to wait follows the mode in force at that moment and not the one at the time of the
      // tap.
      if (this.controller.listSelectMode) this.controller.selectItem(entry);
      else this.controller.gotoDetailFromSearchRecent(entry);
    });
}

/**
 * Shared by Select and Delete all. The keys after the spread override those of plainButton, each
 * button adds its own width or padding and colours, and flex none keeps a long title from
 * squeezing it.
 */
const headerButton: CSSProperties = { ...plainButton, height: u(36), borderRadius: u(10), fontSize: sp(15), fontWeight: 600, flex: 'none' };

/**
 * Outside select mode the title leaves the row and spans its full width, so it centres on the
 * screen whatever the buttons measure. It then overlaps the back button, hence pointerEvents none,
 * without which it could swallow that button's clicks. The empty flex box takes up the room the
 * title no longer fills and pushes Select to the right edge. In select mode the title is back in
 * the row and its flex 1 does that job.
 */
const Header = observer(function Header({ view, onBack }: { view: SearchHistoryPage; onBack: () => void }) {
  const controller = view.controller;
  const selecting = controller.selectMode;
  return (
    <header
      style={{
        position: 'relative',
        height: u(60),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${u(15)}`,
        gap: u(12),
        borderBottom: selecting ? `1px solid ${cssColor(HistoryColors.line)}` : undefined,
      }}
    >
      <button
        type="button"
        aria-label={selecting ? 'Close selection' : 'Back'}
        onClick={selecting ? view.closeSelection : onBack}
        style={{ ...plainButton, width: u(40), height: u(40), borderRadius: u(12), background: cssColor(AppColors.white), flex: 'none' }}
      >
        {selecting ? (
          <img src="/assets/images/ic_close_black.webp" alt="" style={{ width: u(15), height: u(15) }} />
        ) : (
          <img src="/assets/images/ic_back_black.webp" alt="" style={{ width: u(18), height: u(18) }} />
        )}
      </button>
      <h1
        style={{
          ...(selecting ? { flex: 1 } : { position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }),
          margin: 0,
          fontSize: sp(18),
          fontWeight: 600,
          color: cssColor(AppColors.ink),
        }}
      >
        {selecting ? selectedTitle(controller.numberSelected) : 'Search History'}
      </h1>
      {!selecting && <div style={{ flex: 1 }} />}
      {controller.hasData &&
        (selecting ? (
          <button
            type="button"
            onClick={() => void controller.deleteAll()}
            style={{
              ...headerButton,
              padding: `0 ${u(12)}`,
              background: cssColor(AppColors.accentOrange),
              color: cssColor(AppColors.white),
            }}
          >
            Delete all
          </button>
        ) : (
          <button
            type="button"
            onClick={view.openSelect}
            style={{ ...headerButton, width: u(70), background: cssColor(HistoryColors.paleButton), color: cssColor(AppColors.ink) }}
          >
            Select
          </button>
        ))}
    </header>
  );
});

/**
 * The picture and the check button are siblings with separate taps: the picture goes through
 * onCellTap and its connection check, while the check button calls selectItem directly. The
 * gradient runs from clear to 40% black so that the white name stays readable at the bottom, where
 * it is cut after two lines.
 */
const Cell = observer(function Cell({ view, entry }: { view: SearchHistoryPage; entry: SearchHistoryModel }) {
  const controller = view.controller;
  // Asked here and not in Grid, so that whatever isSelected reads is tracked by the cell's own
  // observer and a change of the selection need not redraw the grid.
  const chosen = controller.isSelected(entry);
  return (
    <div style={{ position: 'relative', height: itemHeight }}>
      <AppMaskClickChild radius={12} onTap={() => void view.onCellTap(entry)} label={entry.name}>
        <div style={{ position: 'relative', height: itemHeight, borderRadius: 12, overflow: 'hidden' }}>
          <AppImage url={entry.thumbnail} radius={12} fit="cover" />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(to bottom, transparent, ${cssColor(withOpacity(AppColors.black, 0.4))})`,
              pointerEvents: 'none',
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: u(10),
              right: u(10),
              bottom: u(10),
              color: cssColor(AppColors.white),
              fontSize: sp(15),
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {entry.name}
          </div>
        </div>
      </AppMaskClickChild>
      {controller.listSelectMode && (
        <CheckButton
          name={entry.name}
          chosen={chosen}
          unselectedIcon="/assets/images/ic_history_unselected_diagnose_white.png"
          inset={5}
          onTap={() => controller.selectItem(entry)}
        />
      )}
    </div>
  );
});

/**
 * On a screen 375 units wide each column gets (375 − 15 − 15 − 11) / 2 = 167 units, against a cell
 * height of 375 / 2 − 22 = 165.5, so the cells come out nearly square.
 */
function Grid({ view, entries }: { view: SearchHistoryPage; entries: SearchHistoryModel[] }) {
  // This hook is the reason Grid is a component of its own: called straight from the list
  // callback, it would run in some renders of the page and not in others, which React's hook order
  // does not allow.
  const scroll = useScrollAttachment<HTMLDivElement>(view.controller.scrollController);
  return (
    <SingleTouchRecognizerWidget>
      <div ref={scroll} data-testid="search-history-grid" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: u(11),
            padding: `${u(15)} ${u(15)} ${u(120)}`,
          }}
        >
          {entries.map((entry, index) => (
            // Stored lists are not checked for repeated ids, so the place is part of the key.
            <Cell key={`${index}:${entry.id}`} view={view} entry={entry} />
          ))}
        </div>
      </div>
    </SingleTouchRecognizerWidget>
  );
}

const BottomBar = observer(function BottomBar({ controller }: { controller: ScanSearchHistoryController }) {
  // With no element at all outside select mode, the column gives the bar's height back to the
  // list.
  if (!controller.selectMode) return null;
  // With 0 selected the bar is white and its button disabled; from 1 on it turns orange and
  // deletes. The bottom inset is padding of the coloured box, so the colour reaches the screen's
  // lower edge.
  const active = controller.numberSelected > 0;
  return (
    <div style={{ flex: 'none', paddingBottom: bottomInset, background: cssColor(active ? AppColors.accentOrange : AppColors.white) }}>
      <button
        type="button"
        disabled={!active}
        onClick={() => void controller.deleteSelection()}
        style={{
          ...plainButton,
          width: '100%',
          height: u(54),
          fontSize: sp(17),
          fontWeight: 600,
          color: cssColor(active ? AppColors.white : HistoryColors.idleText),
          cursor: active ? 'pointer' : 'default',
        }}
      >
        Delete from history
      </button>
    </div>
  );
});

function SearchHistoryScreen({ view }: { view: SearchHistoryPage }) {
  const page = useRoute();
  const controller = view.controller;
  // Removes this page's own route by name of its object, not whatever is on top, and passes true
  // as the result that the caller of gotoSearchHistory receives.
  const close = () => appNavigator.remove(page, true);
  // In select mode a first back only ends the selection, and it takes a second one to leave the
  // page. The mode is read when back is pressed, so the guard does not depend on the last render.
  useBackGuard(() => {
    if (controller.selectMode) view.closeSelection();
    else close();
    // Either branch has already dealt with the back action, so the answer is the same for both.
    return false;
  });
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(AppColors.white) }}>
      <div style={{ height: topInset, flex: 'none' }} />
      <Header view={view} onBack={close} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {controller.appListX(
          (entries) => (
            <Grid view={view} entries={entries} />
          ),
          {
            onLoading: () => <AppLoading size={70} useIndicator={false} />,
            // Takes the grid's place in the middle box only; the header stays above it, without
            // Select or Delete all for as long as hasData is false.
            onEmpty: () => (
              <NoResultView
                image="/assets/images/ic_no_history.png"
                imageSize={48}
                title="No history found"
                message="Ohh... No history found"
                topMargin={120}
              />
            ),
          },
        )}
      </div>
      <BottomBar controller={controller} />
    </div>
  );
}
