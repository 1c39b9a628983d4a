/**
 * The account rows of the chooser and the workspaces screen, with what either says while the
 * list loads, when it fails and when the user is in no workspace.
 */
import { observer } from 'mobx-react-lite';
import { Check, Globe } from 'lucide-react';
import { useSettings } from '#/core/registry';
import { type AccountRecord } from '#/stores/brackwell/records';
import { StatusLine } from '#/ui/StatusLine';
import { type AccountsController } from './accountsController';

export interface AccountRowsProps {
  controller: AccountsController;
  /**
   * Held as text, while a record's id may be another type, so the rows convert the id before
   * comparing; null marks no row.
   */
  chosenId: string | null;
  onChoose: (account: AccountRecord) => void;
  /** The way out offered when there is nothing to choose. */
  onLeave: () => void;
}

/**
 * Keeps no state of its own: loading, failure, the list and the busy row are read from the
 * controller, and a tap only reports the record through `onChoose`.
 */
export const AccountRows = observer(function AccountRows(props: AccountRowsProps) {
  const { controller, chosenId, onChoose, onLeave } = props;
  const { workspaceDomainSuffix } = useSettings();
  // Tested before the missing list, so a load that failed without delivering accounts offers a
  // retry instead of showing the loading text for good.
  if (controller.failed) {
    return (
      <StatusLine
        testId="accounts-failed"
        text="Couldn't load your workspaces."
        action={{
          label: 'Try again',
          onPress: () => void controller.load(),
        }}
      />
    );
  }
  if (!controller.accounts) return <p className="account-rows__loading">Loading workspaces…</p>;
  // An empty array is truthy and passes the check above, so having no workspaces needs its own
  // branch.
  if (controller.accounts.length === 0) {
    return (
      <StatusLine
        testId="accounts-empty"
        text="You are not in any workspace yet"
        action={{ label: 'Back', onPress: onLeave }}
      />
    );
  }
  return (
    <ul className="account-rows">
      {controller.accounts.map((account, index) => {
        // An id of 42 matches a `chosenId` of '42'. The undefined test comes first because
        // `String(undefined)` is the text 'undefined', so a record without an id is never marked
        // chosen.
        const chosen = account.id !== undefined && String(account.id) === chosenId;
        // A record without an id is keyed by position, such as 'row-2'. Turning false into
        // undefined leaves the aria attributes off rows that are neither chosen nor busy.
        return (
          <li key={account.id ?? `row-${index}`}>
            <button
              type="button"
              className="account-row"
              aria-current={chosen ? 'true' : undefined}
              aria-busy={controller.choosing === String(account.id) || undefined}
              onClick={() => onChoose(account)}
            >
              <span className="account-row__band">
                <span>{account.name}</span>
                {chosen && <Check size={18} aria-label="Chosen" />}
              </span>
              <span className="account-row__label">Subdomain</span>
              <span className="account-row__domain">
                <Globe size={14} aria-hidden="true" />
                <span>{`${account.subdomain ?? ''}${workspaceDomainSuffix}`}</span>
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
});
