/** The deal's title and address beside its walk-through and share icons. */
import { Share2, Video } from 'lucide-react';
import { type ProjectRecord } from '#/stores/deals/types';

export interface DealHeadingProps {
  project: ProjectRecord;
  /**
   * False leaves the walk-through button out altogether instead of disabling it.
   */
  zoomEnabled: boolean;
  /**
   * Fired by the street line, which is a button; the city line below it is plain text.
   */
  onMap: () => void;
  onShare: () => void;
  onWalkThrough: () => void;
}

/** "San Francisco, CA 94115": the parts the record has, in the order an address is written. */
export function cityLine(address: ProjectRecord['address']): string {
  const city = address?.city?.trim() ?? '';
  // Blank and missing parts are dropped before joining, so no stray space is left: state "TX"
  // without a postal code gives "TX".
  const stateAndCode = [address?.state?.trim(), address?.postal_code?.trim()]
    .filter((part) => part)
    .join(' ');
  // The same filter guards the comma. "Austin" with "TX" gives "Austin, TX", a missing city gives
  // "TX 78701", and a null address gives an empty string.
  return [city, stateAndCode].filter((part) => part).join(', ');
}

/**
 * Holds no state: each icon and the street line call straight back to the screen, which owns the
 * actions.
 */
export function DealHeading(props: DealHeadingProps) {
  const { project, zoomEnabled, onMap, onShare, onWalkThrough } = props;
  const address = project.address;
  return (
    <div className="deal-heading">
      <div className="deal-heading__text">
        <h1>{project.title ?? ''}</h1>
        <button type="button" className="deal-heading__street" onClick={onMap}>
          {address?.street ?? ''}
        </button>
        <p>{cityLine(address)}</p>
      </div>
      <div className="deal-heading__icons">
        {zoomEnabled && (
          <button type="button" aria-label="Start walk-through" onClick={onWalkThrough}>
            <Video size={26} aria-hidden="true" />
          </button>
        )}
        <button type="button" aria-label="Share deal" onClick={onShare}>
          <Share2 size={24} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
