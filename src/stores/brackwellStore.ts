import { action, makeObservable, observable, runInAction } from 'mobx';
import type { StoreDeps } from '#/core/storeDeps';
import { log, registerSecret } from '#/core/log';
import { Service, ServiceError, type WireBody } from '#/core/service';
import type { Platform } from '#/platform/types';
import { calls, failTexts } from './brackwell/calls';
import { readStoredJson, readStoredText } from '#/core/checked';
import {
  StoredAccountId,
  StoredToken,
  StoredUser,
  type AccountRecord,
  type AccountsAnswer,
  type Credentials,
  type FavoriteListRecord,
  type FavoriteParcel,
  type NoteRecord,
  type SavedParcelEntry,
  type SearchHistoryEntry,
  type SignInAnswer,
  type SignUpObject,
  type UserRecord,
} from './brackwell/records';
import { SavedData } from './brackwell/savedData';
import type { DealOperations } from './dealOperations';
import type { NewComment } from './deals/types';
import { commentCall } from './deals/commentCall';
import { KeptChanges } from './outbox/keptChanges';
import type { OutboxEntry } from './outbox/entry';
import {
  isWaiting,
  waitingComments,
  waitingLists,
  kept,
  waitingNoteBody,
  type WaitingQuery,
} from './outbox/waiting';

/** The answer of a call for an account the user is not in, or that is gone. */
export const isGone = (error: unknown): boolean =>
  error instanceof ServiceError && (error.status === 403 || error.status === 404);

export const storageKeys = {
  authToken: 'authToken',
  userData: 'userData',
  accountId: 'accountId',
} as const;

/**
 * The signed-in Brackwell user, the selected account, and the user's favourites, lists, notes
 * and location searches. The session token lives in the phone's secure storage; everything else
 * in the ordinary key-value store.
 */
export class BrackwellStore {
  isAuthenticated = false;
  user: UserRecord | null = null;
  authToken = '';
  accountId: string | null = null;
  account: AccountRecord | null = null;
  favoriteParcels: FavoriteParcel[] = [];
  favoriteParcelLists: FavoriteListRecord[] = [];
  parcelNotes: NoteRecord[] = [];
  searchHistory: SearchHistoryEntry[] | null = [];
  /**
   * The signed-in user's account list came back empty in this session, so the deal list says so
   * in place instead of opening the chooser on every visit. The next user starts without it.
   */
  noWorkspaces = false;
  /** Moves on at every sign-in and sign-out; answers of an earlier session are dropped. */
  session = 0;
  /**
   * Moves on each time the service refused the session this phone held (revoked, expired): the
   * session has then ended here too, and the app asks the user to sign in again.
   */
  sessionsEnded = 0;
  /** Moves on at every `chooseAccount`: only the latest choice is made. */
  private accountChoice = 0;

  private readonly platform: Platform;
  private readonly service: Service;
  /** Favourites, lists, notes and search history, working on this store's fields. */
  private readonly saved: SavedData;
  /** Settles when the construction reads, and the loads they start, have finished. */
  readonly ready: Promise<void>;
  private readonly pending = new Set<Promise<unknown>>();
  /** The changes made while the connection was gone, waiting to be sent. */
  readonly changes: KeptChanges;
  /** The deal operations, once their module has loaded (see `deals`). */
  private dealsLoad: Promise<DealOperations> | undefined;
  constructor(deps: StoreDeps) {
    this.platform = deps.platform;
    this.service = new Service(
      deps.settings,
      deps.platform.http,
      () => this.authToken,
      (token) => this.sessionRefused(token),
    );
    this.changes = new KeptChanges(this, this.service, deps.platform, failTexts.saved);
    this.saved = new SavedData(
      this,
      this.service,
      deps.platform.storage,
      (work) => this.inBackground(work),
      this.changes,
      () => deps.platform.keep.json('records'),
    );
    makeObservable(this, {
      isAuthenticated: observable,
      user: observable,
      authToken: observable,
      accountId: observable,
      account: observable,
      noWorkspaces: observable,
      favoriteParcels: observable,
      favoriteParcelLists: observable,
      parcelNotes: observable,
      searchHistory: observable,
      sessionsEnded: observable,
      authenticate: action,
      signUpAuthenticate: action,
      afterAuthenticated: action,
      logout: action,
      sessionRefused: action,
      setAccountId: action,
      setNoWorkspaces: action,
    });
    const token = this.readToken();
    this.ready = Promise.all([this.readSession(token), this.readAccount(token)]).then(
      () => undefined,
    );
    // What waited from the last run goes out once the session is known.
    this.inBackground(this.ready.then(() => this.changes.outbox.flush()));
  }

  /**
   * Whose kept changes the session sends: the user's id (else e-mail), never the token, which
   * changes at every sign-in and is a secret.
   */
  get changesOwner(): string | null {
    if (!this.isAuthenticated || !this.user) return null;
    const owner = this.user.id ?? this.user.email;
    return owner === undefined || owner === null || owner === '' ? null : String(owner);
  }

  /** A kept change was made at last: what it changed is loaded again. */
  async changeSent(entry: OutboxEntry): Promise<void> {
    if (entry.op === 'saveComment') return;
    if (entry.op === 'saveNote') return this.loadNotesFromServer();
    await Promise.all([this.loadFavoriteListsFromServer(), this.loadFavoritesFromServer()]);
  }

  /** Whether a change the user made still waits for the network (see `WaitingQuery`). */
  isWaiting(query: WaitingQuery): boolean {
    return isWaiting(this.changes, query);
  }

  /** New lists the user made that wait for the network, by their stand-in ids. */
  get waitingLists(): FavoriteListRecord[] {
    return waitingLists(this.changes);
  }

  /** Comments on a deal that wait for the network, oldest first. */
  waitingComments(projectId: number): NewComment[] {
    return waitingComments(this.changes, projectId);
  }

  /** Runs work nobody waits for, keeping hold of it so tests can wait for the store to settle. */
  protected inBackground(work: Promise<unknown>): void {
    const held = work.catch((error: unknown) => log.warn('background work failed:', error));
    this.pending.add(held);
    void held.finally(() => this.pending.delete(held));
  }

  /** Resolves once nothing started in the background is still running (used by tests). */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Reads the stored session token and adopts it; `null` when there is none. */
  private async readToken(): Promise<string | null> {
    const token = await readStoredText(
      this.platform.secureStorage,
      storageKeys.authToken,
      StoredToken,
    );
    if (!token) return null;
    registerSecret(token);
    runInAction(() => {
      this.isAuthenticated = true;
      this.authToken = token;
    });
    return token;
  }

  private async readSession(token: Promise<string | null>): Promise<void> {
    try {
      if (!(await token)) return;
      const session = this.session;
      const user = await readStoredJson(this.platform.storage, storageKeys.userData, StoredUser);
      // Signed out (or in as someone else) while the user record was being read.
      if (this.session !== session) return;
      runInAction(() => (this.user = user ?? null));
      await this.loadSavedData();
    } catch (error) {
      log.warn('could not restore the session:', error);
    }
  }

  private async readAccount(token: Promise<string | null>): Promise<void> {
    try {
      const accountId = await readStoredText(
        this.platform.storage,
        storageKeys.accountId,
        StoredAccountId,
      );
      if (accountId === undefined) return;
      runInAction(() => (this.accountId = accountId));
      // The secure store can answer after the preferences: the record is asked for with the
      // session, or it would be refused.
      if (!(await token.catch(() => null))) return;
      await this.loadAccount(accountId);
    } catch (error) {
      log.warn('could not restore the selected account:', error);
      if (isGone(error)) await this.forgetAccount();
    }
  }

  /**
   * Drops the chosen account: the stored choice outlives sign-outs, so the next person on this
   * phone may inherit an account they are not in (403) or one that no longer exists (404).
   */
  async forgetAccount(): Promise<void> {
    runInAction(() => {
      this.accountId = null;
      this.account = null;
    });
    await this.platform.storage.removeItem(storageKeys.accountId);
  }

  /**
   * Starts the loads of the session's favourites, notes and lists (asking for "My Favorites"
   * first), in the background; at every start with a session and after every sign-in. Settles
   * when all three have, whatever their outcome.
   */
  private async loadSavedData(): Promise<void> {
    const loads = [
      this.loadFavoritesFromServer(),
      this.loadNotesFromServer(),
      this.askForMyFavorites(),
    ];
    for (const load of loads) this.inBackground(load);
    await Promise.allSettled(loads);
  }

  private async askForMyFavorites(): Promise<void> {
    // Asked at every start, so never kept for later: it is asked again at the next one.
    await this.saved.createList({ name: 'My Favorites' });
    await this.loadFavoriteListsFromServer();
  }

  login(email: string, password: string): Promise<SignInAnswer> {
    return this.authenticate({ strategy: 'local', email, password });
  }

  async authenticate(credentials: Credentials): Promise<SignInAnswer> {
    return this.adopt(() => this.service.fails(calls.authenticate(credentials), failTexts.login));
  }

  signUp(
    fullName: string,
    email: string,
    password: string,
    agreement: unknown,
  ): Promise<SignInAnswer> {
    return this.signUpAuthenticate({ full_name: fullName, email, password, agreement });
  }

  async signUpAuthenticate(signUp: SignUpObject): Promise<SignInAnswer> {
    return this.adopt(() => this.service.fails(calls.register(signUp), failTexts.signUp));
  }

  /** Makes a sign-in answer the session of this run; a failure leaves the session as it was. */
  private async adopt(signIn: () => Promise<SignInAnswer>): Promise<SignInAnswer> {
    let answer: SignInAnswer;
    try {
      answer = await signIn();
    } catch (error) {
      log.warn('sign-in failed:', error instanceof Error ? error.message : error);
      throw error;
    }
    registerSecret(answer.auth_token);
    runInAction(() => {
      this.session += 1;
      this.noWorkspaces = false;
      this.user = answer.user;
      this.authToken = answer.auth_token;
      this.isAuthenticated = true;
    });
    this.inBackground(this.changes.outbox.flush());
    return answer;
  }

  /** Stores a session so it survives a restart, then makes it current. */
  async afterAuthenticated(authToken: string, user: UserRecord): Promise<void> {
    registerSecret(authToken);
    await this.platform.secureStorage.setItem(storageKeys.authToken, authToken);
    await this.platform.storage.setItem(storageKeys.userData, JSON.stringify(user));
    runInAction(() => {
      this.session += 1;
      this.noWorkspaces = false;
      this.authToken = authToken;
      this.isAuthenticated = true;
      this.user = user;
    });
    void this.loadSavedData();
    void this.changes.outbox.flush();
  }

  forgotPassword(email: string): Promise<unknown> {
    return this.service.fails(calls.forgotPassword(email), failTexts.reset);
  }

  /**
   * Ends the session: at the service (whatever it answers, or if it answers at nothing at all) and
   * here. The token and the user's saved data leave memory as well, so an ended session's token
   * is never sent again and the next person on this phone does not see them. The selected account
   * and the search history belong to the device and stay. Loads still under way belong to the
   * ended session: their answers are dropped when they arrive.
   */
  logout(): void {
    // The call takes the token as it leaves, before the session below forgets it.
    if (this.isAuthenticated && this.authToken)
      this.inBackground(this.service.orNothing(calls.signOut(), failTexts.signOut));
    this.endLocalSession();
  }

  /**
   * The service refused `token`: if it is still this phone's session, that session has ended,
   * once, however many calls were refused with it.
   */
  sessionRefused(token: string): void {
    if (!this.isAuthenticated || token === '' || token !== this.authToken) return;
    log.warn('the service ended the session');
    this.endLocalSession();
    this.sessionsEnded += 1;
  }

  private endLocalSession(): void {
    this.session += 1;
    this.noWorkspaces = false;
    this.user = null;
    this.isAuthenticated = false;
    this.authToken = '';
    this.favoriteParcels = [];
    this.favoriteParcelLists = [];
    this.parcelNotes = [];
    this.inBackground(this.saved.forgetKept());
    this.inBackground(
      this.platform.secureStorage
        .removeItem(storageKeys.authToken)
        .then(() => this.platform.storage.removeItem(storageKeys.userData)),
    );
  }

  promptForLogout(): void {
    this.platform.alerts.alert('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Yes', style: 'destructive', onPress: () => this.logout() },
    ]);
  }

  loadAccounts(): Promise<AccountsAnswer> {
    return this.service.fails(calls.accounts(), failTexts.account);
  }

  async loadAccount(accountId: string | number): Promise<AccountRecord> {
    const account = await this.service.fails(calls.account(String(accountId)), failTexts.account);
    // A record that arrives after another account was chosen would describe the wrong one.
    runInAction(() => {
      if (this.accountId === null || this.accountId === String(accountId)) this.account = account;
    });
    return account;
  }

  async setAccountId(accountId: string): Promise<void> {
    await this.platform.storage.setItem(storageKeys.accountId, accountId);
    runInAction(() => (this.accountId = accountId));
  }

  /**
   * Makes an account the chosen one together with its record, once the record is in: a record
   * that cannot be fetched keeps the previous choice (and its record) as it was, so the deal
   * screens never read one account's integrations under another's id. Resolves with the record,
   * or undefined when a later choice has taken over meanwhile.
   */
  async chooseAccount(accountId: string): Promise<AccountRecord | undefined> {
    const choice = ++this.accountChoice;
    const account = await this.service.fails(calls.account(accountId), failTexts.account);
    if (choice !== this.accountChoice) return undefined;
    await this.platform.storage.setItem(storageKeys.accountId, accountId);
    runInAction(() => {
      this.accountId = accountId;
      this.account = account;
    });
    return account;
  }

  setNoWorkspaces(none: boolean): void {
    this.noWorkspaces = none;
  }

  // Favourites, lists, notes and search history (see SavedData for how each works).

  /** A parcel waiting to be saved counts: it shows where the user put it. */
  isInFavorites(entry: SavedParcelEntry | null | undefined): boolean {
    return this.saved.isInFavorites(entry) || (!!entry && this.isWaiting({ favorite: entry.apn }));
  }

  /** The note as the user last typed it, while that waits to be sent. */
  findNotesForParcel(entry: SavedParcelEntry): NoteRecord {
    const note = this.saved.findNotesForParcel(entry);
    const typed = waitingNoteBody(this.changes, entry.remote_id);
    return typed === undefined ? note : { ...note, body: typed };
  }

  /** The favourite toggle; resolves true when the service added or removed it. */
  saveFavoriteToServer(entry: SavedParcelEntry): Promise<boolean> {
    const done = this.saved.saveFavoriteToServer(entry);
    this.inBackground(done);
    return done;
  }

  /** Adds the parcel unless it is a favourite already; resolves true when it is one. */
  addFavoriteToServer(entry: SavedParcelEntry): Promise<boolean> {
    const done = this.saved.addFavoriteToServer(entry);
    this.inBackground(done);
    return done;
  }

  _saveFavoriteToServer(entry: SavedParcelEntry): Promise<WireBody> {
    // Into a list that is itself waiting to be made: it waits with it.
    const listId = entry.parcel_favorite_list_id;
    if (typeof listId === 'number' && listId < 0)
      return this.addFavoriteToServer(entry).then((done) => (done ? kept : undefined));
    return this.saved.saveFavorite(entry);
  }

  _removeFavoriteFromServer(parcel: FavoriteParcel): Promise<WireBody> {
    return this.saved.removeFavorite(parcel);
  }

  deleteFavoriteFromServer(favoriteId: string | number): Promise<WireBody> {
    return this.saved.deleteFavorite(favoriteId);
  }

  loadFavoritesFromServer(): Promise<FavoriteParcel[] | undefined> {
    return this.saved.loadFavorites();
  }

  loadFavoriteListsFromServer(): Promise<FavoriteListRecord[] | undefined> {
    return this.saved.loadLists();
  }

  createFavoriteList(list: { name: string }): Promise<FavoriteListRecord | undefined> {
    return this.saved.createListOrKeep(list);
  }

  deleteFavoriteList(listId: string | number): Promise<WireBody> {
    return this.saved.deleteList(listId);
  }

  exportFavoriteList(listId: string | number): Promise<WireBody> {
    return this.saved.exportList(listId);
  }

  /** The note as stored (with its id), or undefined when it was not saved. */
  saveNoteToServer(note: NoteRecord, place?: string): Promise<NoteRecord | undefined> {
    return this.saved.saveNote(note, place);
  }

  loadNotesFromServer(): Promise<void> {
    return this.saved.loadNotes();
  }

  saveSearchHistory(entry: SearchHistoryEntry): Promise<void> {
    return this.saved.saveSearchHistory(entry);
  }

  getSearchHistory(): Promise<SearchHistoryEntry[] | null> {
    return this.saved.getSearchHistory();
  }

  clearSearchHistory(): Promise<void> {
    return this.saved.clearSearchHistory();
  }

  /**
   * The deal operations load with the first deal call, not with the app. A failed load is not
   * kept: the next call tries again.
   */
  private deals(): Promise<DealOperations> {
    this.dealsLoad ??= import('./dealOperations').then(
      ({ HostedDeals }) => new HostedDeals(this, this.service, this.platform),
      (error: unknown) => {
        this.dealsLoad = undefined;
        throw error;
      },
    );
    return this.dealsLoad;
  }

  loadProjects(...args: Parameters<DealOperations['loadProjects']>) {
    return this.deals().then((deals) => deals.loadProjects(...args));
  }

  loadProject(...args: Parameters<DealOperations['loadProject']>) {
    return this.deals().then((deals) => deals.loadProject(...args));
  }

  loadComments(...args: Parameters<DealOperations['loadComments']>) {
    return this.deals().then((deals) => deals.loadComments(...args));
  }

  /**
   * Sends the comment, or keeps it for when the connection is back (resolving with `kept`);
   * rejects when the service refused it.
   */
  async saveComment(comment: NewComment): Promise<unknown> {
    const { accountId } = this;
    const fate = await this.changes.sendOrKeep(
      {
        op: 'saveComment',
        args: { comment, accountId },
        what: `Your comment "${comment.body.length > 40 ? `${comment.body.slice(0, 40)}…` : comment.body}"`,
      },
      commentCall(comment, accountId),
      () => this.deals().then((deals) => deals.saveComment(comment)),
    );
    if (fate.kind === 'failed') throw fate.error;
    return fate.kind === 'sent' ? fate.value : kept;
  }

  deleteImage(...args: Parameters<DealOperations['deleteImage']>) {
    return this.deals().then((deals) => deals.deleteImage(...args));
  }

  uploadPhotos(...args: Parameters<DealOperations['uploadPhotos']>) {
    return this.deals().then((deals) => deals.uploadPhotos(...args));
  }

  uploadPhoto(...args: Parameters<DealOperations['uploadPhoto']>) {
    return this.deals().then((deals) => deals.uploadPhoto(...args));
  }
}
