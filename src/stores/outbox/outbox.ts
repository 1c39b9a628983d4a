/**
 * Changes made without a network wait here, kept on the 'outbox' shelf so they outlive a
 * restart, and are sent in the order made once the connection is back: one at a time, each under
 * the `Idempotency-Key` it was given when made, so a try whose answer was lost is stored once.
 *
 * - An answer in 200..299: sent; the entry goes.
 * - A refusal (4xx, other than a lost session or "too many"): the user is told what was refused,
 *   and the entry goes once they have seen it; the changes after it are still sent.
 * - A 5xx, no answer, or past the deadline: the entry stays, and sending stops until later (the
 *   next change of connection, the next start, or a while), so the order is never broken.
 *
 * Entries belong to the user who made them: only that user's session sends them (another user
 * signed in on the same phone never sends nor sees them).
 */
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { randomKey } from '#/core/createKeys';
import { log } from '#/core/log';
import { ServiceError } from '#/core/service';
import type { Alerts, Network } from '#/platform/types';
import type { Shelf } from '#/platform/keep/types';
import { entryId, readEntry, valueOf, type EntryValue, type OutboxEntry } from './entry';
import { refusalText } from './refusals';

export interface OutboxDeps {
  shelf: Shelf<unknown>;
  network: Network;
  alerts: Alerts;
  /** Whose session is signed in now (null when nobody's is). */
  currentUser(): string | null;
  /** Sends the change; rejects with a `ServiceError` for an answer, with anything else for none. */
  send(entry: OutboxEntry): Promise<unknown>;
  /**
   * The change was made; `answer` is what the service said (undefined when unreadable). Sending
   * goes on once it has settled, so what it learns reaches the changes after it.
   */
  sent(entry: OutboxEntry, answer: unknown): Promise<void> | void;
  /** Runs `work` after `ms`; the default is a timer. */
  later?(work: () => void, ms: number): void;
  now?(): number;
}

/** How long sending waits after a try that failed for want of a network or of the service. */
export const retryAfterMs = (tries: number): number =>
  Math.min(5 * 60_000, 5_000 * 2 ** Math.max(0, tries - 1));

type Outcome = 'sent' | 'refused' | 'later';

function outcomeOf(error: unknown): Outcome {
  if (!(error instanceof ServiceError)) return 'later';
  const { status } = error;
  // The change landed, but its answer could not be read.
  if (status >= 200 && status < 300) return 'sent';
  // A lost session waits for the user to sign in again; "too many" and "timed out" for later.
  if (status === 401 || status === 408 || status === 429) return 'later';
  return status >= 400 && status < 500 ? 'refused' : 'later';
}

export class Outbox {
  /** Every entry read or made, oldest first. */
  entries: OutboxEntry[] = [];
  readonly ready: Promise<void>;
  private sending: Promise<void> | null = null;
  private sequence = 0;
  private lastTime = 0;
  private retryPlanned = false;
  private readonly told = new Set<string>();
  private readonly stopListening: () => void;

  constructor(private readonly deps: OutboxDeps) {
    makeObservable<Outbox, 'adopt' | 'drop' | 'replace'>(this, {
      entries: observableRef,
      adopt: action,
      drop: action,
      replace: action,
    });
    this.ready = this.read();
    this.stopListening = deps.network.onChange((online) => {
      if (online) void this.flush();
    });
  }

  dispose(): void {
    this.stopListening();
  }

  /** The current user's entries still to be sent. */
  get waiting(): OutboxEntry[] {
    const user = this.deps.currentUser();
    return this.entries.filter((e) => e.state === 'waiting' && e.user === user);
  }

  private async read(): Promise<void> {
    const { shelf } = this.deps;
    const found: OutboxEntry[] = [];
    for (const id of await shelf.keys()) {
      if (id.startsWith(asidePrefix)) continue;
      const value = await shelf.get(id);
      const entry = readEntry(id, value);
      if (entry) {
        found.push(entry);
        continue;
      }
      // Kept by another version of the app, or by hand: never sent, never in the way.
      log.warn('an outbox entry of an unknown shape was set aside');
      await shelf.put(asidePrefix + id, value ?? null);
      await shelf.delete(id);
    }
    runInAction(() => (this.entries = [...found, ...this.entries].sort(byId)));
  }

  /** Keeps a new change; it is sent at the next `flush`. Resolves with the entry once kept. */
  async add(
    change: Pick<EntryValue, 'op' | 'args' | 'what'> & { key?: string },
  ): Promise<OutboxEntry | undefined> {
    const user = this.deps.currentUser();
    if (user === null) return undefined;
    const now = Math.max(this.deps.now?.() ?? Date.now(), this.lastTime);
    this.sequence = now === this.lastTime ? this.sequence + 1 : 0;
    this.lastTime = now;
    const entry = {
      ...change,
      key: change.key ?? randomKey(),
      madeAt: now,
      tries: 0,
      state: 'waiting',
      user,
      id: entryId(now, this.sequence, randomKey().slice(0, 8)),
    } as OutboxEntry;
    await this.deps.shelf.put(entry.id, valueOf(entry));
    this.adopt(entry);
    return entry;
  }

  private adopt(entry: OutboxEntry): void {
    this.entries = [...this.entries, entry].sort(byId);
  }

  private replace(entry: OutboxEntry): void {
    this.entries = this.entries.map((e) => (e.id === entry.id ? entry : e));
  }

  private drop(id: string): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }

  /** Changes a waiting entry (an id learned from an earlier one); kept at once. */
  async update(entry: OutboxEntry): Promise<void> {
    await this.deps.shelf.put(entry.id, valueOf(entry));
    this.replace(entry);
  }

  private async forget(id: string): Promise<void> {
    await this.deps.shelf.delete(id);
    this.drop(id);
  }

  /**
   * Sends the current user's waiting entries in order, while online. A call while sending runs
   * joins the one running, so a connection that comes and goes never sends an entry twice.
   */
  flush(): Promise<void> {
    this.sending ??= this.sendAll().finally(() => (this.sending = null));
    return this.sending;
  }

  private async sendAll(): Promise<void> {
    await this.ready;
    this.tellRefusals();
    for (;;) {
      const next = this.waiting[0];
      if (!next || !this.deps.network.isOnline()) return;
      const outcome = await this.sendOne(next);
      if (outcome === 'later') return this.tryLater(next.tries + 1);
    }
  }

  private async sendOne(entry: OutboxEntry): Promise<Outcome> {
    let outcome: Outcome;
    let answer: unknown;
    let status = 0;
    try {
      answer = await this.deps.send(entry);
      outcome = 'sent';
    } catch (error) {
      outcome = outcomeOf(error);
      if (error instanceof ServiceError) status = error.status;
      if (outcome === 'later') log.info(`a waiting ${entry.op} was not sent yet:`, error);
    }
    if (outcome === 'sent') {
      // What it changed is loaded before it leaves, so the screens never show it undone.
      await this.deps.sent(entry, answer);
      await this.forget(entry.id);
    } else if (outcome === 'refused') {
      await this.update({ ...entry, state: 'refused', refusal: refusalText(status) });
      this.tellRefusals();
    } else {
      await this.update({ ...entry, tries: entry.tries + 1 });
    }
    return outcome;
  }

  /** Sends again after a while that grows with the tries (one retry planned at a time). */
  tryLater(tries: number): void {
    if (this.retryPlanned) return;
    this.retryPlanned = true;
    const later = this.deps.later ?? ((work, ms) => void setTimeout(work, ms));
    later(() => {
      this.retryPlanned = false;
      void this.flush();
    }, retryAfterMs(tries));
  }

  /** Each refused change of the current user is shown once; it goes when the user has seen it. */
  private tellRefusals(): void {
    const user = this.deps.currentUser();
    for (const entry of this.entries) {
      if (entry.state !== 'refused' || entry.user !== user || this.told.has(entry.id)) continue;
      this.told.add(entry.id);
      const seen = () => void this.forget(entry.id);
      this.deps.alerts.alert('Not sent', `${entry.what} ${verbs[entry.op]}: ${entry.refusal}`, [
        { text: 'OK', onPress: seen },
      ]);
    }
  }
}

const asidePrefix = 'aside:';
const byId = (a: OutboxEntry, b: OutboxEntry) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

const verbs: Record<EntryValue['op'], string> = {
  saveFavorite: 'could not be saved',
  createList: 'could not be made',
  saveNote: 'could not be saved',
  saveComment: 'could not be sent',
};
