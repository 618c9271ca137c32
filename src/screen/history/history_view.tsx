import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { FocusDetector } from '../../custom/focus_detector';
import { NoResultView } from '../../custom/no_result_view';
import { plainButton } from '../../custom/plain_button';
import { AnimationController } from '../../platform/animation/animation_controller';
import { lerp } from '../../platform/animation/curves';
import { useAnimation } from '../../platform/animation/use_animation';
import { registry } from '../../platform/registry/registry';
import { topInset } from '../../platform/scale/safe_area';
import { sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor } from '../../resource/app_colors';
import { HistoryColors, selectedTitle } from './history_colors';
import { HistoryController, TextSearchHistoryController } from './history_controller';
import { TextSearchHistoryView } from './text_search_history_view';

/** How long the close button takes to grow as select mode opens, and to shrink as it closes. */
export const selectAnimationMs = 200;
/** The collection is read again this long after the tab gains the focus. */
export const reloadDelayMs = 250;
/** The close button's side at the end of its growth. */
const closeButtonSize = 34;

/** The operations of the tab's state: select mode in and out, and the reload of the collection. */
class HistoryViewStateAction {
  constructor(
    readonly historyController: HistoryController,
    readonly grid: TextSearchHistoryController,
    readonly selectAnimation: AnimationController,
  ) {}

  /** Enters select mode; in select mode it does nothing. */
  readonly openSelect = (): void => {
    if (this.historyController.selectMode) return;
    this.historyController.setSelectMode(true);
    this.selectAnimation.forward();
    this.grid.turnSelectMode(true);
    this.historyController.hideMenuHome();
    this.historyController.showHideDelete();
  };

  readonly closeSelection = (): void => {
    this.selectAnimation.reverse();
    this.historyController.closeSelectMode();
  };

  readonly loadData = (): void => this.grid.getData();

  /** "Remove all" selects every entry, or none when every entry is selected already. */
  readonly toggleAll = (): void => {
    if (this.historyController.allSelected) {
      this.historyController.setAllSelected(false);
      this.grid.deselectAll();
    } else {
      this.historyController.setAllSelected(true);
      this.grid.selectAll();
    }
  };
}

const headerButton: CSSProperties = {
  ...plainButton,
  height: u(36),
  padding: `0 ${u(14)}`,
  borderRadius: u(10),
  fontSize: sp(15),
  fontWeight: 600,
  flex: 'none',
};

const Header = observer(function Header({ state, closeSize }: { state: HistoryViewStateAction; closeSize: number }) {
  const { historyController } = state;
  const selecting = historyController.selectMode;
  return (
    <header
      style={{
        height: u(60),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${u(16)}`,
        borderBottom: `1px solid ${cssColor(HistoryColors.line)}`,
      }}
    >
      {closeSize > 0 && (
        <button
          type="button"
          aria-label="Close selection"
          onClick={state.closeSelection}
          style={{
            ...plainButton,
            width: u(closeSize),
            height: u(closeSize),
            marginRight: u(10),
            borderRadius: '50%',
            background: cssColor(AppColors.white),
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          <img src="/assets/images/ic_close_black.webp" alt="" style={{ width: u(15), height: u(15) }} />
        </button>
      )}
      <h2 style={{ margin: 0, flex: 1, fontSize: sp(20), fontWeight: 600, color: cssColor(AppColors.ink) }}>
        {selecting ? selectedTitle(historyController.numberSelected) : 'My collection'}
      </h2>
      {historyController.hasData &&
        (selecting ? (
          <button
            type="button"
            onClick={state.toggleAll}
            style={{ ...headerButton, background: cssColor(AppColors.accentOrange), color: cssColor(AppColors.white) }}
          >
            Remove all
          </button>
        ) : (
          <button
            type="button"
            onClick={state.openSelect}
            style={{ ...headerButton, background: cssColor(HistoryColors.paleButton), color: cssColor(AppColors.ink) }}
          >
            Remove
          </button>
        ))}
    </header>
  );
});

const emptyCollection = () => (
  <NoResultView
    image="/assets/images/ic_transparent.png"
    imageSize={40}
    title="No item"
    message="Ohh... there are no collections yet"
    topMargin={120}
  />
);

/**
 * The collection tab of the home page (and the page of "/history"). The home page keeps it built
 * while the other tab shows, so its state and the grid's scroll position survive tab switches; it
 * reads the collection again 250 ms after each time it gains the focus.
 */
export function HistoryView() {
  const [state] = useState(
    () =>
      new HistoryViewStateAction(
        registry.find(HistoryController),
        // The first registration stays: one grid controller serves the tab as long as the application runs.
        registry.put(TextSearchHistoryController, new TextSearchHistoryController()),
        new AnimationController(selectAnimationMs),
      ),
  );
  const { historyController, grid, selectAnimation } = state;
  useAnimation(selectAnimation);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // A close that starts elsewhere (the home page's back handling, a deletion) shrinks the button too.
    const stopFollowing = reaction(
      () => historyController.selectMode,
      (selecting) => (selecting ? selectAnimation.forward() : selectAnimation.reverse()),
    );
    return () => {
      stopFollowing();
      selectAnimation.dispose();
      if (reloadTimer.current !== null) clearTimeout(reloadTimer.current);
    };
  }, [historyController, selectAnimation]);

  const onFocusGained = () => {
    if (reloadTimer.current !== null) clearTimeout(reloadTimer.current);
    reloadTimer.current = setTimeout(() => {
      reloadTimer.current = null;
      state.loadData();
    }, reloadDelayMs);
  };

  return (
    <FocusDetector onFocusGained={onFocusGained} style={{ position: 'absolute', inset: 0 }}>
      <section
        aria-label="My collection"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(AppColors.white) }}
      >
        <div style={{ height: topInset, flex: 'none' }} />
        <Header state={state} closeSize={lerp(0, closeButtonSize, selectAnimation.value)} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {grid.appListX(
            (entries) => (
              <TextSearchHistoryView controller={grid} entries={entries} />
            ),
            { onEmpty: emptyCollection },
          )}
        </div>
      </section>
    </FocusDetector>
  );
}
