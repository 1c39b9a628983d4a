// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminHeader } from '../../server/src/modules/admin';
import { startTestServer, type TestServer } from '#/test/localServer';
import { log } from '#/core/log';
import { MemoryStorage } from './fakes';
import { ANONYMOUS_ID_KEY, BATCH_SIZE, FLUSH_DELAY_MS, SegmentClient } from './analytics';
import type { HttpClient } from './types';

/**
 * One server serves the whole file and is reset before each test, because the tests compare
 * complete lists of events.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.server.reset());

interface Received {
  type: string;
  name: string | null;
  user_id: string | null;
  anonymous_id: string | null;
  properties: Record<string, unknown>;
}
/**
 * Reads the events back from the server, so the assertions cover what arrived over HTTP and not
 * what the client holds in its queue.
 */
const received = async (): Promise<Received[]> =>
  (
    (await (
      await fetch(`${t.url}/__admin/analytics`, { headers: { [adminHeader]: '1' } })
    ).json()) as { events: Received[] }
  ).events;

/** A page whose visibility the test switches, and timers the test runs by hand. */
function harness(http: HttpClient = t.http, storage = new MemoryStorage()) {
  const listeners: (() => void)[] = [];
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    // The event name is ignored, which is enough while the client listens for `visibilitychange`
    // alone.
    addEventListener: (_: string, l: () => void) => listeners.push(l),
  };
  const timers: { task: () => void; ms: number }[] = [];
  const client = new SegmentClient({
    apiHost: t.settings.analyticsApiHost,
    http,
    storage,
    page: page as unknown as Document,
    // Keeps the task instead of starting a real timer, so a pending flush can be inspected in
    // `timers`, and cancelling it takes it out of that list.
    schedule: (task, ms) => {
      const timer = { task, ms };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
  });
  return {
    client,
    storage,
    timers,
    async runTimers() {
      // `splice(0)` empties the list before the tasks run, so a timer set meanwhile stays for the
      // next call.
      for (const timer of timers.splice(0)) timer.task();
      // Flushes are chained, so this one settles after the timer's send. If that send failed, its
      // events are back in the queue and this flush tries them again at once.
      await client.flush(); // wait for the send the timer started
    },
    setVisibility(state: DocumentVisibilityState) {
      // The state must change before the listeners run, since the client reads it inside its
      // listener.
      page.visibilityState = state;
      listeners.forEach((l) => l());
    },
  };
}

const setup = { recordScreenViews: true, trackAppLifecycleEvents: true };

describe('analytics client', () => {
  it('sends events in Segment batch format, accepted by the write key, after the flush pause', async () => {
    const h = harness();
    await h.client.setup(t.settings.analyticsWriteKey, setup);
    await h.client.identify('app-user-1', {});
    await h.client.screen('ParcelMap', {});
    await h.client.track('Viewed Parcel', { apn: '12-3' });
    expect(await received()).toEqual([]);
    // Four events but one timer: the first sets it, and the later ones find it pending.
    expect(h.timers.map((x) => x.ms)).toEqual([FLUSH_DELAY_MS]);

    await h.runTimers();
    const events = await received();
    // "Application Opened" is recorded during setup, before `identify`, so it has no user id.
    // `identify` stores the id before queuing its own event, which therefore carries it.
    expect(events.map((e) => [e.type, e.name, e.user_id])).toEqual([
      ['track', 'Application Opened', null],
      ['identify', null, 'app-user-1'],
      ['screen', 'ParcelMap', 'app-user-1'],
      ['track', 'Viewed Parcel', 'app-user-1'],
    ]);
    expect(events[3]?.properties).toEqual({ apn: '12-3' });
    const anonymousId = h.storage.values.get(ANONYMOUS_ID_KEY);
    // Sixteen random bytes, each written as two hex digits, give 32 characters.
    expect(anonymousId).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(events.map((e) => e.anonymous_id))).toEqual(new Set([anonymousId]));
    expect(t.journal().find((e) => e.path.endsWith('/v1/batch'))?.headers.authorization).toBe(
      'Basic [write key]',
    );
  });

  it('sends at once when a batch is full', async () => {
    const h = harness();
    // With lifecycle events on, "Application Opened" would take one of the 20 places: the batch
    // would leave after `e18`, and `e19` would wait on a new timer.
    await h.client.setup(t.settings.analyticsWriteKey, {
      ...setup,
      trackAppLifecycleEvents: false,
    });
    for (let i = 0; i < BATCH_SIZE; i += 1) await h.client.track(`e${i}`, {});
    expect((await received()).length).toBe(BATCH_SIZE);
    // The timer set by `e0` is cancelled when the full batch is sent.
    expect(h.timers).toEqual([]);
  });

  it('records going to the background and back, and sends when the page is hidden', async () => {
    const h = harness();
    await h.client.setup(t.settings.analyticsWriteKey, setup);
    h.setVisibility('hidden');
    // The listener's event is already waiting on the resolved anonymous id, so it joins the queue
    // before this flush starts to send.
    await h.client.flush();
    expect((await received()).map((e) => e.name)).toEqual([
      'Application Opened',
      'Application Backgrounded',
    ]);
    // Coming back records an event without flushing; the flush in `runTimers` delivers it.
    h.setVisibility('visible');
    await h.runTimers();
    expect((await received()).at(-1)?.name).toBe('Application Foregrounded');
  });

  it('keeps the events of a failed send for the next one, and reuses the stored anonymous id', async () => {
    const restore = log.capture(() => undefined);
    let down = true;
    const flaky: HttpClient = {
      request: (r) => (down ? Promise.reject(new TypeError('fetch failed')) : t.http.request(r)),
    };
    // The stored id fits the accepted pattern of word characters and hyphens; one with a space,
    // for example, would be replaced.
    const h = harness(flaky, new MemoryStorage({ [ANONYMOUS_ID_KEY]: 'kept-anon-id' }));
    await h.client.setup(t.settings.analyticsWriteKey, {
      ...setup,
      trackAppLifecycleEvents: false,
    });
    await h.client.track('Saved Parcel', {});
    await h.runTimers();
    down = false;
    // The failed batch is still queued, so this event lands behind it and both go out in recorded
    // order.
    await h.client.track('Shared Parcel', {});
    await h.runTimers();
    restore();
    const events = await received();
    expect(events.map((e) => e.name)).toEqual(['Saved Parcel', 'Shared Parcel']);
    expect(events.every((e) => e.anonymous_id === 'kept-anon-id')).toBe(true);
  });

  // From 500 up the client throws and puts the batch back; a status from 300 to 499 is logged and
  // the batch is gone.
  it.each([
    ['drops', 400, ['Shared Parcel']],
    ['drops', 413, ['Shared Parcel']],
    ['drops', 422, ['Shared Parcel']],
    ['sends again', 500, ['Saved Parcel', 'Shared Parcel']],
    ['sends again', 503, ['Saved Parcel', 'Shared Parcel']],
  ])('%s a batch the sink answers with %i', async (_, status, names) => {
    const restore = log.capture(() => undefined);
    let answers = 0;
    const once: HttpClient = {
      // Only the first request gets the given status; later ones reach the test server.
      request: (r) =>
        answers++ === 0 ? Promise.resolve({ status, text: '{}' }) : t.http.request(r),
    };
    const h = harness(once);
    await h.client.setup(t.settings.analyticsWriteKey, {
      ...setup,
      trackAppLifecycleEvents: false,
    });
    await h.client.track('Saved Parcel', {});
    await h.runTimers();
    await h.client.track('Shared Parcel', {});
    await h.runTimers();
    restore();
    expect((await received()).map((e) => e.name)).toEqual(names);
  });

  it('is set up once per run', async () => {
    const h = harness();
    await h.client.setup(t.settings.analyticsWriteKey, setup);
    // The write key is already set, so this call returns before recording a second opening or
    // adding another visibility listener.
    await h.client.setup(t.settings.analyticsWriteKey, setup);
    await h.runTimers();
    expect((await received()).filter((e) => e.name === 'Application Opened')).toHaveLength(1);
  });
});
