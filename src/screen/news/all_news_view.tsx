/*
 * Shows the news articles in a layout decided by position alone, from a controller that outlives
 * the page. `AllNewsPage` lets `appListX` choose between list and error view, and passes each
 * article with its index to `getItemHotNews`, which adds headings and a tap layer around
 * `ArticleForm`. Since the controller is registered elsewhere and loads by itself, opening the
 * page sends no request; only the retry does. Taps go through the connection check before the web
 * page opens.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppImage } from '../../app_image';
import { whenConnected } from '../../common/network_dialog';
import { InkLayer } from '../../custom/app_mask_click';
import { ConnectionToast } from '../../custom/connection_toast';
import { ListErrorView } from '../../custom/list_error_view';
import { SingleTouchRecognizerWidget } from '../../custom/single_touch';
import { WhiteBackButton } from '../../custom/white_back_button';
import type { BaseNews } from '../../model/base_news';
import { stringEllip } from '../../other/extension';
import { useBackGuard } from '../../platform/navigator/page_scope';
import { registry } from '../../platform/registry/registry';
import { topInset } from '../../platform/scale/safe_area';
import { designFrame, sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor } from '../../resource/app_colors';
import { WebviewDetail } from '../web/webview_detail';
import { AllNewsController } from './all_news_controller';

/** The light grey rule under the title. */
const ruleGrey = 0xffe0e0e0;

/** The form an article takes at its position in the list (counted from 0). */
export type NewsForm = 'hot' | 'large' | 'compact';

/** Three hot rows, then two large cards and three compact rows, again and again. */
export function newsForm(index: number): NewsForm {
  // Needed before the remainder test, which would make 0, 1 and 2 compact.
  if (index <= 2) return 'hot';
  // The cycle of five starts at index 3: 3 and 4 are large, 5, 6 and 7 leave remainders 0, 1 and 2
  // and are compact, and 8 is large again.
  return index % 5 === 3 || index % 5 === 4 ? 'large' : 'compact';
}

/**
 * Fixed spacers for columns and, below, for rows; `flex: 'none'` stops a tight container from
 * squeezing them.
 */
const space = (height: number) => <div style={{ height: u(height), flex: 'none' }} />;
const gap = (width: number) => <div style={{ width: u(width), flex: 'none' }} />;

/**
 * Hides overflow but sets no line limit, so it is combined with `oneLine` or `lines`.
 */
const titleText: CSSProperties = {
  fontSize: sp(15),
  fontWeight: 700,
  color: cssColor(AppColors.black),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const oneLine: CSSProperties = { whiteSpace: 'nowrap' };
/**
 * Line clamping needs all three properties together and hidden overflow from the style it is
 * merged with: `titleText` brings that, and the large card's summary sets its own.
 */
const lines = (count: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: count, WebkitBoxOrient: 'vertical' });

/**
 * The width is a CSS string so that a large card can pass "100%", while the height is a number in
 * design units.
 */
function Thumbnail({ article, width, height, radius }: { article: BaseNews; width: string; height: number; radius: number }) {
  return (
    <div style={{ width, height: u(height), flex: 'none' }}>
      <AppImage url={article.thumbnail} radius={designFrame.w(radius)} />
    </div>
  );
}

/**
 * Each form has a fixed height, so long texts are cut and never push the next article down.
 */
function ArticleForm({ article, form }: { article: BaseNews; form: NewsForm }) {
  // `minWidth: 0` lets the text column become narrower than its content; without it a long word
  // could widen the row past the screen.
  if (form === 'hot') {
    return (
      <div style={{ height: u(90), display: 'flex' }}>
        <Thumbnail article={article} width={u(90)} height={90} radius={15} />
        {gap(10)}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {space(5)}
          <div style={{ fontSize: sp(13), fontWeight: 500, color: cssColor(AppColors.accentOrange) }}>Hot News</div>
          {space(10)}
          <div style={{ ...titleText, ...lines(2) }}>{article.title}</div>
        </div>
      </div>
    );
  }
  // Of the 236 units, the picture takes 160 and the gaps 10 and 5, which leaves 61 for one title
  // line and two summary lines.
  if (form === 'large') {
    return (
      <div style={{ height: u(236), display: 'flex', flexDirection: 'column' }}>
        <Thumbnail article={article} width="100%" height={160} radius={10} />
        {space(10)}
        <div style={{ ...titleText, ...oneLine }}>{article.title}</div>
        {space(5)}
        <div style={{ fontSize: sp(13), color: cssColor(AppColors.black), overflow: 'hidden', textOverflow: 'ellipsis', ...lines(2) }}>
          {article.short}
        </div>
      </div>
    );
  }
  // The only form that passes its title through `strFlip`; the tap layer's label still has the
  // title unchanged.
  return (
    <div style={{ height: u(80), display: 'flex' }}>
      <Thumbnail article={article} width={u(80)} height={80} radius={10} />
      {gap(10)}
      <div style={{ ...titleText, ...oneLine, flex: 1, minWidth: 0 }}>{stringEllip.strFlip(article.title)}</div>
    </div>
  );
}

/** The news articles in a magazine layout; the home page pushes it without a route name. */
export class AllNewsView {
  /** Builds the page, which reads the controller registered at start-up. */
  static build(this: void): ReactNode {
    return <AllNewsPage />;
  }

  /** Opens an article in the web page, once the connection is there. */
  static goToDetail(controller: AllNewsController, article: BaseNews): Promise<void> {
    return whenConnected(controller.connectivityService, () => void WebviewDetail.goToDetail(article.url, article.title));
  }

  /**
   * Headings hang on the position: the picture title goes above index 0 and "Related news" above
   * index 3, so a list of three or fewer has no second heading. The tap layer covers the article
   * but not the heading above it.
   */
  static getItemHotNews(controller: AllNewsController, article: BaseNews, index: number): ReactNode {
    return (
      <div key={index} data-news-form={newsForm(index)} style={{ display: 'flex', flexDirection: 'column' }}>
        {index === 0 && (
          <img src="/assets/images/ic_title_hotnews.webp" alt="Hot news" style={{ height: u(24), alignSelf: 'flex-start' }} />
        )}
        {index === 3 && (
          <>
            {space(20)}
            <h2 style={{ margin: 0, fontSize: sp(17), fontWeight: 700, color: cssColor(AppColors.black) }}>Related news</h2>
          </>
        )}
        {space(20)}
        <div style={{ position: 'relative' }}>
          <ArticleForm article={article} form={newsForm(index)} />
          <InkLayer radius={u(15)} label={article.title} onTap={() => void AllNewsView.goToDetail(controller, article)} />
        </div>
      </div>
    );
  }
}

/**
 * Being an observer, the page renders again when the controller's list, status or toast changes.
 */
const AllNewsPage = observer(function AllNewsPage() {
  // The lookup runs once for each mounted page, and the controller must be registered by then.
  const [controller] = useState(() => registry.find(AllNewsController));
  useBackGuard(() => controller.onBackPress());

  // The bottom padding of 120 units lets the last article scroll well clear of the lower edge.
  const list = (articles: BaseNews[]) => (
    <SingleTouchRecognizerWidget>
      <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `${u(15)} ${u(20)} ${u(120)}` }}>
        {articles.map((article, index) => AllNewsView.getItemHotNews(controller, article, index))}
      </div>
    </SingleTouchRecognizerWidget>
  );
  // The space below is centred together with the error view, which lifts the view by half of 140,
  // so 70 units above the middle.
  const error = () => (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <ListErrorView onRetry={() => controller.getAllNews()} />
      {space(140)}
    </div>
  );

  // The body needs `minHeight: 0` to stay within the height left under the header; otherwise a
  // long list would stretch it instead of scrolling inside. The toast is placed outside the body,
  // so it shows over the list and the error view alike.
  return (
    <div style={{ position: 'absolute', inset: 0, background: cssColor(AppColors.white), display: 'flex', flexDirection: 'column' }}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'flex-end', paddingTop: `calc(${topInset} + ${u(10)})` }}>
        {gap(16)}
        <WhiteBackButton />
        {gap(16)}
        <h1 style={{ margin: 0, fontSize: sp(23), fontWeight: 600, color: cssColor(AppColors.black) }}>News</h1>
      </header>
      {space(10)}
      <div style={{ height: 1, flex: 'none', background: cssColor(ruleGrey) }} />
      <div style={{ flex: 1, minHeight: 0 }}>{controller.appListX(list, { onError: error })}</div>
      {controller.showToastInternet && (
        <ConnectionToast
          connected={controller.isConnected}
          bottom={120}
          background={AppColors.ink}
          textColor={AppColors.white}
          fontSize={13}
        />
      )}
    </div>
  );
});
