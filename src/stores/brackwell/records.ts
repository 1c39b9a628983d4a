/**
 * The Brackwell records the session and saved-data operations hold, each type inferred from its
 * schema. Members we do not read are kept as they came, so every record is open to more members
 * than the ones named here; members the code relies on (the token, the lists) are checked
 * strictly, the others leniently (null or of another type counts as absent).
 */
import * as v from 'valibot';
import { lenient, listOf, record } from '#/core/checked';
import { SavedParcelEntry as ParcelEntry } from '#/stores/parcel/records';

const text = () => lenient(v.string());
const id = () => lenient(v.number());
const key = () => lenient(v.union([v.string(), v.number()]));

/** The service's record of the signed-in user. */
export const UserRecord = v.looseObject({
  id: id(),
  full_name: text(),
  email: text(),
  avatar_url: text(),
});
export type UserRecord = v.InferOutput<typeof UserRecord>;

export const AccountIntegration = v.looseObject({
  integration: lenient(v.looseObject({ slug: text(), name: text() })),
});
export type AccountIntegration = v.InferOutput<typeof AccountIntegration>;

/** One account (workspace) the user works in. */
export const AccountRecord = v.looseObject({
  id: id(),
  name: text(),
  subdomain: text(),
  account_integrations: lenient(listOf(AccountIntegration, 'account integrations')),
});
export type AccountRecord = v.InferOutput<typeof AccountRecord>;

/** Body of an e-mail sign-in. */
export interface Credentials {
  strategy: 'local';
  email: string;
  password: string;
}

/** Body of a sign-up; `agreement` is the screen's consent value, passed on unchanged. */
export interface SignUpObject {
  full_name: string;
  email: string;
  password: string;
  agreement: unknown;
}

/** What every sign-in path answers: the user and their session token. */
export const SignInAnswer = v.object({
  user: UserRecord,
  auth_token: v.pipe(v.string(), v.minLength(1)),
});
export type SignInAnswer = v.InferOutput<typeof SignInAnswer>;

/** The answer of the accounts list. */
export const AccountsAnswer = v.looseObject({
  accounts: listOf(AccountRecord, 'accounts'),
});
export type AccountsAnswer = v.InferOutput<typeof AccountsAnswer>;

/** The answer of one account. */
export const AccountAnswer = v.object({ account: AccountRecord });

/** The saved-parcel entry, as a favourite is posted: with the list it goes into. */
export const SavedParcelEntry = v.looseObject({
  ...ParcelEntry.entries,
  parcel_favorite_list_id: lenient(v.number()),
});
export type SavedParcelEntry = v.InferOutput<typeof SavedParcelEntry>;

/** The service's copy of a saved parcel; `id` is the service's id of the parcel. */
export const FavoriteParcel = v.looseObject({
  ...SavedParcelEntry.entries,
  id: id(),
});
export type FavoriteParcel = v.InferOutput<typeof FavoriteParcel>;

/** One element of a list's `parcel_favorites`. */
export const FavoriteRecord = v.looseObject({
  id: id(),
  parcel: lenient(FavoriteParcel),
});
export type FavoriteRecord = v.InferOutput<typeof FavoriteRecord>;

export const FavoriteListRecord = v.looseObject({
  id: id(),
  name: text(),
  parcel_favorites: lenient(listOf(FavoriteRecord, 'parcel_favorites')),
});
export type FavoriteListRecord = v.InferOutput<typeof FavoriteListRecord>;

/**
 * A stored note (with `id` and `parcel`) or one not yet stored (with `apn` and `remote_id`). A
 * note without its text is no note: `body` is checked strictly.
 */
export const NoteRecord = v.looseObject({
  id: id(),
  body: v.string(),
  parcel: lenient(FavoriteParcel),
  apn: text(),
  remote_id: key(),
});
export type NoteRecord = v.InferOutput<typeof NoteRecord>;

/** The answer of a note save: the note as stored, with the id the next save updates it by. */
export const savedNoteAnswer = v.object({
  parcel_note: v.looseObject({ ...NoteRecord.entries, id: v.number() }),
});

/**
 * A remembered location search: the text the place search showed and its id of the place. Both
 * are needed to show and to choose it again, so both are checked strictly.
 */
export const SearchHistoryEntry = v.looseObject({
  description: v.string(),
  place_id: v.string(),
});
export type SearchHistoryEntry = v.InferOutput<typeof SearchHistoryEntry>;

/**
 * The stored search history (under "searchHistoryList"): a list whose unusable entries are left
 * out, so one bad write never stops every later search from reaching the map.
 */
export const SearchHistory = listOf(record(SearchHistoryEntry), 'search history');

/**
 * A stored session token: sent as it is in a header, so only visible ASCII without spaces (a
 * token with a line break in it would make every call fail before it is sent). The length cap
 * leaves room for signed tokens, which run to a few thousand characters.
 */
export const StoredToken = v.pipe(v.string(), v.regex(/^[\x21-\x7e]{1,8192}$/));

/** The stored "accountId": the decimal id of the chosen account. */
export const StoredAccountId = v.pipe(v.string(), v.regex(/^\d{1,20}$/));

/** The stored "userData": a user record, or null once nothing is stored. */
export const StoredUser = v.nullable(record(UserRecord));

/** Ids and parcel numbers may arrive as numbers or as text; they name the same thing either way. */
export function sameKey(a: unknown, b: unknown): boolean {
  const usable = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return usable(a) && usable(b) && String(a) === String(b);
}
