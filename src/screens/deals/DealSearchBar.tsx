/** The deal list's search box: typing only keeps the text; the search key loads. */
import { observer } from 'mobx-react-lite';
import { CircleX, Search } from 'lucide-react';
import { type DealListController } from './dealListController';

export const DealSearchBar = observer(function DealSearchBar({
  model,
}: {
  model: DealListController;
}) {
  // Taking the focus away closes the on-screen keyboard. The type check is needed because
  // `activeElement` may be null or an element that is not an `HTMLElement`.
  const hideKeyboard = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  return (
    <form
      role="search"
      className="deal-search"
      onSubmit={(event) => {
        // Stops the browser's own submit, which would reload the page before the search ran.
        event.preventDefault();
        hideKeyboard();
        // No text is passed: each keystroke has already stored it in the model.
        void model.onSearchText();
      }}
    >
      <Search size={18} aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        aria-label="Filter deals"
        placeholder="Filter deals by name or address"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        value={model.searchText}
        onChange={(event) => model.setSearchText(event.target.value)}
      />
      <button
        type="button"
        aria-label="Clear search"
        onClick={() => {
          hideKeyboard();
          // The button's type keeps this click from submitting the form, so clearing does not run
          // the submit handler as well.
          void model.clearText();
        }}
      >
        <CircleX size={18} aria-hidden="true" />
      </button>
    </form>
  );
});
