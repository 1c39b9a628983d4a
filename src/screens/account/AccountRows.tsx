/**
 * The account rows of the chooser and the workspaces screen, with what either says while the
 * list loads, when it fails and when the user is in no workspace.
 */
import { observer } from 'mobx-react-lite';
import { Check, Globe } from 'lucide-react';
import { useSettings } from '#/core/registry';
import { colors, palette } from '#/core/theme';
import { accentText } from '#/screens/textColors';
import { type AccountRecord } from '#/stores/brackwell/records';
import { StatusLine } from '#/ui/StatusLine';
import { type AccountsController } from './accountsController';

export interface AccountRowsProps {
  controller: AccountsController;
  chosenId: string | null;
  darkMode: boolean;
  onChoose: (account: AccountRecord) => void;
  /** The way out offered when there is nothing to choose. */
  onLeave: () => void;
}

export const AccountRows = observer(function AccountRows(props: AccountRowsProps) {
  const { controller, chosenId, darkMode, onChoose, onLeave } = props;
  const { workspaceDomainSuffix } = useSettings();
  const p = palette(darkMode);
  // The dark card is too light for the grey of notes: its label takes the text colour.
  const cardNote = darkMode ? p.textColor : p.noteTextColor;
  if (controller.failed) {
    return (
      <StatusLine
        testId="accounts-failed"
        text="Couldn't load your workspaces."
        color={p.textColor}
        action={{
          label: 'Try again',
          onPress: () => void controller.load(),
          color: accentText(darkMode),
        }}
      />
    );
  }
  if (!controller.accounts)
    return (
      <p className="account-rows__loading" style={{ color: p.noteTextColor }}>
        Loading workspaces…
      </p>
    );
  if (controller.accounts.length === 0) {
    return (
      <StatusLine
        testId="accounts-empty"
        text="You are not in any workspace yet"
        color={p.textColor}
        action={{ label: 'Back', onPress: onLeave, color: accentText(darkMode) }}
      />
    );
  }
  return (
    <ul className="account-rows">
      {controller.accounts.map((account, index) => {
        const chosen = account.id !== undefined && String(account.id) === chosenId;
        return (
          <li key={account.id ?? `row-${index}`}>
            <button
              type="button"
              className="account-row"
              aria-current={chosen ? 'true' : undefined}
              aria-busy={controller.choosing === String(account.id) || undefined}
              onClick={() => onChoose(account)}
              style={{ background: p.lightbackground, color: p.textColor }}
            >
              <span className="account-row__band" style={{ background: colors.theme }}>
                <span>{account.name}</span>
                {chosen && <Check size={18} aria-label="Chosen" />}
              </span>
              <span className="account-row__label" style={{ color: cardNote }}>
                Subdomain
              </span>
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
