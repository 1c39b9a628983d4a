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
import type { AreaProgress } from '#/stores/offlineAreasStore';
import { BarLeaveButton, HeaderBar } from '#/ui/HeaderBar';
import { DownloadProgress } from './DownloadProgress';
import { formatBytes } from './sizeEstimate';
import '#/screens/account/account.css';
import './offline.css';

/**
 * Midpoint of the bounds, used to point the map at an area. With east below west the area crosses
 * the antimeridian, so a plain average would land on the far side of the globe; 360 is added
 * before halving and the result is brought back into [-180, 180). West 170 and east -160 give (10
 * + 360) / 2 = 185, which becomes -175.
 */
const centre = ([w, s, e, n]: KeptArea['bounds']) => ({
  latitude: (s + n) / 2,
  longitude: e >= w ? (w + e) / 2 : (((w + e + 360) / 2 + 180) % 360) - 180,
});

/** An area whose download has not finished: how far it got, or that it is the one under way. */
function unfinished(area: KeptArea, progress: AreaProgress | null | undefined): string {
  // The list passes null for the area whose id is that of the store's current download, and
  // undefined when no progress is recorded for the area. The two must stay apart: null ends here,
  // while undefined falls through to the bare state text.
  if (progress === null) return 'Downloading now';
  // A state of 'downloading' on an area that is not the current download reads "Not finished".
  // With 40 of 120 tiles recorded, a paused area reads "Paused — 40 of 120 tiles".
  const state = area.state === 'paused' ? 'Paused' : 'Not finished';
  return progress ? `${state} — ${progress.kept} of ${progress.total} tiles` : state;
}

/**
 * Draws from the store alone: as an observer it is drawn again when the store's observable areas,
 * progress or download change, and its buttons call the store without waiting for the result.
 * Local state holds just the space figures, which are fetched separately.
 */
export const OfflineAreasView = observer(function OfflineAreasView({ navigation }: ScreenProps) {
  const { offlineAreasStore: store } = useStores();
  const { alerts } = usePlatform();
  // Null until the first answer arrives, and the space line is left out meanwhile. A later request
  // that fails leaves the previous figures on screen.
  const [space, setSpace] = useState<KeepSpace | null>(null);
  const areas = store.areas;
  useEffect(() => {
    // The result is not awaited; `store.loaded` tells the render when an empty list really means
    // no areas, so the "No areas kept yet" text does not show before loading ends.
    void store.load();
  }, [store]);
  // Runs again when `areas` becomes a different array, so that the used and free figures are asked
  // for anew. The comparison is by reference: a change made inside the same array would not start
  // it.
  useEffect(() => {
    let live = true;
    // A refusal is swallowed on purpose, since the figures are optional and the rest of the screen
    // works without them.
    void store.space().then(
      (s) => live && setSpace(s),
      () => undefined,
    );
    // Marks this run as over when the screen goes away or a newer run starts, so a slow, older
    // answer cannot overwrite fresher figures.
    return () => {
      live = false;
    };
  }, [store, areas]);

  // Nothing is deleted here: the store is called from the dialog's Delete button, and Cancel has
  // no handler.
  const remove = (area: KeptArea) =>
    alerts.alert('Delete area', `Delete "${area.name}"? Its map will not be there offline.`, [
      { text: 'Delete', style: 'destructive', onPress: () => void store.remove(area.id) },
      { text: 'Cancel', style: 'cancel' },
    ]);

  // A finished download stays in the store, with its sheet on screen, until `onDone` calls
  // `forgetDownload`. That is why `busy` looks at the state as well as null: Update and Resume
  // become usable again on completion, without waiting for the sheet to be dismissed.
  const running = store.download;
  const busy = running !== null && running.state !== 'complete';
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
                {area.state === 'complete'
                  ? formatBytes(area.bytes)
                  : unfinished(
                      area,
                      running?.id === area.id ? null : store.progress.get(area.id),
                    )}{' '}
                · {dayjs(area.updatedAt).format('MMM D, YYYY')}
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
                {area.state === 'complete' ? (
                  <button
                    type="button"
                    className="offline-button offline-button--quiet"
                    disabled={busy}
                    onClick={() => void store.update(area)}
                  >
                    Update
                  </button>
                ) : (
                  running?.id !== area.id && (
                    <button
                      type="button"
                      className="offline-button offline-button--quiet"
                      disabled={busy}
                      onClick={() => void store.resumeArea(area)}
                    >
                      Resume
                    </button>
                  )
                )}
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
