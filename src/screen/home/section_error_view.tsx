import { NoInternetView } from '../../custom/no_internet_view';
import { u } from '../../platform/scale/scale';

/** The error view of a home section that could not load: the connection message and a retry. */
export function SectionErrorView({ spaceAbove, onRetry }: { spaceAbove: number; onRetry: () => void }) {
  return (
    <div style={{ paddingTop: u(spaceAbove) }}>
      <NoInternetView
        title="No Internet Connection"
        titleWeight={600}
        message="Check Connection settings and try again."
        onRetry={onRetry}
      />
    </div>
  );
}
