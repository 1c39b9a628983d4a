/*
 * Checks the early question from asking to taking, with storage, geolocation and clock passed in
 * as fakes. The module keeps one pending answer in a variable that outlives a test, so each test
 * begins with `askPositionEarly`, which clears it before deciding whether to ask. Times are plain
 * numbers handed to both sides, so no test waits for the real limit.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Geolocation } from '#/platform/types';
import {
  askPositionEarly,
  EARLY_ANSWER_MS,
  takeEarlyPosition,
  WEB_PREFERENCES_PREFIX,
  withEarlyPosition,
} from './earlyPosition';
import { POSITION_OPTIONS } from './mapScreenDeps';

const here = { latitude: 35.78, longitude: -78.64 };
/**
 * The flag counts as set for whatever text is stored, since the code tests for null alone; 'abc'
 * is arbitrary. A key without the prefix would read as a fresh installation.
 */
const returning = {
  getItem: (key: string) => (key === `${WEB_PREFERENCES_PREFIX}appIntroRun` ? 'abc' : null),
};
const fresh = { getItem: () => null };
const refusing = {
  getItem: (): string | null => {
    throw new Error('SecurityError');
  },
};

function page() {
  return { getCurrentPosition: vi.fn<Geolocation['getCurrentPosition']>(async () => here) };
}

describe('the position asked for at the very start', () => {
  it.each([
    ['a fresh installation', fresh],
    ['storage that refuses to be read', refusing],
  ])('is not asked for on %s', (_, storage) => {
    const geolocation = page();
    askPositionEarly({ storage, geolocation, now: () => 0 });
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
    expect(takeEarlyPosition(0)).toBeNull();
  });

  it('is not asked for on a phone, where the system answers', () => {
    askPositionEarly({ storage: returning, geolocation: null, now: () => 0 });
    expect(takeEarlyPosition(0)).toBeNull();
  });

  it("is asked for a returning user with the map's own options, and taken once", async () => {
    const geolocation = page();
    askPositionEarly({ storage: returning, geolocation, now: () => 100 });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith(POSITION_OPTIONS);
    // Asked at 100 and taken at 150, the answer is 50 ms old and fresh. Taking it empties the
    // slot, so the second call gets null although it is still within the limit.
    await expect(takeEarlyPosition(150)).resolves.toEqual(here);
    expect(takeEarlyPosition(160)).toBeNull();
  });

  it('is left once it is old: a later question asks afresh', () => {
    askPositionEarly({ storage: returning, geolocation: page(), now: () => 0 });
    // One millisecond past the limit; an age of exactly `EARLY_ANSWER_MS` would still be accepted.
    expect(takeEarlyPosition(EARLY_ANSWER_MS + 1)).toBeNull();
  });

  it('answers the first question of the map start; later questions ask the device', async () => {
    const early = page();
    askPositionEarly({ storage: returning, geolocation: early, now: () => 0 });
    const device = { getCurrentPosition: vi.fn(async () => ({ latitude: 1, longitude: 2 })) };
    const geolocation = withEarlyPosition(device, () => 10);
    // The first call empties the slot, so the second falls through `??` to the device.
    await expect(geolocation.getCurrentPosition(POSITION_OPTIONS)).resolves.toEqual(here);
    expect(device.getCurrentPosition).not.toHaveBeenCalled();
    await expect(geolocation.getCurrentPosition(POSITION_OPTIONS)).resolves.toEqual({
      latitude: 1,
      longitude: 2,
    });
  });

  it('passes a refusal on to whoever takes it, and is no unhandled error before that', async () => {
    const refused = {
      getCurrentPosition: vi.fn(() => Promise.reject(new Error('User denied Geolocation'))),
    };
    askPositionEarly({ storage: returning, geolocation: refused, now: () => 0 });
    // Gives the runtime a full turn to report a rejection that nobody handles. `askPositionEarly`
    // attaches its own handler, yet keeps the original promise, which is why the taker below still
    // sees the refusal.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(takeEarlyPosition(1)).rejects.toThrow('User denied Geolocation');
  });
});
