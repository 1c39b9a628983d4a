/** The card of the parcel under the crosshair: its address and owner, and the way into its details. */
import { useEffect } from 'react';
import { colors, fontFamily, fonts, palette } from '#/core/theme';
import { loadDetailsScreens } from '#/screens/details/detailsChunk';
import type { ParcelProperties } from '#/stores/parcel/records';

export interface BottomSheetProps {
  parcelData: ParcelProperties;
  loadedParcel: boolean;
  onPressParcel: () => void;
  isDark: boolean;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

export function BottomSheet({ parcelData, loadedParcel, onPressParcel, isDark }: BottomSheetProps) {
  // Fetched a moment after the card shows, so the map's own start keeps the network to itself.
  useEffect(() => {
    if (!loadedParcel) return;
    const timer = setTimeout(() => void loadDetailsScreens().catch(() => undefined), 400);
    return () => clearTimeout(timer);
  }, [loadedParcel]);
  if (!loadedParcel) return null;
  const p = palette(isDark);
  const owner = text(parcelData.owner);
  return (
    <section
      className="parcel-card"
      data-testid="parcel-card"
      style={{ background: p.background, color: p.textColor, borderTopColor: p.borderBottomColor }}
    >
      <button
        type="button"
        className="parcel-card__block"
        data-testid="parcel-card-block"
        onClick={onPressParcel}
      >
        <span
          className="parcel-card__address"
          style={{ color: p.textColor, fontFamily: fontFamily(fonts.openSansSemiBold) }}
        >
          {text(parcelData.address)}
        </span>
        <span
          className="parcel-card__owner"
          style={{ color: p.noteTextColor, fontFamily: fontFamily(fonts.openSansRegular) }}
        >
          {owner === '' ? 'Owner Name Missing' : owner}
        </span>
      </button>
      <button
        type="button"
        className="parcel-card__details"
        data-testid="parcel-card-details"
        onClick={onPressParcel}
        style={{
          background: colors.accent,
          color: colors.white,
          fontFamily: fontFamily(fonts.openSansSemiBold),
        }}
      >
        Property Details
      </button>
    </section>
  );
}
