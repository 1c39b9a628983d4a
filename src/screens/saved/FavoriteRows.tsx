/**
 * The parcels of a list, one bordered row each: the address opens it, the heart removes it. A
 * list may hold a thousand parcels, so only the rows in view (and a few around them) are in the
 * page; each says where it stands in the whole list. Rows are all one height and placed by their
 * index, so nothing is measured; a row is drawn again only when its own parcel or place changes,
 * and the heart is drawn in the page rather than as a picture, so a new row costs no image.
 */
import { memo, useCallback, useId, useRef, useState } from 'react';
import { money } from '#/core/formats';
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

/**
 * What tells two saved parcels apart besides the address: the owner and the market value, each
 * where the favourite carries it ("Ada Lin · Market value $1,250,000"); empty when neither.
 */
export function favoriteFacts(parcel: FavoriteParcel): string {
  const facts: string[] = [];
  if (typeof parcel.owner === 'string' && parcel.owner.trim() !== '') facts.push(parcel.owner);
  const value = money(parcel.market_value_total);
  if (value !== '') facts.push(`Market value ${value}`);
  return facts.join(' · ');
}

interface RowProps {
  favorite: FavoriteRecord;
  index: number;
  count: number;
  act: (favorite: FavoriteRecord, what: 'open' | 'remove') => void;
}

const FavoriteRow = memo(function FavoriteRow(props: RowProps) {
  const { favorite, index, count, act } = props;
  const parcel = favorite.parcel ?? {};
  const address = addressOf(parcel);
  const facts = favoriteFacts(parcel);
  const factsId = useId();
  return (
    <li
      className="saved-row saved-row--virtual"
      data-testid="favorite-row"
      aria-setsize={count}
      aria-posinset={index + 1}
      style={{ transform: `translateY(${index * stride}px)` }}
    >
      {/* The button is named by the address alone; the owner and value describe it. */}
      <button
        type="button"
        className="saved-row__main saved-row__main--two"
        aria-describedby={facts ? factsId : undefined}
        onClick={() => act(favorite, 'open')}
      >
        <span className="saved-row__title" data-testid="favorite-address">
          {address}
        </span>
        {facts && (
          <span className="saved-row__facts" id={factsId} aria-hidden="true">
            {facts}
          </span>
        )}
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
