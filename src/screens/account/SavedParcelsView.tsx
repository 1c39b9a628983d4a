/** The parcels saved on this device (the local saved list), each opening its details. */
import { observer } from 'mobx-react-lite';
import { Bookmark } from 'lucide-react';
import { type ScreenProps } from '#/core/navigation';
import { useStores } from '#/core/registry';
import { palette } from '#/core/theme';
import { AccountBar } from './AccountBar';
import './account.css';

/**
 * As an observer it follows the saved list, so rows come and go while the screen is open.
 */
export const SavedParcelsView = observer(function SavedParcelsView({
  navigation,
  darkMode,
}: ScreenProps) {
  const { parcelStore } = useStores();
  const p = palette(darkMode);
  // An empty list shows a status message instead of an empty `ul`.
  const saved = parcelStore.savedParcels;
  // Each row hands its whole entry to the details screen and repeats the coordinates as separate
  // params. A missing owner or address becomes empty text and the row can still be pressed. Rows
  // are keyed by position, which works because they keep no state of their own; state added to a
  // row would stay with the position, not the parcel, when the list changes.
  return (
    <div className="account-screen" style={{ background: p.background }}>
      <AccountBar title="Saved Parcels" darkMode={darkMode} onLeave={() => navigation.goBack()} />
      {saved.length === 0 ? (
        <p role="status" style={{ color: p.noteTextColor, textAlign: 'center', padding: 20 }}>
          No parcels saved on this device
        </p>
      ) : (
        <ul className="account-rows">
          {saved.map((entry, index) => (
            <li key={index}>
              <button
                type="button"
                className="saved-parcel-card"
                style={{ background: p.lightbackground, color: p.textColor }}
                onClick={() =>
                  navigation.navigate('ParcelDetails', {
                    parcelData: entry,
                    latitude: entry.latitude,
                    longitude: entry.longitude,
                  })
                }
              >
                <span className="saved-parcel-card__owner">
                  {entry.owner?.name ?? ''}
                  <Bookmark size={16} aria-hidden="true" />
                </span>
                <span style={{ color: darkMode ? p.textColor : p.noteTextColor }}>
                  {entry.address ?? ''}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
