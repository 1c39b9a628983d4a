/**
 * What says that a parcel is shown from the record kept for offline use ("Saved March 5th 2026 —
 * offline"), or that none was kept ("Not available offline"). The details and the map's card
 * show the same line.
 */
import { CloudOff } from 'lucide-react';
import { offlineMark } from '#/stores/parcel/keptRecords';
import './offline.css';

export const NOT_AVAILABLE_OFFLINE = 'Not available offline';

interface Props {
  /** When the kept record was fetched; null: nothing kept. */
  keptAt: number | null;
  /** The card's variant of the look. */
  card?: boolean;
}

export function OfflineMark({ keptAt, card = false }: Props) {
  return (
    <span
      className={card ? 'offline-mark offline-mark--card' : 'offline-mark'}
      role="status"
      data-testid="offline-mark"
    >
      <CloudOff size={14} aria-hidden="true" />
      {keptAt === null ? NOT_AVAILABLE_OFFLINE : offlineMark(keptAt)}
    </span>
  );
}
