/*
 * Drives `TileDescriptionRequests` with scripted answers and a hand-advanced clock, so backoff
 * waits are checked without real time passing. The fixture's `state` plays the screen: the hooks
 * record the adopted description and the failures in it, and a test changes `shown` or `held` to
 * steer what the next due try does. After a first `take()`, `next()` fires the waiting timer and
 * `settle()` lets the request it started finish.
 */
import { describe, expect, it } from 'vitest';
import { TileDescriptionRequests, retryDelay, type Clock } from './parcelTiles';

/** A clock the test advances by hand. */
function manualClock() {
  const timers: Array<{ at: number; run: () => void } | null> = [];
  let now = 0;
  const clock: Clock = {
    // `push` returns the new length, so minus one gives the slot's index as the handle; the first
    // handle is 0, a valid one.
    setTimeout: (run, ms) => timers.push({ at: now + ms, run }) - 1,
    // The slot is emptied, not removed, so the other handles keep pointing at their own timers.
    clearTimeout: (handle) => void (timers[handle as number] = null),
  };
  return {
    clock,
    /** Runs the next timer due; returns how long it waited, or null when none is set. */
    next(): number | null {
      const due = timers
        .map((t, i) => ({ t, i }))
        .filter((x): x is { t: { at: number; run: () => void }; i: number } => x.t !== null)
        .sort((a, b) => a.t.at - b.t.at)[0];
      if (!due) return null;
      timers[due.i] = null;
      const waited = due.t.at - now;
      // Time moves before the callback runs, so a timer set inside it counts from this moment.
      now = due.t.at;
      due.t.run();
      return waited;
    },
  };
}

/**
 * Uses the real timer: `due()` does not hand back the promise of the `take()` it starts, so the
 * test lets pending promise callbacks run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function fixture(answers: Array<() => Promise<unknown>>) {
  const time = manualClock();
  const state = { held: null as unknown, failures: 0, asked: 0, shown: true };
  const requests = new TileDescriptionRequests(
    {
      ask: () => {
        // Past the end of the list the last answer repeats, so `[fail500]` fails on every try.
        const answer = answers[Math.min(state.asked, answers.length - 1)]!;
        state.asked++;
        return answer();
      },
      adopt: (d) => void (state.held = d),
      failed: () => void state.failures++,
      wanted: () => state.held === null,
      shown: () => state.shown,
    },
    time.clock,
  );
  return { requests, state, time };
}

const fail500 = () => Promise.reject(new Error('error'));
const dropped = () => Promise.reject(new TypeError('Failed to fetch'));
const malformed = async () => ({ tiles: ['x'] });
const good = async () => ({ id: 'parcels-v1', tiles: ['t'] });

describe('asking again for the tile description', () => {
  it('waits 1 s, 2 s, 4 s … and no more than 30 s between tries', () => {
    // Attempt 4 gives 1000 * 16 = 16000; attempt 5 would give 32000 and is cut to 30000.
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(retryDelay)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });

  it.each([
    ['a 500', fail500],
    ['a dropped connection', dropped],
    ['a description without id', malformed],
    ['an empty id', async () => ({ id: '' })],
  ])('after %s asks again with backoff until an answer reads', async (_n, bad) => {
    const f = fixture([bad, bad, bad, good]);
    await f.requests.take();
    const waits: Array<number | null> = [];
    for (let i = 0; i < 3; i++) {
      waits.push(f.time.next());
      await settle();
    }
    expect(waits).toEqual([1000, 2000, 4000]);
    expect([f.state.asked, f.state.failures]).toEqual([4, 3]);
    expect(f.state.held).toEqual({ id: 'parcels-v1', tiles: ['t'] });
    expect(f.time.next()).toBeNull();
  });

  it('holds a try that falls due while the map is covered until the map is shown again', async () => {
    const f = fixture([fail500, good]);
    await f.requests.take();
    f.state.shown = false;
    // The timer fires, but `due()` finds the map covered and only notes that a try is owed.
    f.time.next();
    await settle();
    expect(f.state.asked).toBe(1);
    f.state.shown = true;
    f.requests.resume();
    await settle();
    expect([f.state.asked, f.state.held]).toEqual([2, { id: 'parcels-v1', tiles: ['t'] }]);
  });

  it('stops asking once the screen has a description or went away', async () => {
    const f = fixture([fail500]);
    await f.requests.take();
    // `wanted()` is now false, so the timer still fires but `due()` returns before asking.
    f.state.held = { id: 'from-an-earlier-answer' };
    f.time.next();
    await settle();
    expect(f.state.asked).toBe(1);

    const g = fixture([fail500]);
    await g.requests.take();
    g.requests.stop();
    expect(g.time.next()).toBeNull();
  });
});
