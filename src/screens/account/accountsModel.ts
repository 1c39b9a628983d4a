/**
 * The account lists' state: `accounts` stays unset until the answer of `loadAccounts` arrives.
 * A failure is kept so the screen can say so and offer to try again; an answer that arrives
 * after the screen has gone is dropped.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '#/core/log';
import { type AccountRecord, type AccountsAnswer } from '#/stores/brackwell/records';

export class AccountsModel {
  accounts: AccountRecord[] | undefined = undefined;
  failed = false;
  private alive = true;
  private generation = 0;

  constructor(private readonly loadAccounts: () => Promise<AccountsAnswer>) {
    makeObservable(this, { accounts: observableRef, failed: observable });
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
      const answer = await this.loadAccounts();
      if (!this.alive || generation !== this.generation) return;
      runInAction(() => (this.accounts = answer.accounts));
    } catch (error) {
      log.warn('Loading the accounts failed:', error);
      if (!this.alive || generation !== this.generation) return;
      runInAction(() => (this.failed = true));
    }
  }

  dispose(): void {
    this.alive = false;
  }
}
