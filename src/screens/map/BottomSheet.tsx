/** The card of the parcel under the crosshair: its address and owner, and the way into its details. */
import { useEffect, type ReactNode } from 'react';
import { loadDetailsScreens } from '#/screens/details/detailsChunk';
import type { ParcelProperties } from '#/stores/parcel/records';

export interface BottomSheetProps {
  parcelData: ParcelProperties;
  loadedParcel: boolean;
  onPressParcel: () => void;
  /** The anonymous visitor's free openings left ("3 of 5 free parcels left"), if any. */
  allowance?: string | null;
  /** Shown under the address and owner: the other parcels on the same spot, when there are any. */
  stacked?: ReactNode;
  /** Shown under the owner: whether the record is one kept for offline use, or none was. */
  offline?: ReactNode;
}

/**
 * Only null and undefined become empty text; a value such as 0 still shows as "0".
 */
const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

export function BottomSheet({
  parcelData,
  loadedParcel,
  onPressParcel,
  allowance,
  stacked,
  offline,
}: BottomSheetProps) {
  // Fetched a moment after the card shows, so the map's own start keeps the network to itself.
  useEffect(() => {
    if (!loadedParcel) return;
    const timer = setTimeout(() => void loadDetailsScreens().catch(() => undefined), 400);
    return () => clearTimeout(timer);
  }, [loadedParcel]);
  if (!loadedParcel) return null;
  const owner = text(parcelData.owner);
  return (
    <section className="parcel-card" data-testid="parcel-card">
      <button
        type="button"
        className="parcel-card__block"
        data-testid="parcel-card-block"
        onClick={onPressParcel}
      >
        <span className="parcel-card__address">{text(parcelData.address)}</span>
        <span className="parcel-card__owner">{owner === '' ? 'Owner Name Missing' : owner}</span>
        {offline}
        {allowance && (
          <span className="parcel-card__allowance" data-testid="allowance-line">
            {allowance}
          </span>
        )}
      </button>
      {stacked}
      <button
        type="button"
        className="parcel-card__details"
        data-testid="parcel-card-details"
        onClick={onPressParcel}
      >
        Property Details
      </button>
    </section>
  );
}
