/** The parcels of a list, one bordered row each: the address opens it, the heart removes it. */
import likeIcon from '#/Assets/Images/like.svg';
import { palette } from '#/core/theme';
import type { FavoriteParcel, FavoriteRecord } from '#/stores/brackwell/records';

export interface FavoriteRowsProps {
  favorites: readonly FavoriteRecord[];
  onOpen: (parcel: FavoriteParcel) => void;
  onRemove: (favorite: FavoriteRecord) => void;
  darkMode: boolean;
}

export function FavoriteRows({ favorites, onOpen, onRemove, darkMode }: FavoriteRowsProps) {
  const p = palette(darkMode);
  return (
    <ul className="saved-rows">
      {favorites.map((favorite, index) => {
        const parcel = favorite.parcel ?? {};
        const address = typeof parcel.address === 'string' ? parcel.address : '';
        return (
          <li
            key={favorite.id ?? `at-${index}`}
            className="saved-row"
            data-testid="favorite-row"
            style={{ borderColor: p.borderBottomColor }}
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
              <img src={likeIcon} width={24} height={24} alt="" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
