/*
 * Draws the news section of the home tab from the state its controller holds: placeholder rows
 * while loading, article rows once loaded, and a retry view after a network failure. A tap on a
 * row passes through the connection check before it is logged and the article opens in the web
 * page. The controller cuts the list to its limit, so the view draws whatever it is given.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppImage } from '../../../app_image';
import { whenConnected } from '../../../common/network_dialog';
import { InkLayer } from '../../../custom/app_mask_click';
import { AppShimmer } from '../../../custom/app_shimmer';
import type { BaseNews } from '../../../model/base_news';
import { designFrame, sp, u } from '../../../platform/scale/scale';
import { QorFirebaseTool } from '../../../qor_firebase_tool/qor_firebase_tool';
import { AppColors, cssColor } from '../../../resource/app_colors';
import { ApiErrorType } from '../../../service/api_error_type';
import { WebviewDetail } from '../../web/webview_detail';
import { HomeColors } from '../home_colors';
import { RequestAgainWhenEmpty } from '../request_again_when_empty';
import { SectionErrorView } from '../section_error_view';
import { justForYouCount, type JustForYouController } from './just_for_you_controller';

/**
 * Placeholders and articles share this fixed height, so the section hardly moves when the articles
 * replace them.
 */
const rowStyle: CSSProperties = {
  position: 'relative',
  height: u(120),
  padding: `0 ${u(20)}`,
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
};

const badge = <img src="/assets/images/ic_hot_news.png" alt="" style={{ width: u(77), height: u(22), flex: 'none' }} />;
/**
 * Without `flex: none` the column could squeeze the spacers when its content is tall.
 */
const gap = (height: number) => <div style={{ height: u(height), flex: 'none' }} />;
/**
 * Has no effect on its own: the title adds `nowrap` for one line, the summary a two-line clamp.
 */
const clipped: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The lower bars are 375 - 180 = 195 and 375 - 250 = 125 units wide, so they end unevenly like
 * lines of text.
 */
function PlaceholderRow() {
  return (
    <div style={rowStyle} data-testid="just-for-you-placeholder">
      <div style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
        {gap(10)}
        {badge}
        {gap(8)}
        <AppShimmer width="100%" height={u(18)} radius={designFrame.w(10)} />
        {gap(10)}
        <AppShimmer width={u(375 - 180)} height={u(12)} radius={designFrame.w(10)} />
        {gap(5)}
        <AppShimmer width={u(375 - 250)} height={u(12)} radius={designFrame.w(10)} />
      </div>
      <div style={{ width: u(20), flex: 'none' }} />
      <div
        style={{
          width: u(90),
          height: u(90),
          flex: 'none',
          borderRadius: u(10),
          background: cssColor(AppColors.imageError),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src="/assets/images/ic_stone_error.webp" alt="" style={{ width: u(30), height: u(30) }} />
      </div>
    </div>
  );
}

/**
 * `minWidth: 0` lets the text column become narrower than a long title, which is then cut with
 * dots instead of pushing the thumbnail out. The ink layer takes the tap for the row and gives it
 * the title as its label.
 */
function ArticleRow({ article, onTap }: { article: BaseNews; onTap: () => void }) {
  return (
    <div style={rowStyle}>
      <div style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
        {gap(10)}
        {badge}
        {gap(8)}
        <div style={{ ...clipped, fontSize: sp(17), fontWeight: 600, whiteSpace: 'nowrap', color: cssColor(AppColors.black) }}>
          {article.title}
        </div>
        {gap(5)}
        <div
          style={{
            ...clipped,
            fontSize: sp(13),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            color: cssColor(AppColors.black),
          }}
        >
          {article.short}
        </div>
      </div>
      <div style={{ width: u(20), flex: 'none' }} />
      <div style={{ width: u(90), height: u(90), flex: 'none' }}>
        <AppImage url={article.thumbnail} radius={designFrame.w(12)} />
      </div>
      <InkLayer onTap={onTap} radius={u(15)} label={article.title} />
    </div>
  );
}

/** Up to three news articles at the end of the home tab. */
export const JustForYouView = observer(function JustForYouView({ controller }: { controller: JustForYouController }) {
  // As many placeholders as there can be articles, so a full answer fills the same rows.
  const getViewLoading = () => (
    <div>
      {Array.from({ length: justForYouCount }, (_, index) => (
        <PlaceholderRow key={index} />
      ))}
    </div>
  );

  // Other failures draw nothing, as only a network failure offers a retry. The empty callback is
  // there because the load requires one and nothing here waits for its end.
  const getViewNoInternet = (type: ApiErrorType) =>
    type === ApiErrorType.network ? <SectionErrorView spaceAbove={50} onRetry={() => controller.getJustForYou(() => {})} /> : null;

  const open = (article: BaseNews) =>
    whenConnected(controller.connectivityService, () => {
      // Logged inside the connected action, so a tap that is given up offline leaves no event.
      void QorFirebaseTool.logFirebaseEvent('click_article');
      void WebviewDetail.goToDetail(article.url, article.title);
    });

  // An empty list asks again only while connected; offline it just stays empty. The index in the
  // key keeps rows apart when two articles share an address, and dividers start at the second row,
  // so three articles get two.
  const articles = (list: BaseNews[]) => (
    <>
      {list.length === 0 && controller.connectivityService.connected && <RequestAgainWhenEmpty controller={controller} />}
      <div style={{ paddingTop: 1 }}>
        {list.map((article, index) => (
          <div key={`${index}:${article.url}`}>
            {index > 0 && <div style={{ height: 1, margin: `0 ${u(20)}`, background: cssColor(HomeColors.sectionDivider) }} />}
            <ArticleRow article={article} onTap={() => void open(article)} />
          </div>
        ))}
      </div>
    </>
  );

  // The controller chooses which of the three renderers is used, so the loading, error and loaded
  // states are not tested here.
  return <>{controller.appListX(articles, { onLoading: getViewLoading, onError: getViewNoInternet })}</>;
});
