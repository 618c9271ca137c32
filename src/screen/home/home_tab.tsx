/*
 * Draws the home tab: a scrolling list with a pinned search strip, four action tiles and three
 * server-fed sections, with the connection toast laid over it. HomeTab observes the controllers it
 * reads, so a finished load or a connection change redraws it without local state. Taps go back to
 * HomeController as home events, to the navigator directly, or both. Connection state and the
 * lists held decide together whether a section, its heading or a shared error view appears.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { whenConnected } from '../../common/network_dialog';
import { InkLayer } from '../../custom/app_mask_click';
import { ConnectionToast } from '../../custom/connection_toast';
import { DisableGlowScroll } from '../../custom/disable_glow_scroll';
import { appNavigator } from '../../platform/navigator/navigator';
import { lazyPage } from '../../platform/navigator/page_route';
import { topInset } from '../../platform/scale/safe_area';
import { sp, u } from '../../platform/scale/scale';
import { QorFirebaseTool } from '../../qor_firebase_tool/qor_firebase_tool';
import { AppColors, cssColor } from '../../resource/app_colors';
import { DetectiveHome } from './gemstone_detective/detective_home';
import type { HomeController } from './home_controller';
import { HomeColors } from './home_colors';
import { HomeEventType } from './home_event';
import { JustForYouView } from './just_for_you/just_for_you_view';
import { SearchView } from '../search/search_view';
import { AllTopRareView } from './top_rare/all/all_top_rare_view';
import { SectionErrorView } from './section_error_view';
import { TopRareView } from './top_rare/top_rare_view';

/** The news page has no route name; its code still comes when it first opens. */
const newsPage = lazyPage(() => import('../news/all_news_view'), 'AllNewsView');

/**
 * `flex: 'none'` keeps a gap from shrinking if its parent is a flex column.
 */
const space = (height: number) => <div style={{ height: u(height), flex: 'none' }} />;
/**
 * One element reused between the sections; this works because React elements are immutable and it
 * holds no state.
 */
const divider = <div style={{ height: u(8), flex: 'none', background: cssColor(HomeColors.sectionDivider) }} />;
/**
 * Shared by Heading and the detective section, which builds its own row to put an icon before the
 * title.
 */
const headingText = { fontSize: sp(18), fontWeight: 600, color: cssColor(AppColors.black) } as const;

/**
 * The image has an empty alt text, so the name for assistive technology has to come from the label
 * given to InkLayer. `flex: 1` with `minWidth: 0` gives the tiles of a row equal widths whatever
 * the image's natural size.
 */
function Tile({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, aspectRatio: '2.453125', display: 'flex', alignItems: 'center' }}>
      <img src={image} alt="" style={{ width: '100%', height: u(64), objectFit: 'cover', display: 'block' }} />
      <InkLayer onTap={onTap} radius={u(15)} label={label} />
    </div>
  );
}

function TileRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: u(12), padding: `0 ${u(16)}` }}>{children}</div>;
}

/**
 * Collapsing sets the height to 0 and clips the text instead of removing it, so the title stays in
 * the document. Without `overflow: 'hidden'` it would spill over what follows.
 */
function Heading({ title, collapsed }: { title: string; collapsed: boolean }) {
  return (
    <div
      style={{
        ...headingText,
        height: collapsed ? 0 : u(35),
        overflow: 'hidden',
        paddingLeft: u(20),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {title}
    </div>
  );
}

/**
 * Sticks to the top of the scrolling list, so it must stay a child of that element. The white
 * background hides content scrolling beneath, the z-index keeps it above the positioned tiles that
 * come later, and the top inset in its padding holds the field below the system area once pinned.
 * The input is disabled and serves as a picture of a search field: the ink layer takes the tap and
 * opens the search page.
 */
function SearchStrip() {
  return (
    <div
      style={{ position: 'sticky', top: 0, zIndex: 1, background: cssColor(AppColors.white), paddingTop: `calc(${topInset} + ${u(5)})` }}
    >
      <div
        style={{
          position: 'relative',
          height: u(54),
          margin: `0 ${u(18)}`,
          padding: `0 ${u(16)}`,
          boxSizing: 'border-box',
          border: `1px solid ${cssColor(HomeColors.searchBorder)}`,
          borderRadius: u(14),
          display: 'flex',
          alignItems: 'center',
          gap: u(10),
        }}
      >
        <img src="/assets/images/ic_search_black.webp" alt="" style={{ width: u(12), height: u(12), flex: 'none' }} />
        <input
          disabled
          placeholder="Search for stones"
          aria-label="Search for stones"
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: sp(15),
            color: cssColor(HomeColors.searchHint),
          }}
        />
        <InkLayer radius={u(14)} label="Search" onTap={() => SearchView.gotoSearch()} />
      </div>
    </div>
  );
}

/** The home tab: the product name, the search strip pinned on top, the tiles and the three sections. */
export const HomeTab = observer(function HomeTab({ homeController }: { homeController: HomeController }) {
  // The controllers are stable objects; the values that change are read from them during this
  // render, which is how the observer learns what to follow. Reading such a value outside the
  // component would leave the tab stale.
  const { connectivityService, topRareController, justForYouController, detectiveController } = homeController;
  // Three signs count as offline, and they clear at different times. `connected` is live,
  // `isConnected` is sampled at init and at section loads, and `lostConnection` lasts until a
  // top-rare or just-for-you load succeeds. Starting offline and then gaining wifi gives
  // `connected` true but `isConnected` false, so the tab stays in its offline form until a load is
  // asked for.
  const offline = homeController.lostConnection || !homeController.isConnected || !connectivityService.connected;
  // Looks at the list rather than at hasData, which the failed step of HomeSectionController turns
  // off without itself touching the list. Items from an earlier load can so remain on screen after
  // a failure.
  const topRareEmpty = topRareController.value.length === 0;
  // While offline, both lists empty gives one error view in the top-rare place and no just-for-you
  // section. If just the top-rare list is empty, its heading collapses but TopRareView is still
  // drawn; if just this one is empty, its section is left out. The detective section is drawn in
  // all these cases.
  const justForYouEmpty = justForYouController.value.length === 0;

  const viewAll = () =>
    void whenConnected(connectivityService, () => {
      // Inside the callback together with the page, so neither happens unless whenConnected runs
      // it. `void` drops the promise: the page does not wait for the log.
      void QorFirebaseTool.logFirebaseEvent('click_item_top_rare');
      void AllTopRareView.show();
    });

  // Asks for all three sections without the connection check that the start-up timer makes. Each
  // call samples the connection again, which can end the offline form. A detective success alone
  // does not clear lostConnection.
  const retryAll = () => {
    homeController.getTopRareStone();
    homeController.getDetective();
    homeController.getJustForYou();
  };

  return (
    <div style={{ position: 'absolute', inset: 0, background: cssColor(AppColors.white) }}>
      <DisableGlowScroll>
        <div data-testid="home-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
          <div
            style={{
              height: `calc(${topInset} + ${u(55)})`,
              boxSizing: 'border-box',
              paddingTop: `calc(${topInset} + ${u(10)})`,
              paddingLeft: u(20),
            }}
          >
            <div style={{ fontSize: sp(23), fontWeight: 600, color: cssColor(AppColors.black) }}>Vessra</div>
          </div>
          <SearchStrip />
          {space(24)}
          <TileRow>
            <Tile
              image="/assets/images/ic_scan_identify.png"
              label="Identify"
              onTap={() => {
                // Logged at the tap, so taps that the debounce or the event lock later discards
                // are counted too.
                void QorFirebaseTool.logFirebaseEvent('click_identifier');
                // Does not navigate here: the controller opens the capture page 50 ms later, if no
                // newer event replaces this one and lockEvent is off.
                homeController.addHomeEvent(HomeEventType.camera);
              }}
            />
            <Tile
              image="/assets/images/ic_discover_home.png"
              label="Discover"
              onTap={() => {
                // The handler does nothing for this type, but queuing it still replaces an event
                // that is waiting. A camera tap at 0 ms followed by this one at 30 ms is dropped,
                // and the capture page does not open over the discover page.
                homeController.addHomeEvent(HomeEventType.discover);
                void QorFirebaseTool.logFirebaseEvent('click_discover');
                void appNavigator.push('/discover');
              }}
            />
          </TileRow>
          {space(10)}
          <TileRow>
            <Tile
              image="/assets/images/ic_hotnews_home.png"
              label="Hot news"
              onTap={() => {
                // Replaces a waiting event in the same way. With the home tab current it sets no
                // lock, so later camera and tab events go through; the news page itself is opened
                // directly below, without the debounce.
                homeController.addHomeEvent(HomeEventType.news);
                void QorFirebaseTool.logFirebaseEvent('click_news');
                void appNavigator.pushPage(newsPage, { title: 'News' });
              }}
            />
            <Tile
              image="/assets/images/ic_collection_home.png"
              label="My collection"
              onTap={() => homeController.addHomeEvent(HomeEventType.collection)}
            />
          </TileRow>
          {space(12)}
          {divider}
          {space(12)}
          <section aria-label="Top Rare Gemstones">
            <Heading title="Top Rare Gemstones" collapsed={offline && topRareEmpty} />
            {offline && topRareEmpty && justForYouEmpty ? (
              <SectionErrorView spaceAbove={50} onRetry={retryAll} />
            ) : (
              <TopRareView controller={topRareController} homeController={homeController} onViewAll={viewAll} />
            )}
          </section>
          {space(12)}
          {divider}
          {space(12)}
          <section aria-label="Gemstone Detective's Guide">
            <div style={{ display: 'flex', alignItems: 'center', paddingLeft: u(16) }}>
              <img src="/assets/images/ic_stone_detect.png" alt="" style={{ width: u(18), height: u(18), flex: 'none' }} />
              <div style={{ width: u(4), flex: 'none' }} />
              <div style={headingText}>Gemstone Detective&apos;s Guide</div>
            </div>
            {space(16)}
            <DetectiveHome controller={detectiveController} />
          </section>
          {space(12)}
          {divider}
          {space(12)}
          {!(offline && justForYouEmpty) && (
            <section aria-label="Just For You">
              <Heading title="Just For You" collapsed={false} />
              {space(10)}
              <JustForYouView controller={justForYouController} />
            </section>
          )}
          {space(300)}
        </div>
      </DisableGlowScroll>
      {homeController.showToastInternet && (
        <ConnectionToast
          connected={connectivityService.connected}
          bottom={110}
          background={HomeColors.toast}
          textColor={HomeColors.toastText}
          fontSize={14}
        />
      )}
    </div>
  );
});
