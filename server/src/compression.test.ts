// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, matchesTag } from './compression';
import { mapServer, settings, tileAt } from './world/testing';

const server = mapServer();
const token = encodeURIComponent(settings.parcelTilesToken!);
/**
 * The position is fixed, so the tests share one tile; x and y stay apart because a later test asks
 * for the neighbour at x + 1.
 */
const { x, y } = tileAt(37.78825, -122.4324, 16);
const tilePath = `/loveland/api/v1/parcels/16/${x}/${y}.mvt?token=${token}`;
/**
 * The setting holds a full address, while the in-process request needs only its path.
 */
const opp = new URL(settings.oppZoneDataUrl!).pathname;
const get = (path: string, headers: Record<string, string> = {}) =>
  server.app.request(path, { headers });
const bytes = async (res: Response) => new Uint8Array(await res.arrayBuffer());

describe('choosing the encoding', () => {
  // A name without q rates 1, so "br;q=0.5, gzip" picks gzip at 1 over 0.5. A name's own rating
  // beats the star's: in "*;q=0.3, br;q=0" brotli stays at 0 and gzip inherits 0.3. Equal ratings
  // go to brotli.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.3, br;q=0', 'gzip'],
    ['GZIP;Q=0.8', 'gzip'],
    ['deflate', null],
  ])('Accept-Encoding %j → %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('matching a tag', () => {
  // The W/ prefix is stripped from both sides before comparing, so the strong and weak spellings
  // match. "abcd" shows that the whole tag must agree, not just its beginning.
  it.each([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['"abcd"', false],
  ])('If-None-Match %j against W/"abc" → %j', (header, expected) => {
    expect(matchesTag(header, 'W/"abc"')).toBe(expected);
  });
});

describe('compressed tiles and JSON answers', { timeout: 30_000 }, () => {
  // The first tile builds the sample world and its tile index: seconds on a busy machine.
  beforeAll(() => get(tilePath), 60_000);

  it.each([
    ['a parcel tile', tilePath],
    ['a GeoJSON data set', opp],
  ])(
    '%s comes brotli- or gzip-compressed per the request, the same bytes once decoded',
    async (_, path) => {
      // Without Accept-Encoding no encoding is chosen, so this answer gives the raw bytes, type
      // and tag that both compressed answers are held against.
      const plain = await get(path);
      expect(plain.status).toBe(200);
      expect(plain.headers.get('Content-Encoding')).toBeNull();
      const raw = await bytes(plain);
      // Bodies under 1024 bytes are sent uncompressed, so a smaller sample would fail the encoding
      // checks below for the wrong reason.
      expect(raw.length).toBeGreaterThan(1024);
      for (const [accept, encoding, decode] of [
        ['gzip, deflate, br', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
      ] as const) {
        const res = await get(path, { 'Accept-Encoding': accept });
        expect(res.headers.get('Content-Encoding')).toBe(encoding);
        // Without Vary a shared cache could hand brotli bytes to a client that accepts only gzip.
        expect(res.headers.get('Vary')).toMatch(/Accept-Encoding/i);
        expect(res.headers.get('Content-Type')).toBe(plain.headers.get('Content-Type'));
        const sent = await bytes(res);
        expect(sent.length).toBeLessThan(raw.length / 2);
        expect(new Uint8Array(decode(sent))).toEqual(raw);
        // The tag is a digest of the uncompressed bytes, so it stays the same whichever encoding
        // carries them.
        expect(res.headers.get('ETag')).toBe(plain.headers.get('ETag'));
      }
    },
  );

  it('answers 304 with no body to a request that already holds the answer, 200 to one that does not', async () => {
    const first = await get(tilePath, { 'Accept-Encoding': 'gzip' });
    const tag = first.headers.get('ETag')!;
    // The digest is written in base64url, whose letters, digits, "-" and "_" are what this pattern
    // admits between the quotes.
    expect(tag).toMatch(/^W\/"[\w-]+"$/);
    // This value is the route's own: the middleware sets Cache-Control only where none is present.
    expect(first.headers.get('Cache-Control')).toBe('max-age=3600');
    const again = await get(tilePath, { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect((await bytes(again)).length).toBe(0);
    expect(again.headers.get('ETag')).toBe(tag);
    // The neighbouring tile has other bytes and so another digest; the old tag must not earn it a
    // 304.
    const elsewhere = await get(`/loveland/api/v1/parcels/16/${x + 1}/${y}.mvt?token=${token}`, {
      'If-None-Match': tag,
    });
    expect(elsewhere.status).toBe(200);
    expect(elsewhere.headers.get('ETag')).not.toBe(tag);
  });

  it("lets the app's page ask again with its tile's tag, and read the tag, across origins", async () => {
    const origin = settings.appOrigin!;
    // If-None-Match is not among the headers a page may send freely across origins, so a browser
    // asks with this OPTIONS request first and gives up unless the header is allowed.
    const preflight = await server.app.request(tilePath, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'if-none-match, if-modified-since',
      },
    });
    const allowed = (preflight.headers.get('Access-Control-Allow-Headers') ?? '').toLowerCase();
    expect(allowed).toContain('if-none-match');
    expect(allowed).toContain('if-modified-since');
    const res = await get(tilePath, { Origin: origin });
    // Scripts cannot read ETag on a cross-origin answer unless it is exposed by name.
    expect(res.headers.get('Access-Control-Expose-Headers')?.toLowerCase()).toContain('etag');
  });

  it('marks a JSON answer its route left unmarked to be checked again each time', async () => {
    const res = await get(opp, { 'Accept-Encoding': 'br' });
    expect(res.headers.get('Cache-Control')).toBe('private, no-cache');
    expect(res.headers.get('ETag')).toBeTruthy();
  });

  it.each([
    ['an error', `/loveland/api/v1/parcels/16/${x}/${y}.mvt?token=wrong`, 401],
    [
      'a picture',
      `${new URL(settings.floodHazardTilesUrl!).pathname}?bbox=-13630000,4548000,-13620000,4558000`,
      200,
    ],
  ])('leaves %s as it is: no tag, no compression', async (_, path, status) => {
    // The star matches whatever tag an answer has, so a picture that was wrongly tagged would come
    // back as 304 and fail the status check. The 401 gets no tag because only status 200 does.
    const res = await get(path, { 'Accept-Encoding': 'gzip, br', 'If-None-Match': '*' });
    expect(res.status).toBe(status);
    expect(res.headers.get('ETag')).toBeNull();
    expect(res.headers.get('Content-Encoding')).toBeNull();
  });
});
