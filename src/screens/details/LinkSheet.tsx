/**
 * The share link, when the clipboard refused it: shown selected in a field, so the user can copy
 * it by hand (a long press on a phone, the keyboard in a browser).
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Sheet } from '#/ui/Sheet';
import type { DetailsController } from './DetailsController';

export const copyTexts = {
  failed: "Couldn't copy the link",
  hint: 'Select the link and copy it.',
  done: 'Done',
} as const;

export const LinkSheet = observer(function LinkSheet({ c }: { c: DetailsController }) {
  const field = useRef<HTMLInputElement>(null);
  const link = c.linkToCopy;
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, [link]);
  if (link === null) return null;
  return (
    <Sheet height={240} onClose={c.closeLinkSheet} label={copyTexts.failed}>
      <div className="list-sheet">
        <h2 className="list-sheet__title">{copyTexts.failed}</h2>
        <p className="link-sheet__hint">{copyTexts.hint}</p>
        <input
          ref={field}
          className="list-sheet__input"
          aria-label="Link to the parcel"
          data-testid="share-link"
          readOnly
          value={link}
          onFocus={(event) => event.target.select()}
        />
        <button type="button" className="list-sheet__button" onClick={c.closeLinkSheet}>
          {copyTexts.done}
        </button>
      </div>
    </Sheet>
  );
});
