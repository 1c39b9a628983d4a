/**
 * The Brackwell records the session and saved-data operations hold. Members we do not read are
 * kept as they came, so every record is open to more members than the ones named here.
 */
import * as v from 'valibot';
import type { SavedParcelEntry as ParcelEntry } from '#/stores/parcel/records';

type Open = Record<string, unknown>;

/** The service's record of the signed-in user. */
export interface UserRecord extends Open {
  id?: number;
  full_name?: string;
  email?: string;
  avatar_url?: string | null;
}

export interface AccountIntegration extends Open {
  integration?: { slug?: string; name?: string } & Open;
}

/** One account (workspace) the user works in. */
export interface AccountRecord extends Open {
  id?: number;
  name?: string;
  subdomain?: string;
  account_integrations?: AccountIntegration[];
}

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
export interface SignInAnswer {
  user: UserRecord;
  auth_token: string;
}

/** The answer of the accounts list. */
export interface AccountsAnswer extends Open {
  accounts: AccountRecord[];
}

/** A parcel's identity in every favourites and notes call, built by the parcel details. */
/** The saved-parcel entry, as a favourite is posted: with the list it goes into. */
export interface SavedParcelEntry extends ParcelEntry {
  parcel_favorite_list_id?: number;
}

/** The service's copy of a saved parcel; `id` is the service's id of the parcel. */
export interface FavoriteParcel extends SavedParcelEntry {
  id?: number;
}

/** One element of a list's `parcel_favorites`. */
export interface FavoriteRecord extends Open {
  id?: number;
  parcel?: FavoriteParcel;
}

export interface FavoriteListRecord extends Open {
  id?: number;
  name?: string;
  parcel_favorites?: FavoriteRecord[];
}

/** A stored note (with `id` and `parcel`) or one not yet stored (with `apn` and `remote_id`). */
export interface NoteRecord extends Open {
  id?: number;
  body: string;
  parcel?: FavoriteParcel;
  apn?: string | null;
  remote_id?: string | number | null;
}

/** A remembered location search: the text the place search showed and its id of the place. */
export const searchHistoryEntrySchema = v.looseObject({
  description: v.string(),
  place_id: v.string(),
});
export type SearchHistoryEntry = v.InferOutput<typeof searchHistoryEntrySchema>;

const isObject = (value: unknown): value is Open =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The object elements of a list member of an answer; throws when the member is not a list. */
export function objectList<T>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new Error(`the answer has no ${what} list`);
  return value.filter(isObject) as T[];
}

/** A sign-in answer, or an error when the answer lacks the user or the token. */
export function signInAnswer(body: unknown, failText: string): SignInAnswer {
  if (
    !isObject(body) ||
    !isObject(body.user) ||
    typeof body.auth_token !== 'string' ||
    !body.auth_token
  ) {
    throw new Error(failText);
  }
  return { user: body.user as UserRecord, auth_token: body.auth_token };
}

/** The decoded "userData" text: a user record, or null when nothing is stored. Throws when corrupt. */
export function storedUser(text: string | null): UserRecord | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (value === null) return null;
  if (!isObject(value)) throw new Error('stored user data is not a record');
  return value as UserRecord;
}

/** Ids and parcel numbers may arrive as numbers or as text; they name the same thing either way. */
export function sameKey(a: unknown, b: unknown): boolean {
  const usable = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return usable(a) && usable(b) && String(a) === String(b);
}

export { isObject };
