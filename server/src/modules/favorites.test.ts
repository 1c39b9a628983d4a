// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import localSettings from '../../../config/local.json';
import { createServer } from '../app';
import { configFromSettings } from '../config';
import { createSession } from './identity';

/**
 * The one server that the whole file shares. With ':memory:' SQLite keeps the database in the
 * process and leaves no file behind, so what separates one test from the next is the reset in
 * beforeEach.
 */
const server = createServer({
  config: configFromSettings(localSettings),
  dbPath: ':memory:',
  quiet: true,
});
/**
 * The requests carry no prefix in front of this path, while the module puts the one from
 * serviceBaseUrl there, so the local settings must yield none for these tests to find the routes.
 */
const base = '/api/v2/lotmora';
let dana = '';
let marcus = '';

// Several tests compare whole lists and the whole mailbox, so leftovers of an earlier test would
// break them. The sessions are made after the reset, for users 1 and 2, who must exist by then;
// the export test expects user 1 to have Dana's address.
beforeEach(() => {
  server.reset();
  dana = createSession(server.ctx, 1);
  marcus = createSession(server.ctx, 2);
});

type Json = Record<string, unknown>;
/**
 * Sends one request straight into the app, without a network port. A null token leaves the
 * Authorization header out altogether, which is a different case from sending a token that names
 * no session.
 */
async function call(token: string | null, method: string, path: string, body?: unknown) {
  const res = await server.app.request(`${base}${path}`, {
    method,
    headers: {
      ...(token === null ? {} : { Authorization: token }),
      'Content-Type': 'application/json',
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Parsing throws on an answer that is not JSON, so refusals such as 401 and 404 must have a JSON
  // body as well.
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Latitude is text and longitude a number on purpose of comparison: both must come back with the
 * type they were sent in. The empty owner must survive too, while notes is not among the kept
 * members and gets dropped.
 */
const entry = {
  parcelId: 'A-1',
  apn: 'A-1',
  remote_id: 501,
  address: '1 Oak St',
  owner: '',
  latitude: '37.78',
  longitude: -122.43,
  notes: '',
};

/**
 * Does not look at the status: if the list is refused, reading the id of the absent member throws
 * and the calling test fails here.
 */
async function newList(token: string, name: string): Promise<number> {
  const { body } = await call(token, 'POST', '/favorite_lists', { parcel_favorite_list: { name } });
  return (body.parcel_favorite_list as { id: number }).id;
}

describe('sessions', () => {
  // None of these ids exist and the POST and PUT rows send no body, so a 401 also shows that the
  // session is checked before the lookup (404) and before the body (422).
  it.each([
    ['GET', '/favorites'],
    ['POST', '/favorites'],
    ['DELETE', '/favorites/destroy_by_parcel_id?parcel_id=1'],
    ['DELETE', '/favorites/1'],
    ['GET', '/favorite_lists'],
    ['POST', '/favorite_lists'],
    ['DELETE', '/favorite_lists/1'],
    ['GET', '/favorite_lists/1/export'],
    ['GET', '/notes'],
    ['POST', '/notes'],
    ['PUT', '/notes/1'],
  ])('%s %s needs a session token', async (method, path) => {
    expect((await call(null, method, path)).status).toBe(401);
    expect((await call('not-a-session', method, path)).status).toBe(401);
  });
});

describe('favourites and lists', () => {
  it('saves a parcel as sent into a list, lists it, and removes it by parcel id', async () => {
    const listId = await newList(dana, 'Flips');
    const saved = await call(dana, 'POST', '/favorites', {
      parcel_favorite: { ...entry, parcel_favorite_list_id: listId },
    });
    expect(saved.status).toBe(201);

    const { body } = await call(dana, 'GET', '/favorites');
    const [favorite] = body.parcel_favorites as { id: number; parcel: Record<string, unknown> }[];
    // Takes notes out of the expected parcel, since the server does not store that member of a
    // favourite.
    const { notes: _n, ...kept } = entry;
    // The id is the server's own row id, so only its type can be known beforehand. The other
    // members must match exactly.
    expect(favorite?.parcel).toEqual({ ...kept, id: expect.any(Number) as unknown });

    const lists = (await call(dana, 'GET', '/favorite_lists')).body.parcel_favorite_lists as Json[];
    // Flips is the only list: a favourite saved with a list id must not bring "My Favorites" into
    // being. The favourite inside the list has the same shape as the one from /favorites.
    expect(lists).toEqual([
      {
        id: listId,
        name: 'Flips',
        parcel_favorites: [favorite && { ...favorite, parcel_favorite_list_id: listId }],
      },
    ]);

    // This is the id of the stored parcel row, neither the remote_id 501 nor the parcelId 'A-1'
    // that the client sent.
    const parcelId = favorite?.parcel.id as number;
    expect(
      (await call(marcus, 'DELETE', `/favorites/destroy_by_parcel_id?parcel_id=${parcelId}`))
        .status,
    ).toBe(404);
    // A 200 here only says that the parcel is Dana's, as the route answers so even when no
    // favourite was left to remove. The empty list below is what proves the removal.
    expect(
      (await call(dana, 'DELETE', `/favorites/destroy_by_parcel_id?parcel_id=${parcelId}`)).status,
    ).toBe(200);
    expect((await call(dana, 'GET', '/favorites')).body.parcel_favorites).toEqual([]);
  });

  it('puts a favourite saved without a list into "My Favorites", and that list is never made twice', async () => {
    await call(dana, 'POST', '/favorites', { parcel_favorite: entry });
    const first = await call(dana, 'POST', '/favorite_lists', {
      parcel_favorite_list: { name: 'My Favorites' },
    });
    const again = await call(dana, 'POST', '/favorite_lists', {
      parcel_favorite_list: { name: 'My Favorites' },
    });
    // Even the first request gets 200 instead of 201, because saving the favourite without a list
    // has already made "My Favorites".
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body).toEqual(first.body);
    const lists = (await call(dana, 'GET', '/favorite_lists')).body.parcel_favorite_lists as {
      name: string;
      parcel_favorites: unknown[];
    }[];
    // One list with one favourite: the two requests added no second list and did not empty the
    // first.
    expect(lists.map((l) => [l.name, l.parcel_favorites.length])).toEqual([['My Favorites', 1]]);
    // Another user's "My Favorites" is their own.
    expect(
      (
        await call(marcus, 'POST', '/favorite_lists', {
          parcel_favorite_list: { name: 'My Favorites' },
        })
      ).status,
    ).toBe(201);
  });

  it("keeps each user's lists and favourites to themselves", async () => {
    const listId = await newList(dana, 'Private');
    const saved = await call(dana, 'POST', '/favorites', {
      parcel_favorite: { ...entry, parcel_favorite_list_id: listId },
    });
    const favoriteId = (saved.body.parcel_favorite as { id: number }).id;

    // The list exists, but a list id only counts for its owner, so Marcus gets the same 404 as for
    // an id that was never given out.
    expect(
      (
        await call(marcus, 'POST', '/favorites', {
          parcel_favorite: { ...entry, parcel_favorite_list_id: listId },
        })
      ).status,
    ).toBe(404);
    expect((await call(marcus, 'DELETE', `/favorites/${favoriteId}`)).status).toBe(404);
    expect((await call(marcus, 'DELETE', `/favorite_lists/${listId}`)).status).toBe(404);
    expect((await call(marcus, 'GET', `/favorite_lists/${listId}/export`)).status).toBe(404);
    expect((await call(marcus, 'GET', '/favorite_lists')).body.parcel_favorite_lists).toEqual([]);
    expect((await call(marcus, 'GET', '/favorites')).body.parcel_favorites).toEqual([]);
    // The refused export must stop before the mail is written, or Marcus could make the server
    // send mail for a list he does not own.
    expect(server.ctx.mail).toEqual([]);

    // Deleting a favourite answers 200 only when a row really went, so this also proves that the
    // refused delete by Marcus left it in place. The list on the next line is proved the same way.
    expect((await call(dana, 'DELETE', `/favorites/${favoriteId}`)).status).toBe(200);
    expect((await call(dana, 'DELETE', `/favorite_lists/${listId}`)).status).toBe(200);
    expect((await call(dana, 'GET', '/favorite_lists')).body.parcel_favorite_lists).toEqual([]);
  });

  it('mails an exported list to its owner', async () => {
    const listId = await newList(dana, 'Flips');
    await call(dana, 'POST', '/favorites', {
      parcel_favorite: { ...entry, parcel_favorite_list_id: listId },
    });
    expect((await call(dana, 'GET', `/favorite_lists/${listId}/export`)).status).toBe(200);
    // Exactly one mail is expected, and its text has to name the parcel by its address; the export
    // puts it there as the line "- 1 Oak St".
    expect(server.ctx.mail).toEqual([
      expect.objectContaining({
        to: 'dana@lotmora.test',
        text: expect.stringContaining('1 Oak St') as unknown,
      }),
    ]);
  });

  // Each row has one thing wrong. A body that lacks something required gets 422, an id that leads
  // to nothing of the caller's gets 404. The list name of two spaces is refused because it is
  // trimmed to nothing first, and the unknown note comes with a valid body so that only its id can
  // be the cause.
  it.each([
    ['a favourite without a body', 'POST', '/favorites', undefined, 422],
    [
      'a favourite without an APN',
      'POST',
      '/favorites',
      { parcel_favorite: { address: 'x' } },
      422,
    ],
    [
      'a favourite into an unknown list',
      'POST',
      '/favorites',
      { parcel_favorite: { ...entry, parcel_favorite_list_id: 999 } },
      404,
    ],
    [
      'a list without a name',
      'POST',
      '/favorite_lists',
      { parcel_favorite_list: { name: '  ' } },
      422,
    ],
    ['a malformed list id', 'DELETE', '/favorite_lists/1;DROP', undefined, 404],
    ['a missing parcel id', 'DELETE', '/favorites/destroy_by_parcel_id', undefined, 404],
    ['a note without a body', 'POST', '/notes', { parcel_note: { apn: 'A-1' } }, 422],
    ['a note without a parcel', 'POST', '/notes', { parcel_note: { body: 'x' } }, 422],
    ['an unknown note', 'PUT', '/notes/999', { parcel_note: { body: 'x' } }, 404],
  ])('refuses %s', async (_, method, path, body, status) => {
    expect((await call(dana, method, path, body)).status).toBe(status);
  });
});

describe('notes', () => {
  it('creates a note for every post, each updated by its owner only', async () => {
    const created = await call(dana, 'POST', '/notes', {
      parcel_note: { apn: 'A-1', remote_id: 501, body: 'first' },
    });
    expect(created.status).toBe(201);
    const note = created.body.parcel_note as { id: number; parcel: Record<string, unknown> };
    // The flat form of a note, with apn and remote_id beside the body, comes back with these two
    // under parcel, and 501 is still a number.
    expect(note).toMatchObject({ body: 'first', parcel: { apn: 'A-1', remote_id: 501 } });

    const again = await call(dana, 'POST', '/notes', {
      parcel_note: { apn: 'A-1', remote_id: 501, body: 'second' },
    });
    // A second post is a second note: merging it into the first would hide a client that
    // forgot the id of the note it had just created.
    const second = again.body.parcel_note as { id: number };
    expect(again.status).toBe(201);
    expect(second.id).not.toBe(note.id);

    expect(
      (await call(marcus, 'PUT', `/notes/${note.id}`, { parcel_note: { body: 'hijack' } })).status,
    ).toBe(404);
    // Sends the whole note back with an empty body, as a client clearing it may do. Empty text is
    // a valid body; only a missing or non-text one is refused.
    expect(
      (await call(dana, 'PUT', `/notes/${note.id}`, { parcel_note: { ...note, body: '' } })).status,
    ).toBe(200);
    // Both notes carry the same parcel, id included: the second post found the stored parcel by
    // its APN and made no new one. The order is that of the note ids.
    expect((await call(dana, 'GET', '/notes')).body.parcel_notes).toEqual([
      { id: note.id, body: '', parcel: note.parcel },
      { id: second.id, body: 'second', parcel: note.parcel },
    ]);
    expect((await call(marcus, 'GET', '/notes')).body.parcel_notes).toEqual([]);
  });
});
