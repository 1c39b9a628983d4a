/**
 * The saved-data changes a user makes (a favourite, a new list, a note, a comment), sent now
 * when they can be and kept in the outbox when they cannot: without a connection, or when a try
 * got no answer at all (a dropped connection, a deadline). A try the service answered keeps the
 * behaviour it always had (the screen's failure line). Kept changes go out in order when the
 * connection is back, each with the key its first try had.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { ServiceError, type Call, type Service } from '#/core/service';
import type { Platform } from '#/platform/types';
import { calls } from '#/stores/brackwell/calls';
import { sameKey, type SavedParcelEntry } from '#/stores/brackwell/records';
import { commentCall } from '#/stores/deals/commentCall';
import type { EntryValue, OutboxEntry } from './entry';
import { Outbox } from './outbox';

/** What became of a change: made now, kept for later, or failed (with the failure). */
export type Fate<T> =
  | { kind: 'sent'; value: T }
  | { kind: 'kept'; entry: OutboxEntry }
  | { kind: 'failed'; error: unknown };

export interface KeptChangesHost {
  /** The signed-in user's own key for their kept changes; null when signed out. */
  readonly changesOwner: string | null;
  /** A kept change was made: the store reloads what it changed (settles when it has). */
  changeSent(entry: OutboxEntry, answer: unknown): Promise<void>;
}

type Change = Pick<EntryValue, 'op' | 'args' | 'what'>;

export class KeptChanges {
  readonly outbox: Outbox;
  /** Counts the kept changes made since start, so a screen showing one can reload. */
  sentCount = 0;

  constructor(
    private readonly host: KeptChangesHost,
    private readonly service: Service,
    platform: Pick<Platform, 'keep' | 'network' | 'alerts'>,
    private readonly failText: string,
  ) {
    this.network = platform.network;
    this.outbox = new Outbox({
      shelf: platform.keep.json('outbox'),
      network: platform.network,
      alerts: platform.alerts,
      currentUser: () => this.host.changesOwner,
      send: (entry) => this.service.fails(this.callOf(entry), this.failText),
      sent: async (entry, answer) => {
        await this.learnFrom(entry, answer);
        await this.host.changeSent(entry, answer);
        runInAction(() => (this.sentCount += 1));
      },
    });
    makeObservable(this, { sentCount: observable });
  }

  private readonly network: Platform['network'];
  /** Stand-in ids of kept new lists, and the ids the service gave those it has made. */
  private readonly madeLists = new Map<number, number>();
  private lastStandIn = 0;

  /** An id for a kept new list, below zero so it never names a list of the service. */
  newStandIn(): number {
    this.lastStandIn = Math.min(this.lastStandIn, -Date.now()) - 1;
    return this.lastStandIn;
  }

  /**
   * A favourite bound for a list by its stand-in id: for the list's real id once it is made, or
   * tied to the waiting list (by its key) until then.
   */
  listOfStandIn(parcel: SavedParcelEntry): { parcel: SavedParcelEntry; listOf?: string } {
    const listId = parcel.parcel_favorite_list_id;
    if (typeof listId !== 'number' || listId >= 0) return { parcel };
    const made = this.madeLists.get(listId);
    if (made !== undefined) return { parcel: { ...parcel, parcel_favorite_list_id: made } };
    const list = this.waiting('createList').find((e) => e.args.standIn === listId);
    return list ? { parcel, listOf: list.key } : { parcel };
  }

  /**
   * Sends `call` (a create) now, or keeps `change` for later: at once without a connection or
   * while earlier changes of this user still wait (they go first); after a try that got no
   * answer, under the key that try carried.
   */
  async sendOrKeep<T>(change: Change, call: Call<T>, send?: () => Promise<T>): Promise<Fate<T>> {
    const owned = this.host.changesOwner !== null;
    if (owned && (!this.network.isOnline() || this.outbox.waiting.length > 0)) {
      return this.keep(change, undefined);
    }
    try {
      return {
        kind: 'sent',
        value: await (send ?? (() => this.service.fails(call, this.failText)))(),
      };
    } catch (error) {
      if (!owned || error instanceof ServiceError) return { kind: 'failed', error };
      return this.keep(change, this.service.keyOf(call));
    }
  }

  private async keep<T>(change: Change, key: string | undefined): Promise<Fate<T>> {
    const entry = await this.outbox.add(key === undefined ? change : { ...change, key });
    if (!entry) return { kind: 'failed', error: new Error('nobody is signed in') };
    // Online, a try just got no answer: the next goes after a while, not at once.
    if (this.network.isOnline()) this.outbox.tryLater(1);
    return { kind: 'kept', entry };
  }

  /** The request an entry makes, the same at every try. */
  private callOf(entry: OutboxEntry): Call<unknown> {
    switch (entry.op) {
      case 'saveFavorite': {
        const { entry: parcel, listOf } = entry.args;
        return { ...calls.saveFavorite(this.withoutStandIn(parcel, listOf)), create: entry.key };
      }
      case 'createList':
        return { ...calls.createList({ name: entry.args.name }), create: entry.key };
      case 'saveNote':
        return { ...calls.saveNote(entry.args.note), create: entry.key };
      case 'saveComment':
        return commentCall(entry.args.comment, entry.args.accountId, entry.key);
    }
  }

  /**
   * A favourite bound for a new list that was never made (refused) goes to the favourites
   * without a list, rather than naming a list id the service never gave.
   */
  private withoutStandIn(parcel: SavedParcelEntry, listOf: string | undefined): SavedParcelEntry {
    if (listOf === undefined) return parcel;
    const { parcel_favorite_list_id: _standIn, ...rest } = parcel;
    return rest;
  }

  /** Ids the service gave a change go into the waiting changes that need them. */
  private async learnFrom(sent: OutboxEntry, answer: unknown): Promise<void> {
    const id = idOf(answer);
    if (id === undefined) return;
    if (sent.op === 'createList') this.madeLists.set(sent.args.standIn, id);
    for (const later of this.outbox.waiting) {
      if (later.id === sent.id) continue;
      if (
        sent.op === 'createList' &&
        later.op === 'saveFavorite' &&
        later.args.listOf === sent.key
      ) {
        const { listOf: _made, ...args } = later.args;
        const entry = { ...args.entry, parcel_favorite_list_id: id };
        await this.outbox.update({ ...later, args: { entry } });
      }
      if (
        sent.op === 'saveNote' &&
        later.op === 'saveNote' &&
        (later.args.note.id === undefined || later.args.note.id === null) &&
        sameKey(later.args.note.remote_id, sent.args.note.remote_id)
      ) {
        // The note now exists: a later edit updates it instead of making a second one.
        await this.outbox.update({ ...later, args: { note: { ...later.args.note, id } } });
      }
    }
  }

  /** Whether a waiting change of this user saves the parcel (into any list). */
  savesParcel(apn: string | null | undefined): boolean {
    return this.waiting('saveFavorite').some((e) => sameKey(e.args.entry.apn, apn));
  }

  /** The waiting changes of one kind of this user, oldest first. */
  waiting<Op extends OutboxEntry['op']>(op: Op): Extract<OutboxEntry, { op: Op }>[] {
    return this.outbox.waiting.filter((e): e is Extract<OutboxEntry, { op: Op }> => e.op === op);
  }
}

/** The numeric id of the record a call's answer took out (a new list, a stored note). */
function idOf(answer: unknown): number | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { id } = answer as { id?: unknown };
  return typeof id === 'number' ? id : undefined;
}
