/**
 * The "Photos" row: one thumbnail per picture, each photo chosen here marked with how its upload
 * is doing, a delete cross on pictures the service holds, and a tile that opens the photo picker.
 */
import { observer } from 'mobx-react-lite';
import { Check, Clock, Plus, RotateCcw, X } from 'lucide-react';
import { type ShownPicture } from './dealDetailsController';
import { type PhotoUploads } from './photoUploads';
import { Spinner } from '#/ui/Spinner';

export interface DealPhotosRowProps {
  /**
   * Each picture's `key` is also what the uploads are looked up by, so it must stay the same while
   * a photo moves from waiting to done.
   */
  pictures: readonly ShownPicture[];
  addressOf: (picture: ShownPicture) => string;
  uploads: PhotoUploads;
  /**
   * Belongs to the "Add Photos" button in the heading; the plus tile at the end of the row has its
   * own callback, `onOpenPicker`, so the two can lead to different places.
   */
  onAddPhoto: () => void;
  onOpenPicker: () => void;
  /**
   * Takes the picture's `id`, not its `key`; pictures without an id get no delete button.
   */
  onDelete: (id: number) => void;
}

/**
 * The keys are the states `stateOf` can report, and the lookup below depends on that: a state
 * added to the uploads needs its wording here.
 */
const stateText = {
  waiting: 'Waiting',
  uploading: 'Uploading',
  done: 'Uploaded',
  failed: 'Upload failed',
} as const;

/**
 * As an observer, the row follows upload progress by itself: states read from `uploads` while
 * rendering, where observable, redraw it when they change, without the parent passing new props.
 */
export const DealPhotosRow = observer(function DealPhotosRow(props: DealPhotosRowProps) {
  const { pictures, addressOf, uploads, onAddPhoto, onOpenPicker, onDelete } = props;
  return (
    <section className="deal-photos">
      <div className="deal-photos__heading">
        <h2>Photos</h2>
        <button type="button" onClick={onAddPhoto}>
          Add Photos
        </button>
      </div>
      <ul className="deal-photos__row">
        {pictures.map((picture, i) => {
          // Empty for a picture with no upload of its own, such as one that came with the deal.
          // Then no marker is drawn, and React leaves the `data-upload` attribute out when the
          // value is undefined.
          const state = uploads.stateOf(picture.key);
          // The upload marker and the delete cross are decided independently. A waiting photo
          // without an id shows the clock and no cross; a picture that is done and has an id shows
          // both the tick and the cross. The id is compared with undefined, so 0 would still count
          // as one. The `!` in the delete handler is needed because TypeScript does not carry that
          // check into the callback.
          return (
            <li
              key={picture.key}
              className="deal-thumb"
              data-testid="deal-thumb"
              data-upload={state}
            >
              <img src={addressOf(picture)} alt={`Photo ${i + 1}`} draggable={false} />
              {state && state !== 'done' && (
                <span className="deal-thumb__state" role="status">
                  {state === 'waiting' && <Clock size={16} aria-hidden="true" />}
                  {state === 'uploading' && <Spinner size="small" />}
                  {stateText[state]}
                  {state === 'failed' && (
                    <button
                      type="button"
                      aria-label="Retry upload"
                      onClick={() => uploads.retry(picture.key)}
                    >
                      <RotateCcw size={16} aria-hidden="true" /> Retry
                    </button>
                  )}
                </span>
              )}
              {state === 'done' && (
                <span className="deal-thumb__done" aria-label="Uploaded">
                  <Check size={14} aria-hidden="true" />
                </span>
              )}
              {picture.id !== undefined && (
                <button
                  type="button"
                  className="deal-thumb__delete"
                  aria-label={`Delete photo ${i + 1}`}
                  onClick={() => onDelete(picture.id!)}
                >
                  <X size={14} aria-hidden="true" />
                </button>
              )}
            </li>
          );
        })}
        <li className="deal-thumb deal-thumb--add">
          <button type="button" aria-label="Choose photos to upload" onClick={onOpenPicker}>
            <Plus size={28} aria-hidden="true" />
          </button>
        </li>
      </ul>
    </section>
  );
});
