/** The sheet in which a new list is named; "Save" stays off while the name is blank. */
import { Sheet } from '#/ui/Sheet';
import { colors, palette } from '#/core/theme';

export interface NewListSheetProps {
  name: string;
  onChangeName: (name: string) => void;
  onSave: () => void;
  onClose: () => void;
  darkMode: boolean;
}

export function NewListSheet({ name, onChangeName, onSave, onClose, darkMode }: NewListSheetProps) {
  const p = palette(darkMode);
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
          style={{ color: p.textColor, borderColor: p.borderBottomColor }}
        />
        <button
          type="submit"
          className="saved-button"
          disabled={blank}
          style={{ background: blank ? colors.darkGray : colors.accent, color: colors.white }}
        >
          Save
        </button>
      </form>
    </Sheet>
  );
}
