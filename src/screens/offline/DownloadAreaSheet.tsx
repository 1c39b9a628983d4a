/**
 * "Download this area": how big it will be and the space free, the area's name, Start; then the
 * download's progress, which goes on if the sheet is closed (it lives in the offline areas store).
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useStores, usePlatform } from '#/core/registry';
import type { MapSnapshot } from '#/platform/map/types';
import { Sheet } from '#/ui/Sheet';
import { Spinner } from '#/ui/Spinner';
import { DownloadAreaController } from './DownloadAreaController';
import { DownloadProgress } from './DownloadProgress';
import { estimateBytes, formatBytes } from './sizeEstimate';
import './offline.css';

export interface DownloadAreaSheetProps {
  /**
   * A function, not a value, so the map is read when the measuring begins and not when the sheet
   * is drawn.
   */
  snapshot: () => MapSnapshot | null;
  parcelSourceId: string | null;
  styleId: string;
  onClose: () => void;
}

/**
 * Two sources decide what is drawn: the store's `download`, if there is one, wins over the
 * controller's `phase`. Because the download belongs to the store, opening the sheet again during
 * a download shows its progress and not the form.
 */
export const DownloadAreaSheet = observer(function DownloadAreaSheet({
  snapshot,
  parcelSourceId,
  styleId,
  onClose,
}: DownloadAreaSheetProps) {
  const { offlineAreasStore: store } = useStores();
  const { tileFetch } = usePlatform();
  // The initialiser runs once per mount, so the controller, with the typed name and the measured
  // size, survives redraws. It keeps the props of the first render; later values of `snapshot`,
  // `parcelSourceId` or `styleId` do not reach it.
  const [c] = useState(
    () =>
      new DownloadAreaController({
        snapshot,
        parcelSourceId,
        styleId,
        estimate: (plan) => estimateBytes(plan.files, tileFetch),
        space: () => store.space(),
        start: (name, plan, style) => store.start(name, plan, style),
      }),
  );
  const running = store.download;
  // Measures only while no download is held, since the form is hidden otherwise and the estimate
  // uses the tile service. It runs again if the download goes away while the sheet is open;
  // `prepare` leaves a name that is already filled in.
  useEffect(() => {
    if (!running) void c.prepare();
  }, [c, running]);
  // Shared by the sheet's own close and by `onDone` of the progress view, so each way out tells
  // the store before the parent.
  const close = () => {
    store.forgetDownload();
    onClose();
  };

  // Pointer presses are stopped at the inner div, so React handlers for them further out do not
  // run when the user touches the form.
  return (
    <Sheet height={320} onClose={close} label="Download this area">
      <div
        className="offline-sheet"
        data-testid="download-sheet"
        onPointerDown={(event) => event.stopPropagation()}
      >
        <h2 className="offline-sheet__title">Download this area</h2>
        {running ? (
          <DownloadProgress download={running} onDone={close} />
        ) : c.phase === 'unavailable' ? (
          <p className="offline-sheet__lead" role="status">
            The map is still loading. Try again in a moment.
          </p>
        ) : c.phase === 'measuring' ? (
          <p className="offline-sheet__lead" role="status">
            <Spinner size="small" /> Working out the size…
          </p>
        ) : (
          <form
            className="offline-form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page. The
              // result of `start` is not needed: the form gives way to the progress once the
              // store's `download` is set.
              event.preventDefault();
              c.start();
            }}
          >
            <p className="offline-sheet__lead" data-testid="download-size">
              {c.estimate === null
                ? `${c.fileCount} tiles; the size could not be measured.`
                : `This area takes about ${formatBytes(c.estimate)} (${c.fileCount} tiles).`}
            </p>
            {c.free !== null && (
              <p className="offline-sheet__note" data-testid="download-free">
                {formatBytes(c.free)} free on this device
              </p>
            )}
            <label className="offline-field">
              <span>Name</span>
              <input
                value={c.name}
                maxLength={60}
                onChange={(event) => c.setName(event.target.value)}
              />
            </label>
            <button type="submit" className="offline-button">
              Start
            </button>
          </form>
        )}
      </div>
    </Sheet>
  );
});
