/**
 * Links are outside input: anyone can make a phone open one. Whatever a link holds, reading it
 * ends in a route or parcel the app knows, or in nothing, and never in an error.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DEEP_LINK_PREFIX, routeFromUrl } from '#/core/navigation/deepLinks';
import { appGraph, screenNames } from '#/core/navigation/graph';
import { log } from '#/core/log';
import { sharedParcel } from '#/stores/parcel/records';
import { parcelLinkEvent, takePageParams } from './links';

/**
 * Cases per property, well above fast-check's default of 100, because random text seldom comes
 * close to a real link.
 */
const RUNS = 3000;
/** Thousands of cases take seconds on a busy machine. */
const TIMEOUT = 60_000;
/**
 * The names a link may open. A name present in both lists does no harm: it is only drawn more
 * often, and the membership check is unaffected.
 */
const routes = [...screenNames(appGraph), ...appGraph.children.map((c) => c.name)];

/** Text that looks like a link some of the time: ours, someone else's, or anything at all. */
const linkText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(
      fc.constantFrom(DEEP_LINK_PREFIX, 'MYAPP://MyApp/', 'myapp://other/', 'myapp:/myapp/'),
      fc.oneof(fc.constantFrom(...routes), fc.string()),
      fc.string(),
    )
    .map(([prefix, path, rest]) => `${prefix}${path}${rest}`),
);

/** A value of any JSON type, or one of the members a saved-parcel entry has with any value. */
const entryMembers = ['parcelId', 'address', 'remote_id', 'apn', 'owner', 'latitude', 'longitude'];
/**
 * The last branch is raw text that need not be JSON at all, so the reader has to cope with a
 * failed parse as well as with values of the wrong shape.
 */
const parcelJson = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc
    .dictionary(
      fc.oneof(fc.constantFrom(...entryMembers, 'notes', '__proto__'), fc.string()),
      fc.jsonValue(),
    )
    .map((value) => JSON.stringify(value)),
  fc.string(),
);

describe('links of our own scheme', () => {
  it(
    'open a route the app has, or nothing',
    () => {
      fc.assert(
        fc.property(linkText, (url) => {
          const route = routeFromUrl(appGraph, url);
          // Null is an acceptable answer to any input here, so the checks below apply only when a
          // route was found.
          if (route === null) return;
          expect(routes).toContain(route);
          expect(url.toLowerCase().startsWith(DEEP_LINK_PREFIX)).toBe(true);
        }),
        { numRuns: RUNS },
      );
    },
    TIMEOUT,
  );

  it(
    'open the named route whatever query or fragment follows it',
    () => {
      fc.assert(
        fc.property(
          fc.constantFrom(...routes),
          fc.constantFrom('?', '#', '/?', ''),
          fc.string(),
          (route, separator, rest) => {
            // With an empty separator the random rest is dropped, since it would otherwise run
            // into the route's name: `ParcelMap` and `x` would make `ParcelMapx`. With `?` and
            // `a=1` the link ends in `ParcelMap?a=1`.
            const url = `${DEEP_LINK_PREFIX}${route}${separator}${separator ? rest : ''}`;
            expect(routeFromUrl(appGraph, url)).toBe(route);
          },
        ),
        { numRuns: RUNS },
      );
    },
    TIMEOUT,
  );

  it(
    'refuse anything that is not text',
    () => {
      fc.assert(
        fc.property(fc.anything(), (value) => {
          // `fc.anything()` produces strings too. `fc.pre` discards those cases and fast-check
          // draws others, leaving values such as null, numbers, arrays and objects.
          fc.pre(typeof value !== 'string');
          expect(routeFromUrl(appGraph, value)).toBeNull();
        }),
        { numRuns: 500 },
      );
    },
    TIMEOUT,
  );
});

describe('parcel links and page parameters', () => {
  it(
    'carry the parcelObj text exactly as it was put in, and nothing else becomes an event',
    () => {
      fc.assert(
        fc.property(
          fc.webUrl(),
          fc.option(fc.string({ unit: 'binary' }), { nil: undefined }),
          fc.dictionary(fc.string({ minLength: 1 }), fc.string()),
          (base, parcelObj, others) => {
            const url = new URL(base);
            for (const [name, value] of Object.entries(others)) {
              // A random parameter that happened to be called `parcelObj` would produce an event
              // in the runs that expect none, so the name is left to the line below.
              if (name !== 'parcelObj') url.searchParams.set(name, value);
            }
            // Compared with undefined rather than tested for truth: an empty text still puts
            // `parcelObj=` into the link, and `parcelLinkEvent` asks only whether the parameter is
            // there, so an event is expected.
            if (parcelObj !== undefined) url.searchParams.set('parcelObj', parcelObj);
            const event = parcelLinkEvent(url.toString());
            if (parcelObj === undefined) {
              expect(event).toBeNull();
              return;
            }
            // A lone surrogate cannot survive URL encoding: it arrives as U+FFFD.
            expect(event?.params?.parcelObj).toBe(new URLSearchParams(url.search).get('parcelObj'));
          },
        ),
        { numRuns: RUNS },
      );
    },
    TIMEOUT,
  );

  it(
    'never fail on text that is not a link',
    () => {
      fc.assert(
        fc.property(linkText, (text) => {
          const event = parcelLinkEvent(text);
          // An exception would fail the run by itself. This line adds that whatever is not null
          // carries the parcel as text.
          expect(event === null || typeof event.params?.parcelObj === 'string').toBe(true);
        }),
        { numRuns: RUNS },
      );
    },
    TIMEOUT,
  );

  it(
    'are taken from the page address and leave it without them',
    () => {
      fc.assert(
        fc.property(
          fc.webUrl({ withQueryParameters: true, withFragments: true }),
          fc.option(fc.string(), { nil: undefined }),
          fc.option(linkText, { nil: undefined }),
          (base, parcelObj, deeplink) => {
            const url = new URL(base);
            if (parcelObj !== undefined) url.searchParams.set('parcelObj', parcelObj);
            if (deeplink !== undefined) url.searchParams.set('deeplink', deeplink);
            // Expected values are read from this re-parsed copy, not from the generated strings,
            // so changes made by URL encoding and any parameter of the same name already in the
            // base address appear on both sides.
            const sent = new URL(url.toString());
            const page = {
              location: { href: url.toString() },
              history: {
                replaceState: (_d: unknown, _u: string, next?: string | URL | null) => {
                  // Lets the test read the new address back. When no parameter was found this is
                  // never called, and the address left in place already lacks both names.
                  page.location.href = String(next);
                },
              },
            };
            const found = takePageParams(['deeplink', 'parcelObj'], page);
            // `get` gives null for a missing parameter while `takePageParams` leaves the key out,
            // so null is mapped to undefined. An empty value passes through `??` and must be found
            // as empty text.
            expect(found.parcelObj).toBe(sent.searchParams.get('parcelObj') ?? undefined);
            expect(found.deeplink).toBe(sent.searchParams.get('deeplink') ?? undefined);
            const left = new URL(page.location.href).searchParams;
            expect([left.has('parcelObj'), left.has('deeplink')]).toEqual([false, false]);
          },
        ),
        { numRuns: RUNS },
      );
    },
    TIMEOUT,
  );
});

describe('the shared parcel', () => {
  const isTextOrNumber = (value: unknown) =>
    value == null || typeof value === 'string' || typeof value === 'number';

  it(
    'is a saved-parcel record with members of their types, or nothing',
    () => {
      const restore = log.capture(() => undefined);
      try {
        fc.assert(
          fc.property(parcelJson, (text) => {
            const entry = sharedParcel(text);
            if (entry === undefined) return;
            // `typeof` says "object" for null and arrays as well, so each is ruled out separately.
            expect(typeof entry === 'object' && entry !== null && !Array.isArray(entry)).toBe(true);
            for (const member of ['parcelId', 'address', 'apn', 'owner', 'notes'] as const) {
              expect(entry[member] == null || typeof entry[member] === 'string').toBe(true);
            }
            // These three may be text or a number: a latitude of `"40.1"` or `40.1` passes, `true`
            // or an object does not.
            for (const member of ['remote_id', 'latitude', 'longitude'] as const) {
              expect(isTextOrNumber(entry[member])).toBe(true);
            }
            // A "__proto__" member stays a member: it does not become the record's prototype.
            expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
          }),
          { numRuns: RUNS },
        );
      } finally {
        // `fc.assert` throws when a case fails, so the capture is undone in `finally`; otherwise
        // it would outlast this test.
        restore();
      }
    },
    TIMEOUT,
  );

  it(
    'comes back as it was shared',
    () => {
      const text = fc.option(fc.string(), { nil: undefined });
      // NaN and the infinities are left out because JSON has no form for them: `JSON.stringify`
      // writes `null`, and the number could not come back.
      const textOrNumber = fc.option(
        fc.oneof(fc.string(), fc.double({ noNaN: true, noDefaultInfinity: true })),
        {
          nil: undefined,
        },
      );
      fc.assert(
        fc.property(
          fc.record(
            {
              parcelId: text,
              address: text,
              remote_id: textOrNumber,
              apn: text,
              owner: text,
              latitude: textOrNumber,
              longitude: textOrNumber,
            },
            { requiredKeys: [] },
          ),
          (entry) => {
            // What the share puts into the link: the entry's JSON text (-0 comes back as 0).
            const shared = JSON.parse(JSON.stringify(entry)) as unknown;
            // Compared with the parsed JSON, not with `entry`, since members that are undefined
            // vanish when the entry is written as text.
            expect(sharedParcel(JSON.stringify(entry))).toEqual(shared);
          },
        ),
        { numRuns: RUNS },
      );
    },
    TIMEOUT,
  );
});
