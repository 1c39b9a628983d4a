/**
 * "Offline areas": the areas kept on this device with their size and date, each to show on the
 * map, update (only changed tiles are fetched) or delete; and the download under way, if any.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import dayjs from 'dayjs';
import { type ScreenProps } from '#/core/navigation';
import { usePlatform, useStores } from '#/core/registry';
import type { KeepSpace, KeptArea } from '#/platform/keep/types';
import { BarLeaveButton, HeaderBar } from '#/ui/HeaderBar';
import { DownloadProgress } from './DownloadProgress';
import { formatBytes } from './sizeEstimate';
import '#/screens/account/account.css';
import './offline.css';

const centre = ([w, s, e, n]: KeptArea['bounds']) => ({
  latitude: (s + n) / 2,
  longitude: e >= w ? (w + e) / 2 : (((w + e + 360) / 2 + 180) % 360) - 180,
});

export const OfflineAreasView = observer(function OfflineAreasView({ navigation }: ScreenProps) {
  const { offlineAreasStore: store } = useStores();
  const { alerts } = usePlatform();
  const [space, setSpace] = useState<KeepSpace | null>(null);
  const areas = store.areas;
  useEffect(() => {
    void store.load();
  }, [store]);
  useEffect(() => {
    let live = true;
    void store.space().then(
      (s) => live && setSpace(s),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [store, areas]);

  const remove = (area: KeptArea) =>
    alerts.alert('Delete area', `Delete "${area.name}"? Its map will not be there offline.`, [
      { text: 'Delete', style: 'destructive', onPress: () => void store.remove(area.id) },
      { text: 'Cancel', style: 'cancel' },
    ]);

  const running = store.download;
  return (
    <div className="account-screen">
      <HeaderBar
        look="large"
        className="account-bar"
        title="Offline areas"
        left={
          <BarLeaveButton
            className="account-bar__button"
            size={28}
            onPress={() => navigation.goBack()}
          />
        }
      />
      {space && (
        <p className="offline-space" data-testid="offline-space">
          Kept on this device: {formatBytes(space.used)}
          {space.free === null ? '' : ` · ${formatBytes(space.free)} free`}
        </p>
      )}
      {running && (
        <div className="offline-sheet">
          <DownloadProgress download={running} onDone={() => store.forgetDownload()} />
        </div>
      )}
      {store.loaded && areas.length === 0 ? (
        <p className="offline-sheet__lead offline-sheet" role="status">
          No areas kept yet. Use "Download this area" in the map settings.
        </p>
      ) : (
        <ul className="offline-areas">
          {areas.map((area) => (
            <li key={area.id} className="offline-area" data-testid="offline-area">
              <h2>{area.name}</h2>
              <p>
                {formatBytes(area.bytes)} · {dayjs(area.updatedAt).format('MMM D, YYYY')}
                {area.state !== 'complete' ? ' · not finished' : ''}
                {area.failed.length > 0 ? ` · ${area.failed.length} tiles missing` : ''}
              </p>
              <div className="offline-actions">
                <button
                  type="button"
                  className="offline-button"
                  onClick={() =>
                    navigation.navigate('ParcelMap', { showPoint: centre(area.bounds) })
                  }
                >
                  Show on map
                </button>
                <button
                  type="button"
                  className="offline-button offline-button--quiet"
                  disabled={running !== null && running.state !== 'complete'}
                  onClick={() => void store.update(area)}
                >
                  Update
                </button>
                <button
                  type="button"
                  className="offline-button offline-button--quiet"
                  onClick={() => remove(area)}
                >
                  Delete
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
