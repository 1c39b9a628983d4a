/** A download under way (count, bytes, Pause/Resume, Cancel) or its summary once it has ended. */
import { observer } from 'mobx-react-lite';
import type { AreaDownload } from './AreaDownload';
import { formatBytes } from './sizeEstimate';

/** The end of a long address, where the zoom and tile numbers are. */
const shortAddress = (url: string) => url.replace(/^\w+:\/\/[^/]+/, '').replace(/\?.*$/, '');

/**
 * Expects a whole number from 0 to 100, used both as the value read out by assistive technology
 * and as the width of the fill.
 */
function Bar({ percent }: { percent: number }) {
  return (
    <div
      className="offline-bar"
      role="progressbar"
      aria-label="Download progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className="offline-bar__fill" style={{ width: `${percent}%` }} />
    </div>
  );
}

/**
 * Draws from the live `AreaDownload` and keeps no state of its own, so it can be closed and
 * mounted again at any point of the download.
 */
export const DownloadProgress = observer(function DownloadProgress({
  download,
  onDone,
}: {
  download: AreaDownload;
  onDone: () => void;
}) {
  // These reads must happen during the render: that is how the observer learns which fields to
  // follow as the workers change them.
  const { done, total, bytes, state, failed } = download;
  // Rounding down keeps 100 for the real end: 199 of 200 gives 99, not 100. An empty download
  // counts as full, which also avoids dividing zero by zero.
  const percent = total === 0 ? 100 : Math.floor((done / total) * 100);
  if (state === 'complete') {
    // `done` cannot serve here, because it counts failed files as well; 50 files with 3 failed
    // gives 47 kept. The list of failures stops at 20 addresses, so 25 of them show 20 and then
    // "and 5 more".
    const kept = total - failed.length;
    return (
      <div className="offline-progress" data-testid="download-summary">
        <Bar percent={percent} />
        <p className="offline-sheet__lead" role="status">
          {download.name} is kept for offline use: {kept} of {total} tiles, {formatBytes(bytes)}.
        </p>
        {failed.length > 0 && (
          <div className="offline-failed">
            <p>{failed.length === 1 ? '1 tile' : `${failed.length} tiles`} could not be kept:</p>
            <ul data-testid="download-failed">
              {failed.slice(0, 20).map((url) => (
                <li key={url}>{shortAddress(url)}</li>
              ))}
              {failed.length > 20 && <li>and {failed.length - 20} more</li>}
            </ul>
          </div>
        )}
        <button type="button" className="offline-button" onClick={onDone}>
          Done
        </button>
      </div>
    );
  }
  // The bar and the count move with every file that ends, kept or failed, while the bytes grow
  // only with kept ones. Files already on their way still land after a pause, so the numbers can
  // rise a little under "Paused".
  return (
    <div className="offline-progress" data-testid="download-progress">
      <p className="offline-sheet__lead">
        {state === 'paused' ? 'Paused' : 'Downloading'} {download.name}
      </p>
      <Bar percent={percent} />
      <p className="offline-sheet__note" data-testid="download-count">
        {percent} % · {done} of {total} tiles · {formatBytes(bytes)}
      </p>
      <div className="offline-actions">
        {state === 'paused' ? (
          <button type="button" className="offline-button" onClick={() => download.resume()}>
            Resume
          </button>
        ) : (
          <button type="button" className="offline-button" onClick={() => download.pause()}>
            Pause
          </button>
        )}
        <button
          type="button"
          className="offline-button offline-button--quiet"
          onClick={() => {
            // `cancel` only marks the download and wakes paused workers; removing the files goes
            // on in the background after the view has closed. It comes first so that the download
            // is already cancelled when `onDone` runs.
            download.cancel();
            onDone();
          }}
        >
          Cancel
        </button>
      </div>
    </div>
  );
});
