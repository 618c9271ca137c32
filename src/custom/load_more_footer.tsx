/*
 * Shows the state of a page-by-page list as one centred line of text, with a spinner in front
 * while the next page loads.
 */
import type { LoadStatus } from '../platform/refresh/refresh_controller';
import { sp, u } from '../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../resource/app_colors';
import { AppLoading } from './app_loading';

/**
 * Keyed by the status type, so a new status does not compile until it has a text. The same text
 * serves as the accessible label.
 */
const texts: Readonly<Record<LoadStatus, string>> = {
  idle: 'Pull up to load more',
  loading: 'Loading…',
  noMore: 'No more data',
};

/** The footer at the end of a list that loads page by page. */
export function LoadMoreFooter({ status }: { status: LoadStatus }) {
  return (
    <div
      role="status"
      aria-label={texts[status]}
      style={{
        height: u(60),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(10),
        fontSize: sp(14),
        color: cssColor(withOpacity(AppColors.ink, 0.6)),
      }}
    >
      {status === 'loading' && (
        <div style={{ width: 24, height: 24, flex: 'none' }}>
          <AppLoading size={24} useIndicator />
        </div>
      )}
      {texts[status]}
    </div>
  );
}
