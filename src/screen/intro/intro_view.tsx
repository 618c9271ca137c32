/*
 * Shows the introduction as a swipeable pager over a full-size background, with an indicator and,
 * on the last page, a button to the home page. The `pages` array drives the pager, the indicator
 * and the position of the button, so adding a picture there extends all three. The pager reports
 * each change through `onPageChanged`, and `pageIndex` carries it to the other two.
 */
import { useState, type CSSProperties } from 'react';
import { PageView } from '../../custom/page_view';
import { assetUrl } from '../../platform/assets/asset_url';
import { appNavigator } from '../../platform/navigator/navigator';
import { sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';

/** The introduction's pictures, each with the words it shows, which a screen reader says for it. */
const pages = [
  { picture: 'img_intro1.png', says: 'Identify any stone in a snap. Point your camera at a rock, mineral or gemstone and get its name.' },
  { picture: 'img_intro2.png', says: 'Learn what makes each stone unique. Properties, origins and uses, from the catalogue.' },
  { picture: 'img_intro3.png', says: 'Keep your own collection. Save the stones you find and compare them side by side.' },
].map(({ picture, says }) => ({ url: assetUrl(`assets/images/${picture}`), says }));
/**
 * Three pages give index 2, as positions count from 0.
 */
const lastPage = pages.length - 1;

/**
 * `fill` stretches a picture to both edges without keeping its proportions, so nothing is cropped
 * and no bars appear.
 */
const stretched: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' };

/**
 * Marks the current page by height and opacity: with `current` 1 the heights are 4, 7 and 4 units,
 * and the outer two marks are at 0.3 opacity.
 */
function PageIndicator({ current }: { current: number }) {
  // The strip spans the full width above the pager, so `pointerEvents: 'none'` is needed to let
  // swipes and clicks that start on it reach the page below.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: u(70),
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ width: 8, flex: 'none' }} />
      {pages.map((page, index) => (
        <div
          key={page.url}
          data-testid="intro-indicator"
          data-current={index === current}
          style={{
            width: u(6),
            height: index === current ? u(7) : u(4),
            marginLeft: index === 0 ? 0 : u(8),
            borderRadius: u(1),
            background: cssColor(index === current ? AppColors.white : withOpacity(AppColors.white, 0.3)),
          }}
        />
      ))}
    </div>
  );
}

/**
 * Sits 24 units from the bottom, below the indicator at 70.
 */
const nextButton: CSSProperties = {
  position: 'absolute',
  right: u(20),
  bottom: u(24),
  padding: `${u(6)} ${u(25)}`,
  border: 'none',
  borderRadius: u(15),
  background: `linear-gradient(to bottom, ${cssColor(AppColors.nextGradientTop)}, ${cssColor(AppColors.nextGradientBottom)})`,
  color: cssColor(AppColors.white),
  fontFamily: 'inherit',
  fontSize: sp(16),
  fontWeight: 600,
  cursor: 'pointer',
};

/** The three pages of the first start; the last one leads to the home page. */
export function IntroView() {
  // Starts at 0 for the first picture and afterwards changes only when the pager reports a page.
  const [pageIndex, setPageIndex] = useState(0);

  // The pictures are not draggable, since the browser's own image drag would otherwise take over a
  // mouse swipe. The button exists only while `pageIndex` is 2, so swiping back to an earlier page
  // removes it again.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img src={assetUrl('assets/images/intro.png')} alt="" style={stretched} />
      <PageView label="Introduction" data-testid="intro-pager" onPageChanged={setPageIndex} autoFocus>
        {pages.map((page, index) => (
          <div
            key={page.url}
            role="group"
            aria-roledescription="page"
            aria-label={`Introduction page ${index + 1}`}
            style={{ position: 'absolute', inset: 0 }}
          >
            <img src={page.url} alt={page.says} draggable={false} style={stretched} />
          </div>
        ))}
      </PageView>
      <PageIndicator current={pageIndex} />
      {pageIndex === lastPage && (
        <button type="button" style={nextButton} onClick={() => void appNavigator.pushReplacement('/home')}>
          Next
        </button>
      )}
    </div>
  );
}
