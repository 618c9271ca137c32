import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useState, type MouseEvent, type ReactNode } from 'react';
import { InkLayer } from '../../custom/app_mask_click';
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { AnimationController } from '../../platform/animation/animation_controller';
import { useBackGuard } from '../../platform/navigator/page_scope';
import { registry } from '../../platform/registry/registry';
import { bottomInset } from '../../platform/scale/safe_area';
import { sp, u } from '../../platform/scale/scale';
import { QorFirebaseTool } from '../../qor_firebase_tool/qor_firebase_tool';
import { AppColors, cssColor } from '../../resource/app_colors';
import { HistoryController } from '../history/history_controller';
import { HistoryView } from '../history/history_view';
import { DetectiveController } from './gemstone_detective/detective_controller';
import { deepLinkDelayMs, HomeController } from './home_controller';
import { HomeColors } from './home_colors';
import { HomeEventType } from './home_event';
import { HomeMenu } from './home_menu';
import { HomeTab } from './home_tab';
import { JustForYouController } from './just_for_you/just_for_you_controller';
import { TopRareController } from './top_rare/top_rare_controller';

/** How long the menu and the delete bar take to slide. */
export const slideMs = 200;

/** Runs a 200 ms animation up while `flag` holds and back down when it stops; answers its value. */
function useSlide(flag: () => boolean): number {
  const [controller] = useState(() => new AnimationController(slideMs));
  const [, repaint] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const stopPaint = controller.addListener(repaint);
    const stopFlag = reaction(flag, (on) => (on ? controller.forward() : controller.reverse()));
    return () => {
      stopPaint();
      stopFlag();
      controller.dispose();
    };
    // The flag reads the page's own controller, which never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, [controller]);
  return controller.value;
}

/**
 * The home controller and the collection's, with the sections registered under the home controller's
 * own instances. Registering them before any view reads them runs their init step (an empty list)
 * without rebuilding a view that is being drawn.
 */
function homeState(): { homeController: HomeController; historyController: HistoryController } {
  const homeController = registry.find(HomeController);
  registry.put(TopRareController, homeController.topRareController);
  registry.put(DetectiveController, homeController.detectiveController);
  registry.put(JustForYouController, homeController.justForYouController);
  return { homeController, historyController: registry.find(HistoryController) };
}

/** The tab that does not show is moved out of the frame too: hidden alone, it would still count as visible to what watches it. */
const hiddenTab = { visibility: 'hidden', transform: 'translateX(-100%)' } as const;

function TabSlot({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Both tabs stay built, so each keeps its scroll position while the other shows.
  return (
    <div aria-hidden={!shown} style={{ position: 'absolute', inset: 0, ...(shown ? {} : hiddenTab) }}>
      {children}
    </div>
  );
}

function CameraButton({ bottom, onTap }: { bottom: string; onTap: () => void }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: '50%',
        bottom,
        width: u(100),
        height: u(100),
        marginLeft: u(-50),
        padding: u(15),
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: u(35),
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
          overflow: 'hidden',
        }}
      >
        <img src="/assets/images/ic_camera_green.webp" alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
      </div>
      <InkLayer onTap={onTap} radius={u(50)} label="Identify with the camera" />
    </div>
  );
}

const DeleteBar = observer(function DeleteBar({ bottom, historyController }: { bottom: string; historyController: HistoryController }) {
  const enabled = historyController.numberSelected >= 1;
  const bar = { position: 'absolute', left: 0, right: 0, bottom, height: u(60), display: 'flex', justifyContent: 'center' } as const;
  const label = { fontFamily: 'inherit', fontSize: sp(17), fontWeight: 600 } as const;
  if (!enabled) {
    return (
      <div data-testid="delete-bar" style={{ ...bar, alignItems: 'center', background: cssColor(AppColors.white) }}>
        <span style={{ ...label, color: cssColor(HomeColors.deleteBarIdleText) }}>Remove Collection</span>
      </div>
    );
  }
  return (
    <div data-testid="delete-bar" style={{ ...bar, background: cssColor(HomeColors.deleteBar) }}>
      <button
        type="button"
        onClick={() => void historyController.deleteSelected()}
        style={{
          ...label,
          minWidth: 100,
          height: u(60),
          border: 'none',
          background: 'transparent',
          color: cssColor(AppColors.white),
          cursor: 'pointer',
        }}
      >
        Remove Collection
      </button>
    </div>
  );
});

/** The application's main page, route "/home": the home tab and the collection tab under the bottom menu. */
export const HomeView = observer(function HomeView() {
  const [{ homeController, historyController }] = useState(homeState);
  const menuSlide = useSlide(() => homeController.isHideMenu);
  const deleteSlide = useSlide(() => homeController.isShowDelete);
  useBackGuard(() => homeController.onBackPress());

  useEffect(() => {
    // Effects run once the first frame is out: a link kept from before the page opens a second later.
    const timer = setTimeout(() => homeController.openPendingDeepLink(), deepLinkDelayMs);
    return () => clearTimeout(timer);
  }, [homeController]);

  // A tap that no control takes hides the connection toast.
  const onPageTap = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || event.target.closest('button, a, input') === null) homeController.hideToast();
  };

  const bannerSlot = homeController.bannerLoaded ? u(50) : '1px';
  const menuBottom = `calc(${bottomInset} - ${100 * menuSlide} * var(--u))`;
  const deleteBottom = `calc(${-60 * (1 - deleteSlide)} * var(--u) + ${deleteSlide} * ${bottomInset})`;
  const tab = homeController.getIndexFromMenu();

  return (
    <ColoredStatusBar
      color={AppColors.transparent}
      brightness="light"
      child={
        <div style={{ position: 'absolute', inset: 0, background: cssColor(AppColors.white) }} onClick={onPageTap}>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: `calc(${bottomInset} + ${bannerSlot})` }}>
            <TabSlot shown={tab === 0}>
              <HomeTab homeController={homeController} />
            </TabSlot>
            <TabSlot shown={tab === 1}>
              <HistoryView />
            </TabSlot>
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: menuBottom }}>
            <HomeMenu onChangeMenu={(menu) => homeController.onChangeMenu(menu)} homeController={homeController} />
          </div>
          <CameraButton
            bottom={`calc(${menuBottom} + ${u(15)})`}
            onTap={() => {
              void QorFirebaseTool.logFirebaseEvent('click_identifier_camera');
              homeController.addHomeEvent(HomeEventType.camera);
            }}
          />
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: bottomInset, background: cssColor(AppColors.white) }} />
          <DeleteBar bottom={deleteBottom} historyController={historyController} />
        </div>
      }
    />
  );
});
