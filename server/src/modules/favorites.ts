/**
 * Lotmora favourites, favourite lists and parcel notes of the Brackwell service. Every call needs
 * a session, and every query is scoped to the caller: another user's ids answer 404.
 */
import { limitBody } from '../body';
import { caps, nameProblem, parcelProblem } from '../checks';
import type { ServerModule } from '../context';
import { fail, jsonBody, parseId, text } from '../http';
import { kb } from '../limits';
import { signedIn } from './identity';
import { favoritesStore, key, parcelFields } from './favoritesData';

/**
 * One text for an id that does not parse, a row that does not exist and a row of another user, so
 * the answer does not tell these cases apart.
 */
const notFound = 'not found';

/** Bodies of a favourite (a parcel's address and a few ids), a list (a name) and a note. */
const favoriteBytes = 16 * kb;
const listBytes = 2 * kb;
const noteBytes = 64 * kb;

/**
 * Null and arrays are ruled out by hand because typeof gives 'object' for both; a body like
 * {"parcel_note": []} therefore ends in a 422.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The store leans on two rules of this schema. UNIQUE (list_id, parcel_id) makes saving a parcel
 * twice into one list a no-op, while the same parcel may still stand in several lists. Notes hang
 * on the parcel, not on a favourite, so removing a favourite or a list leaves the notes in place.
 */
export const favoritesModule: ServerModule = {
  name: 'favorites',
  schema: `
    CREATE TABLE IF NOT EXISTS favorite_parcels (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      apn TEXT,
      remote_id TEXT,
      fields TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS favorite_lists (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS favorites (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      list_id INTEGER NOT NULL REFERENCES favorite_lists(id) ON DELETE CASCADE,
      parcel_id INTEGER NOT NULL REFERENCES favorite_parcels(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      UNIQUE (list_id, parcel_id)
    );
    CREATE TABLE IF NOT EXISTS parcel_notes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      parcel_id INTEGER NOT NULL REFERENCES favorite_parcels(id) ON DELETE CASCADE,
      body TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );`,
  routes(app, ctx) {
    const base = `${ctx.config.prefix('serviceBaseUrl')}/api/v2/lotmora`;
    // Preparing a statement compiles its SQL at once, so the tables of the schema above must exist
    // before routes runs.
    const data = favoritesStore(ctx.db);
    const session = signedIn(ctx);
    // Any other path under the base still needs a session, so it answers 401 rather than 404.
    app.use(`${base}/*`, session);

    app.get(`${base}/favorites`, session, (c) =>
      c.json({ parcel_favorites: data.favoritesOf(c.var.user.id) }),
    );

    app.post(`${base}/favorites`, limitBody(favoriteBytes), session, async (c) => {
      const entry = (await jsonBody(c))?.parcel_favorite;
      if (!isObject(entry)) return fail(c, 422, 'parcel_favorite required');
      const problem = parcelProblem(entry);
      if (problem) return fail(c, 422, problem);
      const fields = parcelFields(entry);
      // Favourites need an apn, unlike notes, which also take a remote_id. A blank apn such as "
      // " counts as none, while the number 0 becomes "0" and passes.
      if (key(fields.apn) === null) return fail(c, 422, 'apn required');
      const userId = c.var.user.id;
      const listValue = entry.parcel_favorite_list_id;
      let listId: number | null;
      // Absent, null and empty text all mean the default list, which is made here if the user has
      // none yet. The number 0 is not among them: it goes to parseId like any other id.
      if (listValue === undefined || listValue === null || listValue === '') {
        listId = data.myFavorites(userId);
      } else {
        // An id may come as a number or as text. Any other type, such as true or an object,
        // becomes null and is answered like an unknown list.
        listId =
          typeof listValue === 'number' || typeof listValue === 'string'
            ? parseId(listValue)
            : null;
        if (listId === null || !data.ownsList(userId, listId)) return fail(c, 404, notFound);
      }
      // addFavorite does not check whose list it writes to, so listId must be settled as the
      // caller's by now. Saving a parcel that is already in the list also answers 201, with the
      // favourite that was there.
      const favorite = data.addFavorite(userId, listId, fields);
      return c.json({ parcel_favorite: favorite }, 201);
    });

    // This route has to be registered before "/favorites/:id", whose pattern matches the same
    // path: handlers run in order of registration, and the other one would try to read
    // "destroy_by_parcel_id" as an id.
    app.delete(`${base}/favorites/destroy_by_parcel_id`, session, (c) => {
      const parcelId = parseId(c.req.query('parcel_id'));
      const userId = c.var.user.id;
      if (parcelId === null || !data.ownsParcel(userId, parcelId)) return fail(c, 404, notFound);
      // The delete goes by parcel id alone, which is why ownership is checked first. It empties
      // the parcel out of all lists at once, and the count may be 0 for a parcel that has only
      // notes.
      return c.json({ destroyed: data.removeParcelFavorites(parcelId) });
    });

    app.delete(`${base}/favorites/:id`, session, (c) => {
      const id = parseId(c.req.param('id'));
      if (id === null || !data.removeFavorite(c.var.user.id, id)) return fail(c, 404, notFound);
      return c.json({ destroyed: 1 });
    });

    app.get(`${base}/favorite_lists`, session, (c) =>
      c.json({ parcel_favorite_lists: data.listsOf(c.var.user.id) }),
    );

    app.post(`${base}/favorite_lists`, limitBody(listBytes), session, async (c) => {
      const list = (await jsonBody(c))?.parcel_favorite_list;
      // A value that is not an object skips the name check here and is caught below, where it
      // leaves no name.
      const problem = isObject(list) ? nameProblem('name', list.name, caps.listName) : null;
      if (problem) return fail(c, 422, problem);
      // Trimming comes before the lookup, so " My Favorites " finds the same list as "My
      // Favorites".
      const name = isObject(list) ? text(list.name)?.trim() : undefined;
      if (!name) return fail(c, 422, 'a list name is required');
      const userId = c.var.user.id;
      // The app asks for "My Favorites" at every start and sign-in: one list, asked for many times.
      const existing = name === 'My Favorites' ? data.findList(userId, name) : null;
      // A list that was found answers 200 and a new one 201. Other names are not looked up, so
      // posting "Farms" twice makes two lists.
      if (existing !== null) return c.json({ parcel_favorite_list: data.list(existing) });
      return c.json({ parcel_favorite_list: data.list(data.createList(userId, name)) }, 201);
    });

    app.delete(`${base}/favorite_lists/:id`, session, (c) => {
      const id = parseId(c.req.param('id'));
      if (id === null || !data.removeList(c.var.user.id, id)) return fail(c, 404, notFound);
      return c.json({ destroyed: 1 });
    });

    app.get(`${base}/favorite_lists/:id/export`, session, (c) => {
      const user = c.var.user;
      const id = parseId(c.req.param('id'));
      // This check also guards data.list, which expects the id of a list that exists.
      if (id === null || !data.ownsList(user.id, id)) return fail(c, 404, notFound);
      const list = data.list(id);
      // The line shows the address, else the apn: a parcel with only apn "12" gives "- 12". An
      // address saved as empty text is still used, since ?? passes over null and undefined only.
      const lines = (list.parcel_favorites ?? []).map(
        ({ parcel }) => `- ${String(parcel.address ?? parcel.apn ?? '')}`,
      );
      ctx.mail.push({
        to: user.email,
        subject: `Your Lotmora list "${list.name}"`,
        text: [`The parcels of your list "${list.name}":`, ...lines].join('\n'),
        time: Date.now(),
      });
      ctx.say(`mail to ${user.email}: export of list ${id}`);
      return c.json({ message: 'The list is on its way to your e-mail.' });
    });

    app.get(`${base}/notes`, session, (c) => c.json({ parcel_notes: data.notesOf(c.var.user.id) }));

    app.post(`${base}/notes`, limitBody(noteBytes), session, async (c) => {
      const note = (await jsonBody(c))?.parcel_note;
      if (!isObject(note) || typeof note.body !== 'string')
        return fail(c, 422, 'parcel_note with body required');
      // The parcel's members may sit in a nested parcel object or directly beside the note's body.
      // A parcel that is not an object is ignored, and the note itself is read instead.
      const parcel = isObject(note.parcel) ? note.parcel : note;
      const problem = parcelProblem(parcel);
      if (problem) return fail(c, 422, problem);
      const fields = parcelFields(parcel);
      // Without either key the parcel could not be matched again, and each such note would add
      // another parcel row.
      if (key(fields.apn) === null && key(fields.remote_id) === null) {
        return fail(c, 422, 'apn or remote_id required');
      }
      // Every POST is a new note, as the service does: a client that posts twice gets two.
      return c.json({ parcel_note: data.createNote(c.var.user.id, fields, note.body) }, 201);
    });

    app.put(`${base}/notes/:id`, limitBody(noteBytes), session, async (c) => {
      const id = parseId(c.req.param('id'));
      const note = (await jsonBody(c))?.parcel_note;
      // Ownership is settled before the note's shape, so another user's id gets 404 even with a
      // malformed body. It has to come before updateNote, which goes by id alone.
      if (id === null || !data.ownsNote(c.var.user.id, id)) return fail(c, 404, notFound);
      if (!isObject(note) || typeof note.body !== 'string')
        return fail(c, 422, 'parcel_note with body required');
      return c.json({ parcel_note: data.updateNote(id, note.body) });
    });
  },
};
