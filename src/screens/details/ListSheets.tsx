/** The list chooser sheet and the new-list sheet of the details page. */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Circle, CircleCheck } from 'lucide-react';
import { Sheet } from '#/ui/Sheet';
import type { DetailsActionsController } from './DetailsActionsController';
import type { DetailsController } from './DetailsController';
import { WaitingLine } from '#/ui/WaitingLine';
import { favoriteIn } from './listMembership';

/**
 * Draws whichever sheet c.sheet names, 'lists' or 'newList', and nothing for other values. Being
 * an observer, it follows the controller without any props changing.
 */
export const ListSheets = observer(function ListSheets({
  c,
  actions,
}: {
  c: DetailsController;
  actions: DetailsActionsController;
}) {
  if (c.sheet === 'lists') {
    // Undefined while the controller holds no parcel data; the membership checks below are then
    // made with no parcel number.
    const apn = c.cherreParcelData?.assessor_parcel_number_raw;
    const { saved } = c.deps;
    // Lists made while offline show with the others, by their stand-in ids, until they are made.
    const lists = [...saved.favoriteParcelLists, ...saved.waitingLists];
    return (
      <Sheet height={400} onClose={actions.closeSheet} label="Choose a List">
        <div className="list-sheet">
          <h2 className="list-sheet__title">Choose a List</h2>
          <ul className="list-sheet__lists" data-testid="list-chooser">
            {lists.map((list, i) => {
              // A list that holds the parcel shows it: picking that list takes the parcel out.
              const waits = saved.isWaiting({ favorite: apn, list: list.id });
              // Either sign is enough to tick the row: a change still waiting for this parcel and
              // list, or a favorite already in the list. A parcel whose save is still waiting is
              // therefore ticked before the list itself contains it.
              const holds = waits || favoriteIn(list, apn) !== undefined;
              const Mark = holds ? CircleCheck : Circle;
              // A list without an id is keyed by its place in the joined array, so the third row
              // becomes "list-2". The waiting line in the row covers two cases: this parcel
              // waiting in the list, or the list itself waiting.
              return (
                <li key={list.id ?? `list-${i}`}>
                  <button
                    type="button"
                    className="list-sheet__row"
                    role="radio"
                    aria-checked={holds}
                    onClick={() => actions._saveParcel(list)}
                  >
                    <Mark size={18} aria-hidden="true" />
                    <span className="list-sheet__name">
                      {list.name ?? ''}
                      {(waits || saved.isWaiting({ list: list.id })) && <WaitingLine />}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
          <button type="button" className="list-sheet__button" onClick={actions.addItemToList}>
            Create New List
          </button>
        </div>
      </Sheet>
    );
  }
  // Mounted only while this sheet is open, so each opening is a new mount and focuses the field
  // again.
  if (c.sheet === 'newList') return <NewListSheet c={c} actions={actions} />;
  return null;
});

/**
 * The typed name lives in c.listName rather than in local state, so the save action is called
 * without it, and whether the button is enabled comes from the actions controller.
 */
const NewListSheet = observer(function NewListSheet({
  c,
  actions,
}: {
  c: DetailsController;
  actions: DetailsActionsController;
}) {
  const field = useRef<HTMLInputElement>(null);
  // Runs once, on mount. focus() returns undefined, so the short arrow form gives React no cleanup
  // function by mistake.
  useEffect(() => field.current?.focus(), []);
  return (
    <Sheet height={240} onClose={actions.closeSheet} label="New List">
      <form
        className="list-sheet"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // submit rather than a click lets Enter in the field save too; browsers hold Enter back
          // while the submit button is disabled.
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
