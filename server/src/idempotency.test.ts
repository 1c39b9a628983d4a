// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from './testServer';
import { createSession } from './modules/identity';

/**
 * Sends creates to an in-process server, repeats them with the same or another `Idempotency-Key`,
 * and compares the answers with the number of rows stored. The `creates` table describes the JSON
 * creates and `send` posts them; the photo upload has its own helper because its body is
 * multipart. Server and database are shared, so they are reset and two new sessions are opened
 * before each test, and rows are counted as a difference from the start.
 */
const t = testServer();
const db = t.server.ctx.db;
let dana = '';
let marcus = '';

// The sessions come after the reset, so the tokens belong to the state the test runs on. Tests can
// then reuse `key-1` without meeting an answer kept by an earlier one.
beforeEach(() => {
  t.server.reset();
  dana = createSession(t.server.ctx, 1);
  marcus = createSession(t.server.ctx, 2);
});

const lotmora = '/api/v2/lotmora';
/**
 * The query has to name its column `n`; under another name the result would be undefined.
 */
const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;

interface Create {
  path: string;
  body: unknown;
  other: unknown;
  /**
   * A function, so that the rows are counted at the moment of the call, before and after a
   * request.
   */
  rows: () => number;
  /** The service itself keeps one row for the same favourite sent twice: another body is needed. */
  mergesRepeats?: boolean;
}

/** Each create the app sends, with another body for the same path, and how its rows are counted. */
const creates: Record<string, Create> = {
  note: {
    path: `${lotmora}/notes`,
    body: { parcel_note: { apn: 'A-1', body: 'Corner lot' } },
    other: { parcel_note: { apn: 'A-1', body: 'Offer sent' } },
    rows: () => count('SELECT COUNT(*) AS n FROM parcel_notes'),
  },
  list: {
    path: `${lotmora}/favorite_lists`,
    body: { parcel_favorite_list: { name: 'Flips 2027' } },
    other: { parcel_favorite_list: { name: 'Rentals' } },
    rows: () => count('SELECT COUNT(*) AS n FROM favorite_lists'),
  },
  favourite: {
    path: `${lotmora}/favorites`,
    body: { parcel_favorite: { apn: 'A-1', parcelId: 'A-1', latitude: 37.7, longitude: -122.4 } },
    other: { parcel_favorite: { apn: 'B-2', parcelId: 'B-2', latitude: 37.7, longitude: -122.4 } },
    rows: () => count('SELECT COUNT(*) AS n FROM favorites'),
    mergesRepeats: true,
  },
  comment: {
    path: '/api/v2/comments?account_id=1',
    body: { comment: { commentable_type: 'Project', commentable_id: 1, body: 'Walked it today' } },
    other: { comment: { commentable_type: 'Project', commentable_id: 1, body: 'Roof is new' } },
    rows: () => count('SELECT COUNT(*) AS n FROM deal_comments'),
  },
};

/**
 * The defaults are evaluated at each call, so `token` is the session opened for the running test.
 * Without a key the header is left out, but an empty key is still sent, which the test of
 * malformed keys needs.
 */
function send(
  create: Create,
  { key, token = dana, body = create.body }: { key?: string; token?: string; body?: unknown },
) {
  return t.request(create.path, {
    method: 'POST',
    headers: {
      Authorization: token,
      'Content-Type': 'application/json',
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body: JSON.stringify(body),
  });
}

describe.each(Object.entries(creates))('a %s sent again with its key', (_, create) => {
  it('is stored once, and the repeat gets the first answer', async () => {
    const before = create.rows();
    const first = await send(create, { key: 'key-1' });
    const again = await send(create, { key: 'key-1' });
    expect(first.status).toBeLessThan(300);
    expect(again.status).toBe(first.status);
    expect(await again.text()).toBe(await first.clone().text());
    // The header tells a replay from a second run that happened to give the same answer.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(create.rows()).toBe(before + 1);
  });

  it('with another body is refused with 422, storing nothing', async () => {
    await send(create, { key: 'key-1' });
    // Counted after the first create, so the refused request must add nothing at all.
    const before = create.rows();
    const other = await send(create, { key: 'key-1', body: create.other });
    expect(other.status).toBe(422);
    expect(await other.json()).toEqual({
      error: 'Idempotency-Key was already used for another request',
    });
    expect(create.rows()).toBe(before);
  });

  // The kept answer is looked up by caller and key together, so changing either one, or sending no
  // key, makes the second request run. The table names the caller as a word because the tokens do
  // not exist yet when it is built.
  it.each([
    ['without a key', { first: {}, second: {} }],
    ['with a fresh key', { first: { key: 'key-1' }, second: { key: 'key-2' } }],
    [
      'from another caller',
      { first: { key: 'key-1' }, second: { key: 'key-1', caller: 'marcus' } },
    ],
  ])('%s is another change', async (_, { first, second }) => {
    const before = create.rows();
    await send(create, first);
    // For favourites the second body must differ: the same one would be merged into one row even
    // when handled again, and the count would rise by 1 instead of 2.
    const res = await send(create, {
      ...second,
      ...(create.mergesRepeats ? { body: create.other } : {}),
      ...('caller' in second ? { token: marcus } : {}),
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('idempotent-replayed')).toBeNull();
    expect(create.rows()).toBe(before + 2);
  });
});

describe('keys', () => {
  const note = creates.note!;

  it('are forgotten after a day', async () => {
    await send(note, { key: 'key-1' });
    // Ages the kept row instead of waiting. The extra millisecond matters because rows are dropped
    // only when strictly older than a day.
    db.prepare('UPDATE idempotency_keys SET created_at = created_at - ?').run(
      24 * 60 * 60 * 1000 + 1,
    );
    const before = note.rows();
    const res = await send(note, { key: 'key-1' });
    expect(res.headers.get('idempotent-replayed')).toBeNull();
    expect(note.rows()).toBe(before + 1);
  });

  it('of a refused request are not kept: the corrected request with the same key is handled', async () => {
    // This 422 comes from the note's route, as the text is missing, and not from a key conflict.
    // Since answers outside 200 to 299 are not kept, the corrected body is not compared with the
    // refused one.
    const refused = await send(note, { key: 'key-1', body: { parcel_note: { apn: 'A-1' } } });
    expect(refused.status).toBe(422);
    const before = note.rows();
    expect((await send(note, { key: 'key-1' })).status).toBe(201);
    expect(note.rows()).toBe(before + 1);
  });

  it('are kept as hashes, never with the caller’s token', async () => {
    await send(note, { key: 'key-1' });
    const rows = db.prepare('SELECT caller FROM idempotency_keys').all() as { caller: string }[];
    // One row is required first, so that the checks on `rows[0]` cannot run on an empty table.
    expect(rows).toHaveLength(1);
    expect(rows[0]!.caller).not.toContain(dana);
    expect(rows[0]!.caller).toMatch(/^[0-9a-f]{64}$/);
  });

  it('sent twice at once store the change once, and both get its answer', async () => {
    const before = note.rows();
    // Whichever request takes the key first runs; the other waits for it, then finds the kept
    // answer. No await lies between the check for a running request and the entry that marks one,
    // so both cannot start.
    const [a, b] = await Promise.all([send(note, { key: 'key-1' }), send(note, { key: 'key-1' })]);
    expect([a.status, b.status]).toEqual([201, 201]);
    expect(await a.text()).toBe(await b.text());
    expect(note.rows()).toBe(before + 1);
  });

  // The cases sit just outside the rule of 1 to 255 visible characters: length 0, length 256, and
  // a space. An empty key counts as a bad key, not as a missing one.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a space', 'key 1'],
  ])('%s are refused with 400 before anything is stored', async (_, key) => {
    const before = note.rows();
    const res = await send(note, { key });
    expect(res.status).toBe(400);
    expect(note.rows()).toBe(before);
  });

  // A browser asks with this preflight before it sends a header of the app's own; if the name were
  // not in the answer, it would not send the create.
  it('are allowed by CORS from the app', async () => {
    const res = await t.request(note.path, {
      method: 'OPTIONS',
      headers: {
        Origin: t.server.ctx.config.allowedOrigins[0]!,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'idempotency-key',
    );
  });
});

describe('a photo upload sent again with its key', () => {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  const upload = (key: string, bytes = png) => {
    // A fresh form each time: its framing boundary differs, as a retry's does.
    const form = new FormData();
    form.append('image[attachment]', new Blob([bytes], { type: 'image/png' }), 'photo.png');
    // `Content-Type` is not set here: the request takes it from the form, together with the
    // boundary needed to split the parts.
    return t.request('/api/v2/images?account_id=1&project_id=1', {
      method: 'POST',
      headers: { Authorization: dana, 'Idempotency-Key': key },
      body: form,
    });
  };
  const images = () => count('SELECT COUNT(*) AS n FROM deal_images');

  it('stores the picture once; another picture under the key is refused', async () => {
    const before = images();
    const first = await upload('photo-1');
    const again = await upload('photo-1');
    expect(first.status).toBe(201);
    expect(await again.json()).toEqual(await first.json());
    expect(images()).toBe(before + 1);
    // One more byte under the same field, file name and type: only the hash of the content can
    // tell the two pictures apart.
    const other = Buffer.concat([png, Buffer.from([0])]);
    expect((await upload('photo-1', other)).status).toBe(422);
    expect(images()).toBe(before + 1);
  });
});

describe('an answer lost after the change was made', () => {
  it('is given again to the retry, which stores nothing new', async () => {
    const note = creates.note!;
    // `dropAfter` loses the answer once the route has run, and `times: 1` leaves the retry
    // untouched.
    t.server.ctx.faults.add({
      path: `${lotmora}/notes`,
      method: 'POST',
      dropAfter: true,
      times: 1,
    });
    const before = note.rows();
    const lost = await send(note, { key: 'key-1' });
    // In-process, 599 stands for the connection closed without an answer.
    expect(lost.status).toBe(599);
    expect(note.rows()).toBe(before + 1);
    const retry = await send(note, { key: 'key-1' });
    // The retry gets the 201 of the first run, not the 599, so the answer was kept before the
    // connection was dropped.
    expect(retry.status).toBe(201);
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    expect(note.rows()).toBe(before + 1);
  });
});
