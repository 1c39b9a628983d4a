/** The list chooser sheet and the new-list sheet of the details page. */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Circle } from 'lucide-react';
import { useStores } from '#/core/registry';
import { Sheet } from '#/ui/Sheet';
import type { DetailsActions } from './DetailsActions';
import type { DetailsController } from './DetailsController';

export const ListSheets = observer(function ListSheets({
  c,
  actions,
}: {
  c: DetailsController;
  actions: DetailsActions;
}) {
  const { brackwellStore } = useStores();
  if (c.sheet === 'lists') {
    return (
      <Sheet height={400} onClose={actions.closeSheet} label="Choose a List">
        <div className="list-sheet">
          <h2 className="list-sheet__title">Choose a List</h2>
          <ul className="list-sheet__lists" data-testid="list-chooser">
            {brackwellStore.favoriteParcelLists.map((list, i) => (
              <li key={list.id ?? `list-${i}`}>
                <button
                  type="button"
                  className="list-sheet__row"
                  role="radio"
                  aria-checked={false}
                  onClick={() => actions._saveParcel(list)}
                >
                  <Circle size={18} aria-hidden="true" />
                  <span>{list.name ?? ''}</span>
                </button>
              </li>
            ))}
          </ul>
          <button type="button" className="list-sheet__button" onClick={actions.addItemToList}>
            Create New List
          </button>
        </div>
      </Sheet>
    );
  }
  if (c.sheet === 'newList') return <NewListSheet c={c} actions={actions} />;
  return null;
});

const NewListSheet = observer(function NewListSheet({
  c,
  actions,
}: {
  c: DetailsController;
  actions: DetailsActions;
}) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <Sheet height={240} onClose={actions.closeSheet} label="New List">
      <form
        className="list-sheet"
        onSubmit={(event) => {
          event.preventDefault();
          actions.savePlaylistInList();
        }}
      >
        <input
          ref={field}
          className="list-sheet__input"
          placeholder="Enter List Name"
          aria-label="List name"
          value={c.listName}
          onChange={(event) => c.setListName(event.target.value)}
        />
        <button type="submit" className="list-sheet__button" disabled={!actions.canSaveList}>
          Save List
        </button>
      </form>
    </Sheet>
  );
});
