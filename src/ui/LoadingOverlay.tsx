/**
 * The deal screens' loading layer: a dimmed backdrop over the whole screen with a white rounded
 * box and a spinner in the middle. It blocks taps while shown; the system back control does not
 * close it (it closes when the load ends, which it always does).
 */
import './loadingOverlay.css';
import { Spinner } from '#/ui/Spinner';

export function LoadingOverlay({ loading }: { loading: boolean }) {
  if (!loading) return null;
  return (
    <div
      className="loading-overlay"
      role="status"
      aria-label="Loading"
      data-testid="loading-overlay"
    >
      <div className="loading-overlay__box">
        <Spinner />
      </div>
    </div>
  );
}
