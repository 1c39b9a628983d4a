/**
 * The parcels of a list, one bordered row each: the address opens it, the heart removes it. A
 * list may hold a thousand parcels, so only the rows in view (and a few around them) are in the
 * page; each says where it stands in the whole list. The heart is drawn by the style sheet, so
 * a new row costs no image of its own.
 */
import { useCallback } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { palette } from '#/core/theme';
import type { FavoriteParcel, FavoriteRecord } from '#/stores/brackwell/records';

/** A row's height and the space under it (saved.css gives the row the same height). */
export const rowHeight = 54;
const rowGap = 10;
const estimateSize = () => rowHeight;

export interface FavoriteRowsProps {
  favorites: readonly FavoriteRecord[];
  /** The element that scrolls the rows (null until it is in the page). */
  scroller: HTMLElement | null;
  onOpen: (parcel: FavoriteParcel) => void;
  onRemove: (favorite: FavoriteRecord) => void;
  darkMode: boolean;
}

export function FavoriteRows(props: FavoriteRowsProps) {
  const { favorites, scroller, onOpen, onRemove, darkMode } = props;
  const p = palette(darkMode);
  // Stable while the list is the same, so the virtualizer does not go over every row each time.
  const getItemKey = useCallback(
    (index: number) => favorites[index]?.id ?? `at-${index}`,
    [favorites],
  );
  const getScrollElement = useCallback(() => scroller, [scroller]);
  const rows = useVirtualizer({
    count: favorites.length,
    getScrollElement,
    estimateSize,
    gap: rowGap,
    overscan: 6,
    getItemKey,
    // Before the first layout (and in tests without one) a phone's screenful is shown.
    initialRect: { width: 390, height: 800 },
  });
  return (
    <ul className="saved-rows saved-rows--virtual" style={{ height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((item) => {
        const favorite = favorites[item.index]!;
        const parcel: FavoriteParcel = favorite.parcel ?? {};
        const address = typeof parcel.address === 'string' ? parcel.address : '';
        return (
          <li
            key={item.key}
            className="saved-row saved-row--virtual"
            data-testid="favorite-row"
            aria-setsize={favorites.length}
            aria-posinset={item.index + 1}
            style={{ borderColor: p.borderBottomColor, transform: `translateY(${item.start}px)` }}
          >
            <button
              type="button"
              className="saved-row__main"
              onClick={() => onOpen(parcel)}
              style={{ color: p.textColor }}
            >
              {address}
            </button>
            <button
              type="button"
              className="saved-row__action"
              aria-label={`Remove ${address || 'parcel'}`}
              onClick={() => onRemove(favorite)}
            >
              <span className="saved-row__heart" aria-hidden="true" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
