/** The sheet in which a new list is named; "Save" stays off while the name is blank. */
import { Sheet } from '#/ui/Sheet';

export interface NewListSheetProps {
  name: string;
  onChangeName: (name: string) => void;
  onSave: () => void;
  onClose: () => void;
}

export function NewListSheet({ name, onChangeName, onSave, onClose }: NewListSheetProps) {
  const blank = name.trim() === '';
  return (
    <Sheet height={240} onClose={onClose} label="New list">
      <form
        className="new-list"
        // A drag that starts in the form is typing or tapping, not closing the sheet.
        onPointerDown={(event) => event.stopPropagation()}
        onSubmit={(event) => {
          event.preventDefault();
          if (!blank) onSave();
        }}
      >
        <input
          className="new-list__field"
          aria-label="List name"
          placeholder="Enter List Name"
          value={name}
          onChange={(event) => onChangeName(event.target.value)}
        />
        <button type="submit" className="saved-button" disabled={blank}>
          Save
        </button>
      </form>
    </Sheet>
  );
}
