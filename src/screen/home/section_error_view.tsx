import { ConnectionErrorView } from '../../custom/list_error_view';
import { u } from '../../platform/scale/scale';

/** The error view of a home section that could not load: the connection message and a retry. */
export function SectionErrorView({ spaceAbove, onRetry }: { spaceAbove: number; onRetry: () => void }) {
  return (
    <div style={{ paddingTop: u(spaceAbove) }}>
      <ConnectionErrorView onRetry={onRetry} />
    </div>
  );
}
