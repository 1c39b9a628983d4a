/**
 * The Brackwell calls of the session and saved-data operations, one declaration each, with the
 * failure text each operation reports.
 */
import { check } from '#/core/checked';
import { type Call, type WireBody } from '#/core/service';
import {
  objectList,
  savedNoteAnswer,
  signInAnswer,
  type AccountRecord,
  type AccountsAnswer,
  type Credentials,
  type FavoriteListRecord,
  type FavoriteParcel,
  type FavoriteRecord,
  type NoteRecord,
  type SavedParcelEntry,
  type SignInAnswer,
  type SignUpObject,
} from './records';

export const failTexts = {
  login: 'authentication error , login failed',
  signUp: 'SignUp authentication error , SignUp failed',
  reset: 'authentication error , failed',
  account: 'error',
  saved: 'authentication error , login failed',
  deleteList: 'error',
} as const;

const whole = (body: WireBody): WireBody => body;

/** The note of a save answer; one without an id is no saved note. */
const savedNote = (body: unknown): NoteRecord =>
  check(savedNoteAnswer, body, 'the saved note').parcel_note;
const lotmora = '/api/v2/lotmora';

export const calls = {
  authenticate: (credentials: Credentials): Call<SignInAnswer> => ({
    method: 'POST',
    path: '/api/authenticate',
    headers: 'signIn',
    body: credentials,
    take: (body) => signInAnswer(body, failTexts.login),
  }),
  register: (signUp: SignUpObject): Call<SignInAnswer> => ({
    method: 'POST',
    path: '/api/register',
    headers: 'signIn',
    body: signUp,
    take: (body) => signInAnswer(body, failTexts.signUp),
  }),
  forgotPassword: (email: string): Call<WireBody> => ({
    method: 'POST',
    path: '/api/forgot_password',
    headers: 'passwordReset',
    body: { email },
    take: whole,
  }),
  accounts: (): Call<AccountsAnswer> => ({
    method: 'GET',
    path: '/api/v2/accounts',
    headers: 'session',
    take: (body) => ({ ...body, accounts: objectList<AccountRecord>(body?.accounts, 'accounts') }),
  }),
  account: (accountId: string): Call<AccountRecord> => ({
    method: 'GET',
    path: `/api/v2/accounts/${encodeURIComponent(accountId)}`,
    headers: 'session',
    take: (body) => {
      const account: unknown = body?.account;
      if (account === null || typeof account !== 'object') throw new Error('no account record');
      return account as AccountRecord;
    },
  }),
  favorites: (): Call<FavoriteParcel[]> => ({
    method: 'GET',
    path: `${lotmora}/favorites`,
    headers: 'session',
    take: (body) =>
      objectList<FavoriteRecord>(body?.parcel_favorites, 'parcel_favorites')
        .map((favorite) => favorite.parcel)
        .filter(
          (parcel): parcel is FavoriteParcel => parcel !== null && typeof parcel === 'object',
        ),
  }),
  saveFavorite: (entry: SavedParcelEntry): Call<WireBody> => ({
    method: 'POST',
    path: `${lotmora}/favorites`,
    headers: 'session',
    body: { parcel_favorite: entry },
    take: whole,
  }),
  removeFavoriteByParcel: (parcelId: string | number | undefined): Call<WireBody> => ({
    method: 'DELETE',
    path: `${lotmora}/favorites/destroy_by_parcel_id`,
    query: [['parcel_id', parcelId]],
    headers: 'session',
    take: whole,
  }),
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
    take: (body) =>
      objectList<FavoriteListRecord>(body?.parcel_favorite_lists, 'parcel_favorite_lists'),
  }),
  createList: (list: { name: string }): Call<FavoriteListRecord | undefined> => ({
    method: 'POST',
    path: `${lotmora}/favorite_lists`,
    headers: 'session',
    body: { parcel_favorite_list: list },
    take: (body) => body?.parcel_favorite_list ?? undefined,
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
    take: (body) => objectList<NoteRecord>(body?.parcel_notes, 'parcel_notes'),
  }),
  saveNote: (note: NoteRecord): Call<NoteRecord> =>
    note.id === undefined || note.id === null
      ? {
          method: 'POST',
          path: `${lotmora}/notes`,
          headers: 'session',
          body: { parcel_note: note },
          take: savedNote,
        }
      : {
          method: 'PUT',
          path: `${lotmora}/notes/${encodeURIComponent(note.id)}`,
          headers: 'session',
          body: { parcel_note: note },
          take: savedNote,
        },
};
