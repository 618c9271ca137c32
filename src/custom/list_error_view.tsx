import { u } from '../platform/scale/scale';
import { NoInternetView } from './no_internet_view';

/** The error view of a list that could not load, with the same texts for every error, and its retry. */
export function ConnectionErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <NoInternetView title="No Internet Connection" titleWeight={600} message="Check Connection settings and try again." onRetry={onRetry} />
  );
}

/** The error view of a full-page list, in a box as high as the screen is wide. */
export function ListErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ height: u(375), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ConnectionErrorView onRetry={onRetry} />
    </div>
  );
}
