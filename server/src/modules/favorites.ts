/**
 * Lotmora favourites, favourite lists and parcel notes of the Brackwell service. Every call needs
 * a session, and every query is scoped to the caller: another user's ids answer 404.
 */
import type { Ctx, ServerModule } from '../context';
import { fail, jsonBody, text } from '../http';
import { sessionUser, type UserRow } from './identity';
import { favoritesStore, key, parcelFields } from './favoritesData';

const notFound = 'not found';

/** A path or query id: a positive whole number, or null. */
function idOf(value: string | undefined): number | null {
  if (!value || !/^\d{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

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
      parcel_id INTEGER NOT NULL UNIQUE REFERENCES favorite_parcels(id) ON DELETE CASCADE,
      body TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );`,
  routes(app, ctx) {
    const base = `${ctx.config.prefix('serviceBaseUrl')}/api/v2/lotmora`;
    const data = favoritesStore(ctx.db);
    const users = new WeakMap<Request, UserRow>();
    const caller = (c: { req: { raw: Request } }) => users.get(c.req.raw) as UserRow;

    app.use(`${base}/*`, async (c: Ctx, next) => {
      const user = sessionUser(c, ctx);
      if (!user) return fail(c, 401, 'authentication error , login failed');
      users.set(c.req.raw, user);
      return next();
    });

    app.get(`${base}/favorites`, (c) =>
      c.json({ parcel_favorites: data.favoritesOf(caller(c).id) }),
    );

    app.post(`${base}/favorites`, async (c) => {
      const entry = (await jsonBody(c))?.parcel_favorite;
      if (!isObject(entry)) return fail(c, 422, 'parcel_favorite required');
      const fields = parcelFields(entry);
      if (key(fields.apn) === null) return fail(c, 422, 'apn required');
      const userId = caller(c).id;
      const listValue = entry.parcel_favorite_list_id;
      let listId: number | null;
      if (listValue === undefined || listValue === null || listValue === '') {
        listId = data.myFavorites(userId);
      } else {
        listId = idOf(String(listValue));
        if (listId === null || !data.ownsList(userId, listId)) return fail(c, 404, notFound);
      }
      const favorite = data.addFavorite(userId, listId, fields);
      return c.json({ parcel_favorite: favorite }, 201);
    });

    app.delete(`${base}/favorites/destroy_by_parcel_id`, (c) => {
      const parcelId = idOf(c.req.query('parcel_id'));
      const userId = caller(c).id;
      if (parcelId === null || !data.ownsParcel(userId, parcelId)) return fail(c, 404, notFound);
      return c.json({ destroyed: data.removeParcelFavorites(parcelId) });
    });

    app.delete(`${base}/favorites/:id`, (c) => {
      const id = idOf(c.req.param('id'));
      if (id === null || !data.removeFavorite(caller(c).id, id)) return fail(c, 404, notFound);
      return c.json({ destroyed: 1 });
    });

    app.get(`${base}/favorite_lists`, (c) =>
      c.json({ parcel_favorite_lists: data.listsOf(caller(c).id) }),
    );

    app.post(`${base}/favorite_lists`, async (c) => {
      const list = (await jsonBody(c))?.parcel_favorite_list;
      const name = isObject(list) ? text(list.name)?.trim() : undefined;
      if (!name) return fail(c, 422, 'a list name is required');
      const userId = caller(c).id;
      // The app asks for "My Favorites" at every start and sign-in: one list, asked for many times.
      const existing = name === 'My Favorites' ? data.findList(userId, name) : null;
      if (existing !== null) return c.json({ parcel_favorite_list: data.list(existing) });
      return c.json({ parcel_favorite_list: data.list(data.createList(userId, name)) }, 201);
    });

    app.delete(`${base}/favorite_lists/:id`, (c) => {
      const id = idOf(c.req.param('id'));
      if (id === null || !data.removeList(caller(c).id, id)) return fail(c, 404, notFound);
      return c.json({ destroyed: 1 });
    });

    app.get(`${base}/favorite_lists/:id/export`, (c) => {
      const user = caller(c);
      const id = idOf(c.req.param('id'));
      if (id === null || !data.ownsList(user.id, id)) return fail(c, 404, notFound);
      const list = data.list(id);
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

    app.get(`${base}/notes`, (c) => c.json({ parcel_notes: data.notesOf(caller(c).id) }));

    app.post(`${base}/notes`, async (c) => {
      const note = (await jsonBody(c))?.parcel_note;
      if (!isObject(note) || typeof note.body !== 'string')
        return fail(c, 422, 'parcel_note with body required');
      const parcel = isObject(note.parcel) ? note.parcel : note;
      const fields = parcelFields(parcel);
      if (key(fields.apn) === null && key(fields.remote_id) === null) {
        return fail(c, 422, 'apn or remote_id required');
      }
      const saved = data.saveNote(caller(c).id, fields, note.body);
      return c.json({ parcel_note: saved.note }, saved.created ? 201 : 200);
    });

    app.put(`${base}/notes/:id`, async (c) => {
      const id = idOf(c.req.param('id'));
      const note = (await jsonBody(c))?.parcel_note;
      if (id === null || !data.ownsNote(caller(c).id, id)) return fail(c, 404, notFound);
      if (!isObject(note) || typeof note.body !== 'string')
        return fail(c, 422, 'parcel_note with body required');
      return c.json({ parcel_note: data.updateNote(id, note.body) });
    });
  },
};
