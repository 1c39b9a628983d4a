/**
 * The Brackwell calls of the session and saved-data operations, one declaration each, with the
 * failure text each operation reports.
 */
import * as v from 'valibot';
import { check, lenient, listOf } from '#/core/checked';
import { type Call, type WireBody } from '#/core/service';
import {
  AccountAnswer,
  AccountsAnswer,
  FavoriteListRecord,
  type FavoriteParcel,
  FavoriteRecord,
  NoteRecord,
  savedNoteAnswer,
  SignInAnswer,
  type AccountRecord,
  type Credentials,
  type SavedParcelEntry,
  type SignUpObject,
} from './records';

export const failTexts = {
  login: 'authentication error , login failed',
  signUp: 'SignUp authentication error , SignUp failed',
  reset: 'authentication error , failed',
  account: 'error',
  saved: 'authentication error , login failed',
  deleteList: 'error',
  signOut: 'error',
} as const;

/** The answers whose content nothing reads: any body (or none) is a success. */
const whole = (body: WireBody): WireBody => body;

/** The note of a save answer; one without an id is no saved note. */
const savedNote = (body: unknown): NoteRecord =>
  check(savedNoteAnswer, body, 'the saved note').parcel_note;
/**
 * These paths are also part of the key under which `SavedData` keeps the last answer of a read, so
 * after a change here answers kept under the old path are no longer found.
 */
const lotmora = '/api/v2/lotmora';

/**
 * The list is not wrapped in `lenient` here, unlike the member of the same name inside
 * `FavoriteListRecord`, where null counts as absent.
 */
const FavoritesAnswer = v.looseObject({
  parcel_favorites: listOf(FavoriteRecord, 'parcel_favorites'),
});
const ListsAnswer = v.looseObject({
  parcel_favorite_lists: listOf(FavoriteListRecord, 'parcel_favorite_lists'),
});
/**
 * Both layers may be empty: a null body passes, and so does a body whose list record is null or
 * unusable.
 */
const CreatedListAnswer = v.nullable(
  v.looseObject({ parcel_favorite_list: lenient(FavoriteListRecord) }),
);
const NotesAnswer = v.looseObject({ parcel_notes: listOf(NoteRecord, 'parcel_notes') });

/**
 * Each entry only describes a request; nothing is sent until the description is handed to the
 * service or to the kept changes. `take` turns the body into the typed value and throws on a wrong
 * shape. For the saved-data reads it may run again later on a body kept from an earlier answer, so
 * it must depend on the body alone and leave it unchanged.
 */
export const calls = {
  authenticate: (credentials: Credentials): Call<SignInAnswer> => ({
    method: 'POST',
    path: '/api/authenticate',
    headers: 'signIn',
    body: credentials,
    // `SignInAnswer` demands a non-empty `auth_token`, so a body without one fails here instead of
    // passing as a sign-in.
    take: (body) => check(SignInAnswer, body, 'POST /api/authenticate'),
  }),
  register: (signUp: SignUpObject): Call<SignInAnswer> => ({
    method: 'POST',
    path: '/api/register',
    headers: 'signIn',
    body: signUp,
    take: (body) => check(SignInAnswer, body, 'POST /api/register'),
  }),
  forgotPassword: (email: string): Call<WireBody> => ({
    method: 'POST',
    path: '/api/forgot_password',
    headers: 'passwordReset',
    body: { email },
    take: whole,
  }),
  /** Ends the session at the service (a Lotmora extension; a service without it answers 404). */
  signOut: (): Call<WireBody> => ({
    method: 'DELETE',
    path: '/api/sessions',
    headers: 'session',
    take: whole,
  }),
  accounts: (): Call<AccountsAnswer> => ({
    method: 'GET',
    path: '/api/v2/accounts',
    headers: 'session',
    take: (body) => check(AccountsAnswer, body, 'GET /api/v2/accounts'),
  }),
  // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb'.
  account: (accountId: string): Call<AccountRecord> => ({
    method: 'GET',
    path: `/api/v2/accounts/${encodeURIComponent(accountId)}`,
    headers: 'session',
    take: (body) => check(AccountAnswer, body, 'GET /api/v2/accounts/:id').account,
  }),
  favorites: (): Call<FavoriteParcel[]> => ({
    method: 'GET',
    path: `${lotmora}/favorites`,
    headers: 'session',
    // Unwraps each favourite to its parcel and drops those without one: [{ id: 5, parcel: { id: 70
    // } }, { id: 6, parcel: null }] gives [{ id: 70 }]. The favourite's own id, 5, is lost here,
    // so favourites loaded this way are removed by parcel id.
    take: (body) =>
      check(FavoritesAnswer, body, 'GET favorites')
        .parcel_favorites.map((favorite) => favorite.parcel)
        .filter((parcel): parcel is FavoriteParcel => parcel !== null && parcel !== undefined),
  }),
  // A `parcel_favorite_list_id` inside the entry names the list the parcel goes into.
  saveFavorite: (entry: SavedParcelEntry): Call<WireBody> => ({
    method: 'POST',
    path: `${lotmora}/favorites`,
    headers: 'session',
    body: { parcel_favorite: entry },
    take: whole,
    create: true,
  }),
  // Takes the service's id of the parcel (70 in the example above), not the id of the favourite.
  removeFavoriteByParcel: (parcelId: string | number | null | undefined): Call<WireBody> => ({
    method: 'DELETE',
    path: `${lotmora}/favorites/destroy_by_parcel_id`,
    query: [['parcel_id', parcelId]],
    headers: 'session',
    take: whole,
  }),
  // Takes the id of the favourite record itself, as found in a list's `parcel_favorites`; a
  // parcel's id would name a different record.
  deleteFavorite: (favoriteId: string | number): Call<WireBody> => ({
    method: 'DELETE',
    path: `${lotmora}/favorites/${encodeURIComponent(favoriteId)}`,
    headers: 'session',
    take: whole,
  }),
  lists: (): Call<FavoriteListRecord[]> => ({
    method: 'GET',
    path: `${lotmora}/favorite_lists`,
    headers: 'session',
    take: (body) => check(ListsAnswer, body, 'GET favorite_lists').parcel_favorite_lists,
  }),
  createList: (list: { name: string }): Call<FavoriteListRecord | undefined> => ({
    method: 'POST',
    path: `${lotmora}/favorite_lists`,
    headers: 'session',
    body: { parcel_favorite_list: list },
    create: true,
    // A null body and an unusable list record both come out as undefined, which `createListOrKeep`
    // passes on just as it does for a failed call.
    take: (body) =>
      check(CreatedListAnswer, body, 'POST favorite_lists')?.parcel_favorite_list ?? undefined,
  }),
  deleteList: (listId: string | number): Call<WireBody> => ({
    method: 'DELETE',
    path: `${lotmora}/favorite_lists/${encodeURIComponent(listId)}`,
    headers: 'session',
    take: whole,
  }),
  exportList: (listId: string | number): Call<WireBody> => ({
    method: 'GET',
    path: `${lotmora}/favorite_lists/${encodeURIComponent(listId)}/export`,
    headers: 'session',
    take: whole,
  }),
  notes: (): Call<NoteRecord[]> => ({
    method: 'GET',
    path: `${lotmora}/notes`,
    headers: 'session',
    take: (body) => check(NotesAnswer, body, 'GET notes').parcel_notes,
  }),
  // The id alone decides between creating and updating: a note without one is posted, while { id:
  // 12 } is put to `/notes/12`. The test is for null and undefined rather than falsiness, so an id
  // of 0 still updates. Both branches take the answer through `savedNote`, which insists on a
  // numeric id; saving the returned note again therefore updates it instead of creating a second
  // one.
  saveNote: (note: NoteRecord): Call<NoteRecord> =>
    note.id === undefined || note.id === null
      ? {
          method: 'POST',
          path: `${lotmora}/notes`,
          headers: 'session',
          body: { parcel_note: note },
          take: savedNote,
          create: true,
        }
      : {
          method: 'PUT',
          path: `${lotmora}/notes/${encodeURIComponent(note.id)}`,
          headers: 'session',
          body: { parcel_note: note },
          take: savedNote,
        },
};
