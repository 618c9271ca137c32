import { useRef, useState, type CSSProperties } from 'react';
import { appNavigator } from '../../platform/navigator/navigator';
import { sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';

const pages = ['/assets/images/img_intro1.png', '/assets/images/img_intro2.png', '/assets/images/img_intro3.png'];
const lastPage = pages.length - 1;

const stretched: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' };

function PageIndicator({ current }: { current: number }) {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: u(70), display: 'flex', justifyContent: 'center', alignItems: 'center', pointerEvents: 'none' }}>
      <div style={{ width: 8, flex: 'none' }} />
      {pages.map((page, index) => (
        <div
          key={page}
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
  const [pageIndex, setPageIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  const onScroll = () => {
    const element = pager.current;
    if (element === null || element.clientWidth === 0) return;
    setPageIndex(Math.min(lastPage, Math.max(0, Math.round(element.scrollLeft / element.clientWidth))));
  };

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img src="/assets/images/intro.png" alt="" style={stretched} />
      <div
        ref={pager}
        data-testid="intro-pager"
        onScroll={onScroll}
        style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehavior: 'none' }}
      >
        {pages.map((page, index) => (
          <div key={page} aria-label={`Introduction page ${index + 1}`} style={{ position: 'relative', flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
            <img src={page} alt="" draggable={false} style={stretched} />
          </div>
        ))}
      </div>
      <PageIndicator current={pageIndex} />
      {pageIndex === lastPage && (
        <button type="button" style={nextButton} onClick={() => void appNavigator.pushReplacement('/home')}>
          Next
        </button>
      )}
    </div>
  );
}
