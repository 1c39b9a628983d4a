/** The parcels saved on this device (the local saved list), each opening its details. */
import { observer } from 'mobx-react-lite';
import { Bookmark } from 'lucide-react';
import { type ScreenProps } from '#/core/navigation';
import { useStores } from '#/core/registry';
import { BarLeaveButton, HeaderBar } from '#/ui/HeaderBar';
import './account.css';

/**
 * Works from the parcel store's list alone: it starts no request and makes no session check, so
 * what it shows does not depend on being signed in.
 */
export const SavedParcelsView = observer(function SavedParcelsView({ navigation }: ScreenProps) {
  const { parcelStore } = useStores();
  const saved = parcelStore.savedParcels;
  // Rows follow the order of the saved list and are keyed by position, so they hold no state of
  // their own that could move to another parcel after a removal. A tap passes the whole entry as
  // `parcelData` and repeats its coordinates as separate parameters. An entry without an owner
  // name or address still gets a row, with that text left blank.
  return (
    <div className="account-screen">
      <HeaderBar
        look="large"
        className="account-bar"
        title="Saved Parcels"
        left={
          <BarLeaveButton
            className="account-bar__button"
            size={28}
            onPress={() => navigation.goBack()}
          />
        }
      />
      {saved.length === 0 ? (
        <p role="status">No parcels saved on this device</p>
      ) : (
        <ul className="account-rows">
          {saved.map((entry, index) => (
            <li key={index}>
              <button
                type="button"
                className="saved-parcel-card"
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
                <span className="saved-parcel-card__address">{entry.address ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
