/** A transparent full-screen layer with a large spinner that blocks touches while it shows. */
import { Spinner } from '#/ui/Spinner';

export function Loader({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="auth-loader" role="status" aria-label={label}>
      <Spinner />
    </div>
  );
}
