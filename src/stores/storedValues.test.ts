/**
 * Whatever the device holds under the app's keys — left by an older version, edited by hand or
 * cut short by a failed write — a start completes and every store holds a value of the type its
 * readers rely on. A value that is not what the key stands for counts as absent: the default
 * applies and the next write replaces it.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import localSettings from '../../config/local.json';
import { chooseStart } from '#/core/screens/AuthLoading';
import { parseSettings } from '#/core/settings';
import { ThemeStore } from '#/core/themeStore';
import { log } from '#/core/log';
import { createFakePlatform, ScriptedHttp } from '#/platform/fakes';
import { SegmentClient } from '#/platform/analytics';
import { BrackwellStore } from './brackwellStore';
import { MAP_STYLES } from './mapStyles';
import { ParcelStore } from './parcelStore';
import { UserStore } from './userStore';

const settings = parseSettings(localSettings);

/** Any text at all, any JSON text, and JSON text shaped like `shaped` with odd members. */
const storedText = (shaped: fc.Arbitrary<unknown> = fc.constant(null)) =>
  fc.oneof(
    fc.string(),
    fc.string({ unit: 'binary' }),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    shaped.map((value) => JSON.stringify(value)),
    // Cut short, as by a write that did not complete.
    shaped.chain((value) => {
      const text = JSON.stringify(value) ?? '';
      return fc.nat({ max: text.length }).map((at) => text.slice(0, at));
    }),
  );

/** A value of any type: what a member of a stored record may turn out to hold. */
const anything = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(...MAP_STYLES),
  fc.constantFrom('javascript:alert(1)', 'mapbox://styles/someone/else', '', ' '),
);

const records = <T>(members: Record<string, fc.Arbitrary<T>>) =>
  fc.oneof(
    fc.record(members, { requiredKeys: [] }),
    fc.array(fc.record(members), { maxLength: 3 }),
  );

/** What may be found under each key the app reads at a start (a key may also be absent). */
const storedValues = fc.record(
  {
    appIntroRun: fc.oneof(fc.constant('abc'), storedText()),
    isDark: fc.oneof(fc.constantFrom('true', 'false', 'null'), storedText()),
    userSettings: storedText(records({ mapType: anything })),
    lotmoraUserAuth: storedText(records({ token: anything, is_verified: anything })),
    userData: storedText(records({ id: anything, email: anything, full_name: anything })),
    accountId: fc.oneof(fc.nat().map(String), storedText()),
    viewedParcelCount: fc.oneof(fc.integer().map(String), fc.double().map(String), storedText()),
    savedParcels3: storedText(
      fc.array(
        fc.oneof(anything, records({ address: anything, latitude: anything, owner: anything })),
        { maxLength: 4 },
      ),
    ),
    searchHistoryList: storedText(
      fc.array(fc.oneof(anything, records({ description: anything, place_id: anything })), {
        maxLength: 4,
      }),
    ),
    analyticsAnonymousId: storedText(),
  },
  { requiredKeys: [] },
);
const storedSecrets = fc.record(
  { authToken: fc.oneof(fc.constant('a-session-token'), storedText()) },
  { requiredKeys: [] },
);

const isRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** Members read leniently may be absent or null, as the service sends them. */
const textOrNumber = (value: unknown) =>
  value == null || typeof value === 'string' || typeof value === 'number';

/** A whole start on the stored values: every store, the start screen's choice, analytics. */
async function startWith(storage: Record<string, string>, secure: Record<string, string>) {
  // Every service call fails: what the stores hold comes from the device alone.
  const platform = createFakePlatform({ http: new ScriptedHttp(), storage, secure });
  const themeStore = new ThemeStore({ platform });
  const userStore = new UserStore({ platform, settings });
  const parcelStore = new ParcelStore({ platform, settings });
  const brackwellStore = new BrackwellStore({ platform, settings });
  const start = await chooseStart(platform.storage, userStore, { identify: async () => {} });
  await Promise.all([themeStore.ready, userStore.ready, parcelStore.ready, brackwellStore.ready]);
  await brackwellStore.settled();
  const history = await brackwellStore.getSearchHistory();
  const analytics = new SegmentClient({
    apiHost: settings.analyticsApiHost,
    http: platform.http,
    storage: platform.storage,
    page: null,
  });
  // The event takes the stored anonymous id, or a new one that replaces what was there.
  await analytics.track('Started', {});
  return { platform, themeStore, userStore, parcelStore, brackwellStore, start, history };
}

describe('stored values of any shape', () => {
  it('a start completes with every store holding a value of its type, and bad values replaced', async () => {
    const restore = log.capture(() => undefined);
    let tried = 0;
    try {
      await fc.assert(
        fc.asyncProperty(storedValues, storedSecrets, async (storage, secure) => {
          tried += 1;
          const s = await startWith(storage, secure);

          expect(['AppIntro', 'Search']).toContain(s.start);
          expect(typeof s.themeStore.isDark).toBe('boolean');
          expect(['true', 'false']).toContain(s.platform.storage.values.get('isDark'));

          // The base map is one of the five styles, or none chosen (the map screen has its own
          // default then), in memory and in storage.
          const chosen = [...MAP_STYLES, undefined];
          expect(chosen).toContain(s.userStore.userSettings.mapType);
          const settingsNow = JSON.parse(
            s.platform.storage.values.get('userSettings') ?? 'null',
          ) as unknown;
          expect(isRecord(settingsNow)).toBe(true);
          expect(chosen).toContain((settingsNow as { mapType?: unknown }).mapType);
          const user = s.userStore.lotmoraUser;
          expect(user === null || (typeof user.token === 'string' && user.token !== '')).toBe(true);

          const { viewedParcelCount, savedParcels } = s.parcelStore;
          expect(Number.isSafeInteger(viewedParcelCount) && viewedParcelCount >= 0).toBe(true);
          expect(Array.isArray(savedParcels)).toBe(true);
          for (const entry of savedParcels) {
            expect(isRecord(entry)).toBe(true);
            expect(entry.address == null || typeof entry.address === 'string').toBe(true);
            expect(textOrNumber(entry.latitude) && textOrNumber(entry.longitude)).toBe(true);
            expect(entry.owner == null || isRecord(entry.owner)).toBe(true);
          }

          const b = s.brackwellStore;
          expect(typeof b.isAuthenticated).toBe('boolean');
          expect(typeof b.authToken).toBe('string');
          expect(b.user === null || isRecord(b.user)).toBe(true);
          expect(b.accountId === null || typeof b.accountId === 'string').toBe(true);
          expect(s.history === null || s.history.every(isRecord)).toBe(true);
          expect(s.platform.storage.values.get('analyticsAnonymousId')).toMatch(/^[\w-]{1,128}$/);
        }),
        { numRuns: 2000 },
      );
    } finally {
      restore();
    }
    expect(tried).toBe(2000);
  }, 120_000);

  it.each([
    ['a numeric style', { userSettings: '{"mapType":5}', appIntroRun: 'abc' }],
    ['a script address as style', { userSettings: '{"mapType":"javascript:alert(1)"}' }],
    ['a list of settings', { userSettings: '[{"mapType":"mapbox://styles/mapbox/dark-v9"}]' }],
  ])('%s gives the default style, stored in its place', async (_, storage) => {
    const s = await startWith(storage, {});
    expect(s.userStore.userSettings).toEqual({ mapType: MAP_STYLES[0] });
    expect(s.platform.storage.values.get('userSettings')).toBe(
      JSON.stringify({ mapType: MAP_STYLES[0] }),
    );
  });

  it('logs which stored value was unreadable, never what it held', async () => {
    const entries: unknown[] = [];
    const restore = log.capture((entry) => entries.push(entry));
    try {
      await startWith(
        {
          userSettings: '{"mapType":"private-5af1"}',
          userData: '["private-5af2"]',
          savedParcels3: '["private-5af3"]',
          searchHistoryList: '{"private-5af4":1}',
          viewedParcelCount: 'private-5af5',
        },
        { authToken: 'a-session-token' },
      );
      await startWith({}, { authToken: 'private 5af6' });
    } finally {
      restore();
    }
    const logged = JSON.stringify(entries);
    const keys = ['userSettings', 'userData', 'savedParcels3', 'searchHistoryList', 'authToken'];
    for (const key of [...keys, 'viewedParcelCount']) {
      expect(logged).toContain(`Stored \\"${key}\\"`);
    }
    expect(logged).not.toMatch(/private.5af/);
  });
});
