/*
 * Runs the accounts controller against fake dependencies whose promises stay open until a test
 * settles them, so the state between request and answer can be checked. A test starts `load` or
 * `choose`, settles the recorded call by its index, awaits the returned promise, then compares the
 * controller's fields with what reached the session and the alerts. Each test builds its own
 * controller and arrays, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { type AccountRecord, type AccountsAnswer } from '#/stores/brackwell/records';
import { AccountsController } from './accountsController';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** A controller whose every call waits until the test answers it. */
function accountsOn() {
  const lists: Pending<AccountsAnswer>[] = [];
  const choices: (Pending<AccountRecord | undefined> & { id: string })[] = [];
  const noWorkspaces: boolean[] = [];
  const alerts: string[] = [];
  const controller = new AccountsController({
    loadAccounts: () => new Promise((resolve, reject) => lists.push({ resolve, reject })),
    chooseAccount: (id) => new Promise((resolve, reject) => choices.push({ id, resolve, reject })),
    setNoWorkspaces: (none) => noWorkspaces.push(none),
    // Title and message are joined so one comparison covers both; a missing message leaves nothing
    // after the slash.
    alert: (title, message) => alerts.push(`${title} / ${message ?? ''}`),
  });
  return { controller, lists, choices, noWorkspaces, alerts };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work set off by settled
 * calls has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const acme: AccountRecord = { id: 1, name: 'Acme', subdomain: 'acme' };
const bayview: AccountRecord = { id: 2, name: 'Bayview', subdomain: 'bayview' };

describe('the account list', () => {
  it.each([
    ['two accounts', [acme, bayview], false],
    ['no account at all', [], true],
  ])('keeps %s and tells the session whether the user is in none', async (_, accounts, none) => {
    const { controller, lists, noWorkspaces } = accountsOn();
    const loaded = controller.load();
    expect(controller.loading).toBe(true);
    lists[0]?.resolve({ accounts });
    await loaded;
    expect([controller.accounts, controller.loading, noWorkspaces]).toEqual([
      accounts,
      false,
      [none],
    ]);
  });

  it('keeps a failure for "Try again", and says nothing about workspaces it did not learn', async () => {
    const { controller, lists, noWorkspaces } = accountsOn();
    const loaded = controller.load();
    lists[0]?.reject(new Error('error'));
    await loaded;
    // The empty array matters: a failed request must report neither true nor false.
    expect([controller.failed, controller.accounts, noWorkspaces]).toEqual([true, undefined, []]);

    const again = controller.load();
    expect(controller.failed).toBe(false);
    // Every `load` records its own entry, so the retry is answered at index 1.
    lists[1]?.resolve({ accounts: [acme] });
    await again;
    expect(controller.accounts).toEqual([acme]);
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const { controller, lists, noWorkspaces } = accountsOn();
    const loaded = controller.load();
    controller.dispose();
    // An empty list is the telling answer here: were it not dropped, it would record `true` in
    // `noWorkspaces`.
    lists[0]?.resolve({ accounts: [] });
    await loaded;
    expect([controller.accounts, noWorkspaces]).toEqual([undefined, []]);
  });
});

describe('choosing an account', () => {
  it('is done once its record is in', async () => {
    const { controller, choices, alerts } = accountsOn();
    const chosen = controller.choose(bayview);
    // The record's numeric id 2 becomes the string '2', both in `choosing` and in the call.
    expect([controller.choosing, choices.map((c) => c.id)]).toEqual(['2', ['2']]);
    choices[0]?.resolve(bayview);
    expect(await chosen).toBe(true);
    expect([controller.choosing, alerts]).toEqual([null, []]);
  });

  it('says the workspace could not be loaded when its record fails, and is not done', async () => {
    const { controller, choices, alerts } = accountsOn();
    const chosen = controller.choose(bayview);
    choices[0]?.reject(new Error('error'));
    expect(await chosen).toBe(false);
    expect([controller.choosing, alerts]).toEqual([
      null,
      ["Couldn't load this workspace / Please try again."],
    ]);
  });

  it('answers only the latest tap: an earlier one that fails or finishes later says nothing', async () => {
    const { controller, choices, alerts } = accountsOn();
    const first = controller.choose(acme);
    const second = controller.choose(bayview);
    // `choosing` is already '2', so the failure for '1' no longer matches and returns without
    // clearing it or alerting.
    choices[0]?.reject(new Error('error'));
    choices[1]?.resolve(undefined); // the store says a later choice took over
    expect([await first, await second]).toEqual([false, false]);
    expect(alerts).toEqual([]);
    await flush();
    expect(controller.choosing).toBe(null);
  });

  it('ignores a row without an id', async () => {
    const { controller, choices } = accountsOn();
    // The id check comes before any state change or request, hence no recorded call.
    expect(await controller.choose({ name: 'No id' })).toBe(false);
    expect(choices).toEqual([]);
  });
});
