/**
 * What the screens show of the changes waiting for the network: a note as typed, a parcel saved
 * (into a list, maybe a new one), a new list, a comment, each with "Will be sent when you're back
 * online" beside it.
 */
import { sameKey, type FavoriteListRecord } from '#/stores/brackwell/records';
import type { NewComment } from '#/stores/deals/types';
import type { KeptChanges } from './keptChanges';

export const waitingText = "Will be sent when you're back online";

/** What a send resolves with when its change was kept to wait for the network. */
export const kept = { kept: true } as const;

/**
 * - `note`: the parcel's note (by the parcel's id) waits;
 * - `favorite`: the parcel (by APN) waits to be saved, into `list` when one is named;
 * - `list`: the new list with this (stand-in) id waits to be made.
 */
export type WaitingQuery =
  | { note: string | number | null | undefined }
  | { favorite: string | null | undefined; list?: number | null }
  | { list: number | null | undefined };

export function isWaiting(changes: KeptChanges, query: WaitingQuery): boolean {
  if ('note' in query)
    return changes.waiting('saveNote').some((e) => sameKey(e.args.note.remote_id, query.note));
  if ('favorite' in query)
    return changes.waiting('saveFavorite').some((e) => {
      const { entry } = e.args;
      if (!sameKey(entry.apn, query.favorite)) return false;
      return query.list === undefined || sameKey(entry.parcel_favorite_list_id, query.list);
    });
  return changes.waiting('createList').some((e) => e.args.standIn === query.list);
}

/** The note as last typed for the parcel, while it waits. */
export function waitingNoteBody(
  changes: KeptChanges,
  remoteId: string | number | null | undefined,
): string | undefined {
  const notes = changes.waiting('saveNote').filter((e) => sameKey(e.args.note.remote_id, remoteId));
  return notes.at(-1)?.args.note.body;
}

export function waitingLists(changes: KeptChanges): FavoriteListRecord[] {
  return changes
    .waiting('createList')
    .map((e) => ({ id: e.args.standIn, name: e.args.name, parcel_favorites: [] }));
}

export function waitingComments(changes: KeptChanges, projectId: number): NewComment[] {
  return changes
    .waiting('saveComment')
    .map((e) => e.args.comment)
    .filter((comment) => comment.commentable_id === projectId);
}
