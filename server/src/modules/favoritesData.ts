/**
 * The favourites tables, behind prepared statements. Parcels belong to one user; a favourite
 * puts a parcel into one of that user's lists; notes belong to a parcel. Every note posted is a
 * new note, as the service does: a client that posts twice gets two notes, never a silent merge.
 */
import type { Db } from '../db';

/** The members of a saved parcel we keep, exactly as the app sent them (text or numbers). */
const keptMembers = [
  'apn',
  'address',
  'latitude',
  'longitude',
  'parcelId',
  'remote_id',
  'owner',
] as const;
/**
 * The values stay unknown because they are stored as they were sent; anything that compares them
 * goes through key first.
 */
export type ParcelFields = Partial<Record<(typeof keptMembers)[number], unknown>>;

/**
 * Copies the kept members and drops the rest, so {apn: "12", address: null, color: "red"} becomes
 * {apn: "12"}. Leaving out null matters when parcelFor merges: a member sent as null does not wipe
 * the saved value, whereas empty text does replace it.
 */
export function parcelFields(entry: Record<string, unknown>): ParcelFields {
  const fields: ParcelFields = {};
  // Inside this loop key is a member's name and hides the function key declared below.
  for (const key of keptMembers) {
    const value = entry[key];
    if (value !== undefined && value !== null) fields[key] = value;
  }
  return fields;
}

/** The text a parcel is matched by (ids and numbers may arrive as text or numbers); null for none. */
export const key = (value: unknown): string | null =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number'
    ? String(value)
    : null;

/**
 * Here fields is the JSON text of a ParcelFields. The SELECT * statements return more columns than
 * the two named.
 */
interface ParcelRow {
  id: number;
  fields: string;
}

export type ParcelRecord = ParcelFields & { id: number };
export interface FavoriteOut {
  id: number;
  parcel_favorite_list_id: number;
  parcel: ParcelRecord;
}

/**
 * The row's id is written after the spread, so it would win over an id inside the stored JSON.
 */
const parcelRecord = (row: ParcelRow): ParcelRecord => ({
  ...(JSON.parse(row.fields) as ParcelFields),
  id: row.id,
});

/**
 * The parcel's id travels as pid because id is already taken by the favourite, or by the note in
 * NoteRow.
 */
type JoinedRow = { id: number; list_id: number; pid: number; fields: string };
type NoteRow = { id: number; body: string; pid: number; fields: string };
type Key = string | null;

/**
 * Prepares the statements once and returns functions that close over them. Some of these check the
 * user inside their SQL and some take a bare row id; for the latter the caller must first ask
 * ownsList, ownsParcel or ownsNote.
 */
export function favoritesStore(db: Db) {
  const s = {
    parcelByApn: db.prepare<[number, string], ParcelRow>(
      'SELECT * FROM favorite_parcels WHERE user_id = ? AND apn = ? ORDER BY id LIMIT 1',
    ),
    parcelByRemote: db.prepare<[number, Key], ParcelRow>(
      'SELECT * FROM favorite_parcels WHERE user_id = ? AND remote_id = ? ORDER BY id LIMIT 1',
    ),
    parcelOwned: db.prepare('SELECT 1 FROM favorite_parcels WHERE id = ? AND user_id = ?'),
    insertParcel: db.prepare(
      "INSERT INTO favorite_parcels (user_id, apn, remote_id, fields, created_at) VALUES (?, ?, ?, ?, datetime('now'))",
    ),
    updateParcel: db.prepare(
      'UPDATE favorite_parcels SET apn = ?, remote_id = ?, fields = ? WHERE id = ?',
    ),
    parcel: db.prepare('SELECT * FROM favorite_parcels WHERE id = ?'),
    listOwned: db.prepare('SELECT 1 FROM favorite_lists WHERE id = ? AND user_id = ?'),
    listByName: db.prepare<[number, string], { id: number }>(
      'SELECT id FROM favorite_lists WHERE user_id = ? AND name = ? ORDER BY id LIMIT 1',
    ),
    list: db.prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM favorite_lists WHERE id = ?',
    ),
    listsOf: db.prepare<[number], { id: number }>(
      'SELECT id FROM favorite_lists WHERE user_id = ? ORDER BY id',
    ),
    insertList: db.prepare(
      "INSERT INTO favorite_lists (user_id, name, created_at) VALUES (?, ?, datetime('now'))",
    ),
    deleteList: db.prepare('DELETE FROM favorite_lists WHERE id = ? AND user_id = ?'),
    favoritesOf: db.prepare<[number], JoinedRow>(
      `SELECT f.id, f.list_id, p.id AS pid, p.fields FROM favorites f
       JOIN favorite_lists l ON l.id = f.list_id JOIN favorite_parcels p ON p.id = f.parcel_id
       WHERE l.user_id = ? ORDER BY f.id`,
    ),
    favoritesIn: db.prepare<[number], JoinedRow>(
      `SELECT f.id, f.list_id, p.id AS pid, p.fields FROM favorites f
       JOIN favorite_parcels p ON p.id = f.parcel_id WHERE f.list_id = ? ORDER BY f.id`,
    ),
    favoriteIn: db.prepare<[number, number], JoinedRow>(
      `SELECT f.id, f.list_id, p.id AS pid, p.fields FROM favorites f
       JOIN favorite_parcels p ON p.id = f.parcel_id WHERE f.list_id = ? AND f.parcel_id = ?`,
    ),
    insertFavorite: db.prepare(
      "INSERT OR IGNORE INTO favorites (list_id, parcel_id, created_at) VALUES (?, ?, datetime('now'))",
    ),
    deleteFavorite: db.prepare(
      'DELETE FROM favorites WHERE id = ? AND list_id IN (SELECT id FROM favorite_lists WHERE user_id = ?)',
    ),
    deleteParcelFavorites: db.prepare('DELETE FROM favorites WHERE parcel_id = ?'),
    notesOf: db.prepare<[number], NoteRow>(
      `SELECT n.id, n.body, p.id AS pid, p.fields FROM parcel_notes n
       JOIN favorite_parcels p ON p.id = n.parcel_id WHERE p.user_id = ? ORDER BY n.id`,
    ),
    note: db.prepare<[number], NoteRow>(
      `SELECT n.id, n.body, p.id AS pid, p.fields FROM parcel_notes n
       JOIN favorite_parcels p ON p.id = n.parcel_id WHERE n.id = ?`,
    ),
    noteOwned: db.prepare(
      'SELECT 1 FROM parcel_notes n JOIN favorite_parcels p ON p.id = n.parcel_id WHERE n.id = ? AND p.user_id = ?',
    ),
    insertNote: db.prepare(
      "INSERT INTO parcel_notes (parcel_id, body, updated_at) VALUES (?, ?, datetime('now'))",
    ),
    updateNote: db.prepare(
      "UPDATE parcel_notes SET body = ?, updated_at = datetime('now') WHERE id = ?",
    ),
  };

  const favorite = (row: JoinedRow): FavoriteOut => ({
    id: row.id,
    parcel_favorite_list_id: row.list_id,
    parcel: parcelRecord({ id: row.pid, fields: row.fields }),
  });
  const note = (row: NoteRow) => ({
    id: row.id,
    body: row.body,
    parcel: parcelRecord({ id: row.pid, fields: row.fields }),
  });

  /** The user's parcel with this APN (or, without one, this remote id), made or refreshed. */
  function parcelFor(userId: number, fields: ParcelFields): number {
    // These are the normalised forms used for matching: the number 12 and the text "12" both
    // become "12", and blank text becomes null.
    const apn = key(fields.apn);
    const remote = key(fields.remote_id);
    // With an apn the remote id is not consulted: after {remote_id: "7"} was saved, {apn: "12",
    // remote_id: "7"} finds no row by apn and makes a second parcel. With neither key, remote_id =
    // NULL is true for no row in SQL, so a new parcel would be inserted every time; the routes
    // refuse that input beforehand.
    const row =
      apn !== null ? s.parcelByApn.get(userId, apn) : s.parcelByRemote.get(userId, remote);
    if (!row) {
      return Number(
        s.insertParcel.run(userId, apn, remote, JSON.stringify(fields)).lastInsertRowid,
      );
    }
    // New members win and those not sent survive: saved {apn: "12", address: "A", owner: "B"} with
    // a new {apn: "12", owner: "C"} gives address "A" and owner "C".
    const merged = { ...(JSON.parse(row.fields) as ParcelFields), ...fields };
    // Both columns are derived again from the merged members, not from the request, so that they
    // stay in step with the JSON. A parcel found by its remote id thus keeps the apn it already
    // had.
    s.updateParcel.run(key(merged.apn), key(merged.remote_id), JSON.stringify(merged), row.id);
    return row.id;
  }

  // The id must be that of an existing list; for any other the result would have neither id nor
  // name. Favourites come in the order they were added.
  const list = (id: number) => {
    const row = s.list.get(id)!;
    return { ...row, parcel_favorites: s.favoritesIn.all(id).map(favorite) };
  };

  return {
    // The functions here take the user first while the ownership statements bind the row id first,
    // so the arguments swap places. Both are numbers, and the compiler would not notice a mix-up.
    ownsList: (userId: number, listId: number) => s.listOwned.get(listId, userId) !== undefined,
    ownsParcel: (userId: number, parcelId: number) =>
      s.parcelOwned.get(parcelId, userId) !== undefined,
    ownsNote: (userId: number, noteId: number) => s.noteOwned.get(noteId, userId) !== undefined,
    favoritesOf: (userId: number) => s.favoritesOf.all(userId).map(favorite),
    // Names are not unique in the table, so the lowest id, the oldest list, wins.
    findList(userId: number, name: string): number | null {
      return s.listByName.get(userId, name)?.id ?? null;
    },
    createList: (userId: number, name: string) =>
      Number(s.insertList.run(userId, name).lastInsertRowid),
    /** The user's "My Favorites" list, where a favourite saved without a list goes. */
    myFavorites(userId: number): number {
      // Reaches its neighbours through this, so it must be called on the store object and not as a
      // detached function.
      return this.findList(userId, 'My Favorites') ?? this.createList(userId, 'My Favorites');
    },
    list,
    listsOf: (userId: number) => s.listsOf.all(userId).map(({ id }) => list(id)),
    // False covers both a list that does not exist and one of another user, since the user is part
    // of the DELETE.
    removeList: (userId: number, listId: number) => s.deleteList.run(listId, userId).changes > 0,
    addFavorite(userId: number, listId: number, fields: ParcelFields): FavoriteOut {
      // The saved parcel is refreshed with the new members even when the favourite already exists.
      const parcelId = parcelFor(userId, fields);
      s.insertFavorite.run(listId, parcelId);
      // The row is read back by list and parcel because an ignored insert yields no new row id. It
      // exists in either case, whether just made or there before, which is what the non-null mark
      // relies on.
      return favorite(s.favoriteIn.get(listId, parcelId)!);
    },
    removeFavorite: (userId: number, id: number) => s.deleteFavorite.run(id, userId).changes > 0,
    // Takes no user, so the caller must have checked ownsParcel. Only favourites go; the parcel
    // row and its notes stay.
    removeParcelFavorites: (parcelId: number) => s.deleteParcelFavorites.run(parcelId).changes,
    notesOf: (userId: number) => s.notesOf.all(userId).map(note),
    createNote(userId: number, fields: ParcelFields, body: string) {
      const parcelId = parcelFor(userId, fields);
      // This insert has no IGNORE, so the last row id is that of the new note. The note is read
      // back through the join, and its parcel can therefore hold members from earlier saves as
      // well.
      const id = Number(s.insertNote.run(parcelId, body).lastInsertRowid);
      return note(s.note.get(id)!);
    },
    // Changes the text and its time only; the parcel behind the note keeps its members.
    updateNote(noteId: number, body: string) {
      s.updateNote.run(body, noteId);
      return note(s.note.get(noteId)!);
    },
  };
}
