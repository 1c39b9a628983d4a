/** The user's lists, one bordered row each; every list but "My Favorites" can be deleted. */
import { useId } from 'react';
import deleteIcon from '#/Assets/Images/ic_delete.svg';
import { colors } from '#/core/theme';
import type { FavoriteListRecord } from '#/stores/brackwell/records';
import { MaskIcon } from '#/ui/Icon';
import { WaitingLine } from '#/ui/WaitingLine';
import { myFavorites } from './SavedListsController';

/** "3 parcels", "1 parcel", "No parcels yet". */
export function parcelCount(list: FavoriteListRecord): string {
  const n = list.parcel_favorites?.length ?? 0;
  return n === 0 ? 'No parcels yet' : `${n} parcel${n === 1 ? '' : 's'}`;
}

export interface ListRowsProps {
  lists: readonly FavoriteListRecord[];
  onOpen: (list: FavoriteListRecord) => void;
  onDelete: (list: FavoriteListRecord) => void;
  /** A list made while offline: shown, but not opened nor deleted until the service has it. */
  waiting?: (list: FavoriteListRecord) => boolean;
}

export function ListRows({ lists, onOpen, onDelete, waiting = () => false }: ListRowsProps) {
  const ids = useId();
  return (
    <ul className="saved-rows">
      {lists.map((list, index) => {
        const waits = waiting(list);
        return (
          <li key={list.id ?? `at-${index}`} className="saved-row" data-testid="list-row">
            {/* Named by the list's name; its parcel count describes it. */}
            <button
              type="button"
              className="saved-row__main saved-row__main--two"
              aria-describedby={`${ids}-${index}`}
              disabled={waits}
              onClick={() => onOpen(list)}
            >
              <span className="saved-row__title" data-testid="list-name">
                {list.name ?? ''}
              </span>
              <span
                className="saved-row__facts"
                id={`${ids}-${index}`}
                aria-hidden="true"
                data-testid="list-count"
              >
                {waits ? <WaitingLine /> : parcelCount(list)}
              </span>
            </button>
            {list.name !== myFavorites && !waits && (
              <button
                type="button"
                className="saved-row__action"
                aria-label={`Delete ${list.name ?? 'list'}`}
                onClick={() => onDelete(list)}
              >
                <MaskIcon src={deleteIcon} size={22} color={colors.accent} />
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
