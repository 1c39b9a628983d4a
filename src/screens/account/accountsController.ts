/**
 * The account lists' state and choices. `accounts` stays unset until the answer of
 * `loadAccounts` arrives; a failure is kept so the screen can say so and offer to try again; an
 * answer that arrives after the screen has gone is dropped. Choosing an account fetches its
 * record first: only then does it become the chosen one, so a record that cannot be fetched
 * leaves the previous choice in place.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '#/core/log';
import { type AccountRecord, type AccountsAnswer } from '#/stores/brackwell/records';

export interface AccountsDeps {
  loadAccounts(): Promise<AccountsAnswer>;
  /** Makes the account chosen once its record is in; undefined when a later choice took over. */
  chooseAccount(accountId: string): Promise<AccountRecord | undefined>;
  /** Keeps, for this session, whether the user is in no workspace at all. */
  setNoWorkspaces(none: boolean): void;
  alert(title: string, message?: string): void;
}

export class AccountsController {
  accounts: AccountRecord[] | undefined = undefined;
  failed = false;
  /** The id whose record is being fetched after a tap, if any. */
  choosing: string | null = null;
  private alive = true;
  private generation = 0;

  constructor(private readonly deps: AccountsDeps) {
    makeObservable(this, {
      accounts: observableRef,
      failed: observable,
      choosing: observable,
      dispose: action,
    });
  }

  get loading(): boolean {
    return this.accounts === undefined && !this.failed;
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    runInAction(() => {
      this.failed = false;
      this.accounts = undefined;
    });
    try {
      const answer = await this.deps.loadAccounts();
      if (!this.alive || generation !== this.generation) return;
      const accounts = Array.isArray(answer.accounts) ? answer.accounts : [];
      this.deps.setNoWorkspaces(accounts.length === 0);
      runInAction(() => (this.accounts = accounts));
    } catch (error) {
      log.warn('Loading the accounts failed:', error);
      if (!this.alive || generation !== this.generation) return;
      runInAction(() => (this.failed = true));
    }
  }

  /**
   * A tap on an account row. Resolves true once the account is the chosen one; false when its
   * record could not be fetched (the user is told, the previous choice stays) or a later tap
   * took over.
   */
  async choose(account: AccountRecord): Promise<boolean> {
    if (account.id === undefined || account.id === null) return false;
    const id = String(account.id);
    runInAction(() => (this.choosing = id));
    let chosen: AccountRecord | undefined;
    try {
      chosen = await this.deps.chooseAccount(id);
    } catch (error) {
      log.warn('Loading the chosen workspace failed:', error);
      if (this.choosing !== id) return false;
      runInAction(() => (this.choosing = null));
      if (this.alive) this.deps.alert("Couldn't load this workspace", 'Please try again.');
      return false;
    }
    if (this.choosing === id) runInAction(() => (this.choosing = null));
    return chosen !== undefined && this.alive;
  }

  dispose(): void {
    this.alive = false;
  }
}
