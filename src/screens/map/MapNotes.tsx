/**
 * The short lines over the top of the map: parcel lines that could not be had, why no parcels
 * are drawn here (too far out, or no parcel data at all, with the places that have some), and a
 * position that "My location" could not get.
 */
import { observer } from 'mobx-react-lite';
import { X } from 'lucide-react';
import { LOCATION_FAILED_TEXT } from './mapScreenDeps';
import type { ParcelMapController } from './ParcelMapController';
import { NO_DATA_TEXT, parcelAreas, ZOOM_IN_TEXT } from './parcelCoverage';

export const MapNotes = observer(function MapNotes({ c }: { c: ParcelMapController }) {
  const tilesMissing = c.tilesFailing && c.parcelTileData === null;
  // Without the tile description no area has parcels drawn; that line says why on its own.
  const hint = tilesMissing ? null : c.coverageHint;
  return (
    <div className="parcel-map__notes">
      {tilesMissing && (
        <p className="parcel-map__note" role="status" data-testid="tiles-note">
          Parcel lines unavailable — retrying
        </p>
      )}
      {hint === 'zoom-in' && (
        <p className="parcel-map__note" role="status" data-testid="zoom-hint">
          {ZOOM_IN_TEXT}
        </p>
      )}
      {hint === 'no-data' && (
        <div className="parcel-map__note parcel-map__no-data" role="status" data-testid="no-data">
          <p>{NO_DATA_TEXT}</p>
          <div className="parcel-map__no-data-places">
            {parcelAreas.map((area) => (
              <button
                key={area.name}
                type="button"
                aria-label={`Go to ${area.name}`}
                onClick={() => c.goToArea(area)}
              >
                {area.name}
              </button>
            ))}
          </div>
        </div>
      )}
      {c.locationFailed && (
        <div className="parcel-map__note parcel-map__location-failed" role="alert">
          <span>{LOCATION_FAILED_TEXT}</span>
          <button type="button" aria-label="Dismiss" onClick={c.dismissLocationFailed}>
            <X size={14} aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
});
