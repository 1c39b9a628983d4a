/** The user's lists, one bordered row each; every list but "My Favorites" can be deleted. */
import deleteIcon from '#/Assets/Images/ic_delete.svg';
import { colors } from '#/core/theme';
import type { FavoriteListRecord } from '#/stores/brackwell/records';
import { MaskIcon } from '#/ui/Icon';
import { myFavorites } from './SavedListsController';

export interface ListRowsProps {
  lists: readonly FavoriteListRecord[];
  onOpen: (list: FavoriteListRecord) => void;
  onDelete: (list: FavoriteListRecord) => void;
}

export function ListRows({ lists, onOpen, onDelete }: ListRowsProps) {
  return (
    <ul className="saved-rows">
      {lists.map((list, index) => (
        <li key={list.id ?? `at-${index}`} className="saved-row" data-testid="list-row">
          <button type="button" className="saved-row__main" onClick={() => onOpen(list)}>
            {list.name ?? ''}
          </button>
          {list.name !== myFavorites && (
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
      ))}
    </ul>
  );
}
