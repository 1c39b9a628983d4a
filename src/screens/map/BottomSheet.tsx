/** The card of the parcel under the crosshair: its address and owner, and the way into its details. */
import { useEffect } from 'react';
import { loadDetailsScreens } from '#/screens/detailsChunk';
import type { ParcelProperties } from '#/stores/parcel/records';

export interface BottomSheetProps {
  parcelData: ParcelProperties;
  loadedParcel: boolean;
  onPressParcel: () => void;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

export function BottomSheet({ parcelData, loadedParcel, onPressParcel }: BottomSheetProps) {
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
      </button>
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
