/**
 * Which of the user's lists hold a parcel, by its APN: the list chooser adds to a list that does
 * not hold it and removes from one that does, and the heart stays filled while any list holds it.
 */
import { sameKey, type FavoriteListRecord, type FavoriteRecord } from '#/stores/brackwell/records';

/** The favourite of `list` that holds the parcel `apn`, if any. */
export function favoriteIn(
  list: FavoriteListRecord | undefined,
  apn: unknown,
): FavoriteRecord | undefined {
  return list?.parcel_favorites?.find((favorite) => sameKey(favorite.parcel?.apn, apn));
}

/** Whether a list other than `listId` holds the parcel `apn`. */
export function heldElsewhere(
  lists: readonly FavoriteListRecord[],
  listId: unknown,
  apn: unknown,
): boolean {
  return lists.some((list) => !sameKey(list.id, listId) && favoriteIn(list, apn) !== undefined);
}
