/**
 * The parcels of a list, one bordered row each: the address opens it, the heart removes it. A
 * list may hold a thousand parcels, so only the rows in view (and a few around them) are in the
 * page; each says where it stands in the whole list. Rows are all one height and placed by their
 * index, so nothing is measured; a row is drawn again only when its own parcel or place changes,
 * and the heart is drawn in the page rather than as a picture, so a new row costs no image.
 */
import { memo, useCallback, useRef, useState } from 'react';
import type { FavoriteParcel, FavoriteRecord } from '#/stores/brackwell/records';
import { HeartIcon } from './listIcons';
import { useRowWindow } from './rowWindow';

/** A row's height and the space under it (saved.css gives the row the same height). */
export const rowHeight = 54;
const rowGap = 10;
const stride = rowHeight + rowGap;
const overscan = 4;

export interface FavoriteRowsProps {
  favorites: readonly FavoriteRecord[];
  /** The element that scrolls the rows (null until it is in the page). */
  scroller: HTMLElement | null;
  onOpen: (parcel: FavoriteParcel) => void;
  onRemove: (favorite: FavoriteRecord) => void;
}

const addressOf = (parcel: FavoriteParcel): string =>
  typeof parcel.address === 'string' ? parcel.address : '';

interface RowProps {
  favorite: FavoriteRecord;
  index: number;
  count: number;
  act: (favorite: FavoriteRecord, what: 'open' | 'remove') => void;
}

const FavoriteRow = memo(function FavoriteRow(props: RowProps) {
  const { favorite, index, count, act } = props;
  const address = addressOf(favorite.parcel ?? {});
  return (
    <li
      className="saved-row saved-row--virtual"
      data-testid="favorite-row"
      aria-setsize={count}
      aria-posinset={index + 1}
      style={{ transform: `translateY(${index * stride}px)` }}
    >
      <button type="button" className="saved-row__main" onClick={() => act(favorite, 'open')}>
        {address}
      </button>
      <button
        type="button"
        className="saved-row__action"
        aria-label={`Remove ${address || 'parcel'}`}
        onClick={() => act(favorite, 'remove')}
      >
        <HeartIcon />
      </button>
    </li>
  );
});

export function FavoriteRows(props: FavoriteRowsProps) {
  const { favorites, scroller } = props;
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const count = favorites.length;
  const { first, end } = useRowWindow(scroller, list, { count, stride, overscan });
  // The rows keep one callback for as long as they are in the page; it calls the newest handlers.
  const handlers = useRef(props);
  handlers.current = props;
  const act = useCallback((favorite: FavoriteRecord, what: 'open' | 'remove') => {
    if (what === 'open') handlers.current.onOpen(favorite.parcel ?? {});
    else handlers.current.onRemove(favorite);
  }, []);
  const shown = [];
  for (let index = first; index < end; index++) {
    const favorite = favorites[index]!;
    shown.push(
      <FavoriteRow
        key={favorite.id ?? `at-${index}`}
        favorite={favorite}
        index={index}
        count={count}
        act={act}
      />,
    );
  }
  return (
    <ul
      ref={setList}
      className="saved-rows saved-rows--virtual"
      style={{ height: count === 0 ? 0 : count * stride - rowGap }}
    >
      {shown}
    </ul>
  );
}
