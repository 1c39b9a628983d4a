// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#/test/localServer';
import { createFakePlatform, MemoryStorage } from '#/platform/fakes';
import { MemoryKeep } from '#/platform/keep/memoryKeep';
import type { HttpClient, HttpRequest, HttpResponse } from '#/platform/types';
import { BrackwellStore } from './brackwellStore';
import { kept } from './outbox/waiting';
import { dana, marcus } from '#/test/testStore';

/**
 * Follows the user's changes from the store through its outbox to the service when requests are
 * lost, dropped or refused, or the connection is away. `phone` keeps the keep, the storages, the
 * faults and the record of tries across restarts, and `faultyHttp` sits between each store and the
 * test server to apply the faults and note every try. A test usually begins with `offlinePhone`,
 * makes changes, then calls `setOnline(true)`, which sends what waits. It then compares the tries,
 * what the store shows and what `notesOnServer` reads directly from the service.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.server.reset());

const NOTES = '/api/v2/lotmora/notes';
const FAVORITES = '/api/v2/lotmora/favorites';
const LISTS = '/api/v2/lotmora/favorite_lists';
const mission = { parcelId: '3512-001', apn: '3512-001', remote_id: 77, address: '1 Mission St' };
const valencia = {
  parcelId: '3600-014',
  apn: '3600-014',
  remote_id: 'R-9',
  address: '90 Valencia St',
};

/**
 * What happens to a request on its way: `lose` (it reaches the service, its answer never comes
 * back), `drop` (it never reaches the service), an answer of its own, or the service's answer.
 */
type Fault = 'lose' | 'drop' | { status: number } | undefined;
/**
 * Asked about reads as well as changes, so a test that means one kind of request has to look at
 * the URL. Undefined lets the request through.
 */
type Faults = (request: HttpRequest) => Fault;

/** Every change the phone tried to send, as it went out, with the key it carried. */
interface Try {
  call: string;
  key: string | undefined;
}

/**
 * Notes a change first, then applies the fault. `faults` is a holder read at each request, so a
 * test can swap the function while a store is running.
 */
function faultyHttp(faults: { current: Faults }, tries: Try[]): HttpClient {
  return {
    async request(request): Promise<HttpResponse> {
      const { pathname } = new URL(request.url);
      // "My Favorites" is asked for at every start and sign-in; it is not a change of the user's.
      if (typeof request.body === 'string' && request.body.includes('"My Favorites"')) {
        // Returns before the record and the fault, so this request neither appears in `tries` nor
        // uses up a fault meant for another one.
        return t.http.request(request);
      }
      // Noted before the fault is applied, so a dropped request counts as a try too. Signing in
      // posts outside `/api/v2/` and is left out.
      if (request.method !== 'GET' && pathname.startsWith('/api/v2/'))
        tries.push({
          call: `${request.method} ${pathname}`,
          key: request.headers['Idempotency-Key'],
        });
      const fault = faults.current(request);
      if (fault === 'drop') throw new TypeError('fetch failed');
      // The service never sees this request, so nothing is stored for a 422 or a 503.
      if (fault && fault !== 'lose') return { status: fault.status, text: '{"error":"no"}' };
      // The request has to reach the service before the `lose` check. The change is then stored
      // although the phone sees a failure, which is the case the repeated key exists for.
      const answer = await t.http.request(request);
      if (fault === 'lose') throw new TypeError('fetch failed');
      return answer;
    },
  };
}

/** A phone: its keep and stored session outlive a store, as they outlive a restart. */
function phone() {
  const faults: { current: Faults } = { current: () => undefined };
  const tries: Try[] = [];
  const keep = new MemoryKeep();
  const storage = new MemoryStorage();
  const secure = new MemoryStorage();
  // Lives outside `start`, so a restarted phone comes up with the connection it last had.
  let online = true;
  const start = async () => {
    const platform = createFakePlatform({ http: faultyHttp(faults, tries) });
    Object.assign(platform, { keep, storage, secureStorage: secure });
    // Set before the store is built, so a phone that is offline also starts offline.
    platform.network.online = online;
    const store = new BrackwellStore({ platform, settings: t.settings });
    await store.ready;
    await store.settled();
    // Changes the phone's state and the running platform's, then flushes and settles, so a test
    // can compare `tries` as soon as this returns.
    const setOnline = async (now: boolean) => {
      online = now;
      platform.network.set(now);
      await store.changes.outbox.flush();
      await store.settled();
    };
    return { store, platform, setOnline };
  };
  return { faults, keep, start, goOffline: () => (online = false), tries };
}

type User = { email: string; password: string };

async function signIn(store: BrackwellStore, user: User = dana) {
  const answer = await store.login(user.email, user.password);
  await store.afterAuthenticated(answer.auth_token, answer.user);
  await store.settled();
}

/**
 * Signs in by itself and reads through the server's own client, past the faults and the record of
 * tries. It gives what the service stored, whatever a store shows.
 */
async function notesOnServer(user: User = dana): Promise<string[]> {
  const signInAnswer = await t.http.request({
    method: 'POST',
    url: `${t.url}/api/authenticate`,
    headers: { 'Content-Type': 'application/json', 'X-App-Ref': 'Lotmora' },
    body: JSON.stringify({ strategy: 'local', email: user.email, password: user.password }),
  });
  const { auth_token } = JSON.parse(signInAnswer.text) as { auth_token: string };
  const answer = await t.http.request({
    method: 'GET',
    url: `${t.url}${NOTES}`,
    headers: { Authorization: auth_token, 'X-App-Ref': 'Lotmora' },
  });
  return (JSON.parse(answer.text) as { parcel_notes: { body: string }[] }).parcel_notes.map(
    (n) => n.body,
  );
}

/** Signed in, with the connection gone and the journal cleared. */
async function offlinePhone() {
  const p = phone();
  const started = await p.start();
  await signIn(started.store);
  await started.setOnline(false);
  p.goOffline();
  // Emptied in place, because `faultyHttp` holds this same array; a new array would never receive
  // the later tries.
  p.tries.length = 0;
  return { ...p, ...started };
}

describe('changes made without a connection', () => {
  it('wait, show as made, and go out in the order made once it is back, each once', async () => {
    const { store, setOnline, tries } = await offlinePhone();
    await expect(
      store.saveNoteToServer({
        apn: mission.apn,
        remote_id: mission.remote_id,
        body: 'Corner lot',
      }),
    ).resolves.toMatchObject({ body: 'Corner lot' });
    await expect(store.addFavoriteToServer(valencia)).resolves.toBe(true);
    const list = await store.createFavoriteList({ name: 'Flips' });
    // A list that still waits has a negative id, which marks it as not yet known to the service.
    expect(list?.id).toBeLessThan(0);
    // Into the list that is itself still waiting: it needs the id the service will give it.
    await store.addFavoriteToServer({ ...mission, parcel_favorite_list_id: list?.id ?? 0 });
    await store.settled();
    // Not even a failed attempt is made while offline: a try would have been noted before its
    // fault.
    expect(tries).toEqual([]);
    expect(store.findNotesForParcel(mission).body).toBe('Corner lot');
    expect(store.isInFavorites(valencia)).toBe(true);
    expect(store.isWaiting({ note: mission.remote_id })).toBe(true);
    expect(store.isWaiting({ favorite: mission.apn, list: list?.id })).toBe(true);
    expect(store.waitingLists.map((l) => l.name)).toEqual(['Flips']);

    await setOnline(true);
    const sent = tries;
    expect(sent.map((s) => s.call)).toEqual([
      `POST ${NOTES}`,
      `POST ${FAVORITES}`,
      `POST ${LISTS}`,
      `POST ${FAVORITES}`,
    ]);
    // Four changes carry four different keys, so the two favourites posted to the same path are
    // not taken for repeats of each other.
    expect(new Set(sent.map((s) => s.key)).size).toBe(4);
    expect(await notesOnServer()).toEqual(['Corner lot']);
    const flips = store.favoriteParcelLists.find((l) => l.name === 'Flips');
    // The favourite was made with the list's negative id and still ends up in the stored list, so
    // that id was exchanged for the service's once the list had been created.
    expect(flips?.parcel_favorites?.map((f) => f.parcel?.apn)).toEqual([mission.apn]);
    expect(store.changes.outbox.entries).toEqual([]);
    expect(store.isWaiting({ note: mission.remote_id })).toBe(false);
    expect(store.waitingLists).toEqual([]);
  });

  it('a comment waits, shows on its deal, and goes under the account it was written in', async () => {
    const { store, platform, setOnline, tries } = await offlinePhone();
    await store.setAccountId('1');
    const comment = {
      body: 'Roof quote is in',
      commentable_id: 3,
      commentable_type: 'Project',
    } as const;
    // The result is the `kept` marker, not a stored comment, so a caller can tell waiting from
    // saved.
    await expect(store.saveComment(comment)).resolves.toBe(kept);
    // Another account chosen meanwhile does not move the comment.
    await store.setAccountId('2');
    // Waiting comments are found by deal, here 3, even though account 2 is now chosen.
    expect(store.waitingComments(3)).toEqual([comment]);
    expect(store.waitingComments(4)).toEqual([]);
    await setOnline(true);
    expect(tries.map((s) => s.call)).toEqual(['POST /api/v2/comments']);
    const posted = t.journal().find((e) => e.method === 'POST' && e.path === '/api/v2/comments');
    // The comment was written under account 1 and sent while account 2 was chosen; the account is
    // fixed when the change is made.
    expect(posted?.query).toEqual([['account_id', '1']]);
    expect(posted?.body).toEqual({ comment });
    expect(store.waitingComments(3)).toEqual([]);
    expect(platform.alerts.shown).toEqual([]);
  });

  it('a second edit of a waiting new note updates the note the first made', async () => {
    const { store, setOnline, tries } = await offlinePhone();
    const note = { apn: mission.apn, remote_id: mission.remote_id };
    await store.saveNoteToServer({ ...note, body: 'first' });
    await store.saveNoteToServer({ ...note, body: 'second' });
    expect(store.findNotesForParcel(mission).body).toBe('second');
    await setOnline(true);
    // The edits are not merged. The first goes out as a POST, and the second becomes a PUT because
    // by then the answer to the first has given the note its id.
    expect(tries.map((s) => s.call)).toEqual([`POST ${NOTES}`, expect.stringMatching(/^PUT /)]);
    expect(await notesOnServer()).toEqual(['second']);
  });

  it('are tried again under the same key after a lost answer and a 5xx, and stored once', async () => {
    const { store, faults, setOnline, tries } = await offlinePhone();
    await store.saveNoteToServer({ apn: mission.apn, remote_id: mission.remote_id, body: 'Alley' });
    // One fault is taken per matching request: the first try is stored but its answer is lost, the
    // second gets 503, and from the third on `shift` gives undefined and the request passes.
    const answers: Fault[] = ['lose', { status: 503 }];
    // Only the URL is compared, so a read of the notes would use up a fault as well.
    faults.current = (r) => (r.url.includes(NOTES) ? answers.shift() : undefined);
    await setOnline(true);
    // The service already has the note, but the phone cannot know that, so the change has to stay
    // in the outbox.
    expect(store.isWaiting({ note: mission.remote_id })).toBe(true);
    await store.changes.outbox.flush(); // the 503
    // The lost answer and the 503 both count, which makes two tries on the one entry.
    expect(store.changes.outbox.entries.map((e) => e.tries)).toEqual([2]);
    await store.changes.outbox.flush();
    await store.settled();
    const keys = tries.map((s) => s.key);
    expect(keys).toHaveLength(3);
    // Three tries share one key, which lets the service recognise the repeats of the note it
    // stored at the first.
    expect(new Set(keys).size).toBe(1);
    expect(await notesOnServer()).toEqual(['Alley']);
    expect(store.isWaiting({ note: mission.remote_id })).toBe(false);
  });

  it('a refusal is shown naming the change, and the changes after it still go', async () => {
    const { store, platform, faults, keep, setOnline, tries } = await offlinePhone();
    await store.saveNoteToServer(
      { apn: mission.apn, remote_id: mission.remote_id, body: 'x' },
      mission.address,
    );
    await store.addFavoriteToServer(valencia);
    // Unlike a 503 or a lost answer, a 422 is final: the note is tried once and the outbox moves
    // on to the favourite.
    faults.current = (r) => (r.url.includes(NOTES) ? { status: 422 } : undefined);
    await setOnline(true);
    expect(platform.alerts.shown.map((a) => a.message)).toEqual([
      'Your note on 1 Mission St could not be saved: the service did not accept it',
    ]);
    expect(tries.map((s) => s.call)).toEqual([`POST ${NOTES}`, `POST ${FAVORITES}`]);
    expect(store.isWaiting({ note: mission.remote_id })).toBe(false);
    // The refused text is taken back, so the store no longer shows a note the service does not
    // have.
    expect(store.findNotesForParcel(mission).body).toBe('');
    // Kept until the user has seen it: a restart now would show it again.
    expect(await keep.json('outbox').keys()).toHaveLength(1);
    platform.alerts.pressButton('OK');
    await store.settled();
    // Polls until the shelf is empty, so the test does not depend on exactly when the removal
    // finishes after the button is pressed.
    await expect.poll(() => keep.json('outbox').keys()).toEqual([]);
  });

  it('survive a restart, and a kept value of another shape is set aside', async () => {
    const first = await offlinePhone();
    const { tries } = first;
    await first.store.saveNoteToServer({
      apn: mission.apn,
      remote_id: mission.remote_id,
      body: 'Kept',
    });
    const shelf = first.keep.json('outbox');
    // One value has a known operation with unusable arguments, the other is not a record at all;
    // neither may stop the good note from being sent.
    await shelf.put('000000000000001-bad', { op: 'saveNote', args: 'not a note' });
    await shelf.put('000000000000002-bad', 42);
    // Both stores work on the same keep, so the first outbox has to stop before the second store
    // starts, or both could send the same note.
    first.store.changes.outbox.dispose();

    const second = await first.start();
    expect(second.store.isWaiting({ note: mission.remote_id })).toBe(true);
    await second.setOnline(true);
    expect(tries.map((s) => s.call)).toEqual([`POST ${NOTES}`]);
    expect(await notesOnServer()).toEqual(['Kept']);
    // The sent note has left the shelf, while the unreadable values stay under an `aside:` key
    // instead of being deleted.
    expect(await shelf.keys()).toEqual(['aside:000000000000001-bad', 'aside:000000000000002-bad']);
  });

  it('are sent once however often the connection comes and goes while they are sent', async () => {
    const { store, platform, setOnline, tries } = await offlinePhone();
    await store.saveNoteToServer({ apn: mission.apn, remote_id: mission.remote_id, body: 'Once' });
    await store.addFavoriteToServer(valencia);
    // These are replaced as soon as the promises below are made, since a promise runs its function
    // at once. `arrived` tells the test the note is under way; `held` keeps it there.
    let release = () => {};
    let arrive = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // Taken before `request` is replaced, so the replacement can still pass requests on to the
    // real client.
    const send = platform.http.request.bind(platform.http);
    platform.http.request = async (r) => {
      if (r.url.includes(NOTES)) {
        arrive();
        await held;
      }
      return send(r);
    };
    // Not awaited here: `setOnline` waits for the flush, the flush waits for the held note, and
    // only `release` below lets that go.
    const sending = setOnline(true);
    // The note is on its way when the connection comes and goes.
    await arrived;
    platform.network.set(false);
    platform.network.set(true);
    // A repeated report of being online, with no change in between, must not start a second round
    // either.
    platform.network.set(true);
    release();
    await sending;
    // One more flush would bring out any change still left in the outbox, so a duplicate would
    // show in the tries.
    await store.changes.outbox.flush();
    expect(tries.map((s) => s.call)).toEqual([`POST ${NOTES}`, `POST ${FAVORITES}`]);
  });

  it("belong to their user: another user's session neither sends nor shows them", async () => {
    const { store, setOnline, tries } = await offlinePhone();
    await store.saveNoteToServer({ apn: mission.apn, remote_id: mission.remote_id, body: 'Danas' });
    store.logout();
    await store.settled();
    // The connection is back while nobody is signed in, so this flush has no session to send
    // Dana's note with.
    await setOnline(true);
    await signIn(store, marcus);
    await store.changes.outbox.flush();
    expect(store.isWaiting({ note: mission.remote_id })).toBe(false);
    // Compared after a flush under Marcus's session, which is when a note not tied to its user
    // would have gone out.
    expect(tries.filter((s) => s.call === `POST ${NOTES}`)).toEqual([]);
    store.logout();
    await signIn(store, dana);
    await store.changes.outbox.flush();
    // The note outlived both sign-outs and went out once Dana was back. Waiting changes are the
    // user's own work, so signing out does not discard them.
    expect(await notesOnServer(dana)).toEqual(['Danas']);
    expect(await notesOnServer(marcus)).toEqual([]);
  });
});

describe('changes made with a connection', () => {
  it('a refusal keeps its failure and nothing is kept', async () => {
    const p = phone();
    const { store } = await p.start();
    await signIn(store);
    p.faults.current = (r) => (r.url.includes(NOTES) ? { status: 422 } : undefined);
    // With a connection, a refusal is reported at once by resolving to undefined; only a change
    // that got no answer goes on to wait.
    await expect(
      store.saveNoteToServer({ apn: mission.apn, remote_id: mission.remote_id, body: 'no' }),
    ).resolves.toBeUndefined();
    expect(store.changes.outbox.entries).toEqual([]);
  });

  it('a try that got no answer waits under the key it went out with', async () => {
    const p = phone();
    const { store, setOnline } = await p.start();
    await signIn(store);
    const { tries } = p;
    tries.length = 0;
    // The first fault meets the save itself and the second meets the flush inside `setOnline`; the
    // third try passes.
    const answers: Fault[] = ['lose', 'drop'];
    p.faults.current = (r) => (r.url.includes(NOTES) ? answers.shift() : undefined);
    await expect(
      store.saveNoteToServer({ apn: mission.apn, remote_id: mission.remote_id, body: 'lost' }),
    ).resolves.toMatchObject({ body: 'lost' });
    expect(store.isWaiting({ note: mission.remote_id })).toBe(true);
    // Made while the note waits: it goes after the note, not before.
    await expect(store.addFavoriteToServer(valencia)).resolves.toBe(true);
    // The phone was never offline, so what matters here is the flush, which makes the second try.
    await setOnline(true); // dropped
    expect(store.isWaiting({ note: mission.remote_id })).toBe(true);
    await store.changes.outbox.flush();
    // The favourite goes out only after the note's third try succeeds. A change without an answer
    // holds back those behind it, whereas a refused one lets them pass.
    expect(tries.map((s) => s.call)).toEqual([
      `POST ${NOTES}`,
      `POST ${NOTES}`,
      `POST ${NOTES}`,
      `POST ${FAVORITES}`,
    ]);
    const keys = tries.filter((s) => s.call === `POST ${NOTES}`).map((s) => s.key);
    expect(keys).toHaveLength(3);
    // The save made with a connection and the later tries share one key. The first try did reach
    // the service, so a new key could have stored the note twice.
    expect(new Set(keys).size).toBe(1);
    expect(await notesOnServer()).toEqual(['lost']);
  });
});
