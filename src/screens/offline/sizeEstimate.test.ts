/*
 * Checks the size estimate, the wording of sizes and the choice of files for an area, without a
 * network. The estimate runs against fake tile fetchers that answer with byte arrays of set
 * lengths or reject, so the expected totals can be worked out by hand. The plan is made from one
 * fixed map view whose four sources take different branches of `planArea`, and its files are then
 * compared by kind, zoom and address.
 */
import { describe, expect, it } from 'vitest';
import type { TileFetch } from '#/platform/keep/tileFetch';
import type { MapSnapshot } from '#/platform/map/types';
import { planArea, type PlannedFile } from './areaPlan';
import { estimateBytes, formatBytes } from './sizeEstimate';

/**
 * The bytes are all zeros because the estimate reads just the status and the length.
 */
const answer = (status: number, size: number) => ({
  status,
  bytes: new Uint8Array(size),
  etag: null,
  lastModified: null,
});

describe('the size of an area', () => {
  // The base map pair shows that a failed sample is left out of the average while an empty 204
  // counts as a known size of 0. Were the 204 taken as unknown too, the base map would fall back
  // to the overall average of 200 and the total would be 1400.
  it('multiplies each kind of file by the average of the few fetched, and fetches only those', async () => {
    const asked: string[] = [];
    const tiles: TileFetch = {
      async get(url) {
        // Recorded before the outcome is decided, so rejected requests are counted as well.
        asked.push(url);
        // Parcel tiles of 100, 200 and 300 bytes; the one base map tile sampled is empty (204).
        if (url.startsWith('p/')) return answer(200, Number(url.slice(2)));
        return url === 'b/fail' ? Promise.reject(new Error('down')) : answer(204, 0);
      },
    };
    // Order matters: five parcels exceed the three samples, so indexes 2, 0 and 4 are fetched. The
    // two base map files are few enough to be fetched both.
    const files: PlannedFile[] = [
      ...['100', '100', '200', '300', '300'].map((n) => ({
        url: `p/${n}`,
        kind: 'parcels' as const,
      })),
      { url: 'b/fail', kind: 'basemap' },
      { url: 'b/empty', kind: 'basemap' },
    ];
    // Parcels: samples 200 (middle), 100, 300 → average 200 × 5; base map: 0 × 2.
    expect(await estimateBytes(files, tiles)).toBe(1000);
    expect(asked).toHaveLength(3 + 2);
  });

  // Null keeps "not known" apart from a real estimate of 0 bytes.
  it('is not known when no sample can be fetched', async () => {
    const tiles: TileFetch = { get: () => Promise.reject(new Error('offline')) };
    expect(await estimateBytes([{ url: 'x', kind: 'style' }], tiles)).toBeNull();
  });

  // Units step by 1000, not 1024, and KB is the smallest. 3,450,000 bytes become 3450 KB, then
  // 3.45 MB, rounded to 3.5; 12,400 bytes are 12.4 KB, and from ten up the decimal is dropped.
  it.each([
    [640, '0.6 KB'],
    [12_400, '12 KB'],
    [3_450_000, '3.5 MB'],
    [14_200_000, '14 MB'],
    [2_100_000_000, '2.1 GB'],
  ])('writes %d bytes as "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('what an area keeps', () => {
  // Zoom 15.4 floors to 15 but is lowered to 14, the first parcel zoom, so the base map starts at
  // 14 too. Neither 'parcels' nor 'flood' comes from the style: the first is matched by its id,
  // the second is skipped.
  const view: MapSnapshot = {
    bounds: [-122.4362, 37.7862, -122.4286, 37.7903],
    center: [-122.4324, 37.78825],
    zoom: 15.4,
    style: 'http://t/styles/satellite-streets-v11.json',
    extras: ['http://t/sprite.json'],
    placeName: null,
    sources: [
      {
        id: 'basemap',
        type: 'vector',
        tiles: ['http://t/b/{z}/{x}/{y}.mvt'],
        minzoom: 0,
        maxzoom: 16,
        url: null,
        fromStyle: true,
      },
      {
        id: 'imagery',
        type: 'raster',
        tiles: ['http://t/i/{z}/{x}/{y}.png'],
        minzoom: 0,
        maxzoom: 19,
        url: null,
        fromStyle: true,
      },
      {
        id: 'parcels',
        type: 'vector',
        tiles: ['http://t/p/{z}/{x}/{y}.mvt?token=k'],
        minzoom: 10,
        maxzoom: 16,
        url: null,
        fromStyle: false,
      },
      {
        id: 'flood',
        type: 'raster',
        tiles: ['http://t/f/{z}/{x}/{y}.png'],
        minzoom: 0,
        maxzoom: 19,
        url: null,
        fromStyle: false,
      },
    ],
  };
  // The distinct zooms of one kind, read from the z/x/y part of each address in the order they
  // were planned.
  const zooms = (files: PlannedFile[], kind: string) => [
    ...new Set(
      files
        .filter((f) => f.kind === kind)
        .map((f) => Number(/\/(\d+)\/\d+\/\d+\./.exec(f.url)?.[1])),
    ),
  ];

  it.each([
    ['a satellite style', true, [14, 15, 16]],
    ['a street style', false, []],
  ])(
    'keeps parcels at 14–16, the base map from the view down, satellite tiles only for %s',
    (_, satellite, imagery) => {
      const plan = planArea(view, 'parcels', satellite);
      expect(zooms(plan.files, 'parcels')).toEqual([14, 15, 16]);
      expect(zooms(plan.files, 'basemap')).toEqual([14, 15, 16]);
      // The imagery source offers zooms up to 19, yet the plan stops at 16.
      expect(zooms(plan.files, 'imagery')).toEqual(imagery);
      // The sources have no `url` of their own, so the style files are exactly the document
      // followed by the extras.
      expect(plan.files.filter((f) => f.kind === 'style').map((f) => f.url)).toEqual([
        view.style,
        ...view.extras,
      ]);
      expect(plan.files.some((f) => f.url.includes('/f/'))).toBe(false);
      // Ranges run from the lowest zoom up, so the first parcel file is at 14. The query stays in
      // the address, since the kept address must equal the one the map requests.
      expect(plan.files.find((f) => f.kind === 'parcels')?.url).toMatch(
        /^http:\/\/t\/p\/14\/\d+\/\d+\.mvt\?token=k$/,
      );
      // The kept bounds hold the view with its margin.
      expect(plan.bounds[0]).toBeLessThan(view.bounds[0]);
      // A quarter of the height, 0.0041° × 0.25, moves the north edge from 37.7903 to about
      // 37.7913.
      expect(plan.bounds[3]).toBeGreaterThan(view.bounds[3]);
    },
  );
});
