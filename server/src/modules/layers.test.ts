// @vitest-environment node
import type { FeatureCollection, Point } from 'geojson';
import { describe, expect, it } from 'vitest';
import { floodBlue } from '../world/flood';
import { frame } from '../world/geo';
import { world } from '../world/index';
import { decodePng, mapServer, settings } from '../world/testing';

const server = mapServer();
/**
 * Keeps only the path of the configured address, dropping host and query; the bbox placeholder is
 * removed before parsing.
 */
const pathOf = (setting: string) =>
  new URL(settings[setting]!.replace('{bbox-epsg-3857}', '')).pathname;

async function geojson(setting: string) {
  const res = await server.app.request(pathOf(setting));
  expect(res.headers.get('content-type')).toContain('application/geo+json');
  return (await res.json()) as FeatureCollection;
}

/**
 * Spherical Web Mercator, in metres. Longitude 180 gives x of about 20,037,508; latitude 0 gives y
 * of 0, since the logarithm of tan(π/4) is 0.
 */
const toMercator = (lng: number, lat: number) => [
  (lng * Math.PI * 6_378_137) / 180,
  Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) * 6_378_137,
];
/** A 3857 box of `half` metres (on the map) around a point. */
const boxAround = (lng: number, lat: number, half = 400) => {
  const [x, y] = toMercator(lng, lat) as [number, number];
  // The order is minx, miny, maxx, maxy, as the export expects. The default makes a box 800 map
  // metres wide, which at latitude 36 is about 647 metres on the ground.
  return [x - half, y - half, x + half, y + half].join(',');
};
/**
 * The default size has its comma percent-encoded while the size test passes a plain one, so both
 * spellings are exercised.
 */
const flood = (bbox: string, size = '256%2c256') =>
  server.app.request(
    `${pathOf('floodHazardTilesUrl')}?bbox=${bbox}&bboxSR=EPSG%3A3857&layers=27&size=${size}&format=png&transparent=true&f=image`,
  );

describe('the thematic GeoJSON files', () => {
  it('give opportunity zones with scores over both areas', async () => {
    const zones = await geojson('oppZoneDataUrl');
    expect(
      zones.features.every(
        (f) => f.geometry.type === 'Polygon' && typeof f.properties?.score === 'number',
      ),
    ).toBe(true);
    // Comparing sets requires both states to appear and rules out a third.
    expect(new Set(zones.features.map((f) => f.properties?.STATE as unknown))).toEqual(
      new Set(['CA', 'NC']),
    );
  });

  it('give earthquakes with magnitudes around both areas', async () => {
    const quakes = await geojson('earthquakeDataUrl');
    const lngs = quakes.features.map((f) => (f.geometry as Point).coordinates[0]!);
    expect(quakes.features.every((f) => typeof f.properties?.mag === 'number')).toBe(true);
    // Longitudes below -120 belong to the western area and those above -80 to the eastern, so one
    // hit on each side shows that both are covered.
    expect(lngs.some((l) => l < -120) && lngs.some((l) => l > -80)).toBe(true);
  });

  it('give tax-delinquent Wake parcels, each on its parcel, with the amount owed', async () => {
    const points = await geojson('taxDelinquencyDataUrl');
    expect(points.features.length).toBeGreaterThan(50);
    // Points are matched back to the world by `fid`; one with an unknown `fid` fails the test at
    // the first property read below.
    const byFid = new Map(world().parcels.map((p) => [p.fid, p]));
    for (const f of points.features) {
      const parcel = byFid.get(f.properties?.fid as number)!;
      expect(parcel.area).toBe('wake');
      expect(f.properties?.parcel_number).toBe(parcel.parcelnumb);
      expect(f.properties?.amount_owed).toBeGreaterThan(0);
    }
  });

  it('give the sales of the last two years in both areas, each priced and aged', async () => {
    const sales = await geojson('recentSalesDataUrl');
    expect(sales.features.length).toBeGreaterThan(1000);
    // ISO dates sort as text in time order, so the ends of the sorted list are the oldest and
    // newest sales.
    const days = sales.features.map((f) => f.properties?.date as string).sort();
    const [first, last] = [days[0]!, days.at(-1)!];
    const span = (Date.parse(last) - Date.parse(first)) / 86_400_000;
    // Two years are at most 365 + 366 = 731 days, when a leap day falls within them.
    expect(span).toBeLessThanOrEqual(731);
    for (const f of sales.features) {
      expect(f.properties?.price).toBeGreaterThan(0);
      expect(f.properties?.age_months).toBeGreaterThanOrEqual(0);
      // The window's start is itself excluded, so a sale is at most 730 days old; 730 / 30.44 is
      // 23.98, floored to 23. The bound of 24 leaves a month of slack.
      expect(f.properties?.age_months).toBeLessThanOrEqual(24);
    }
    const lngs = sales.features.map((f) => (f.geometry as Point).coordinates[0]!);
    expect(lngs.some((l) => l < -120) && lngs.some((l) => l > -80)).toBe(true);
  });
});

describe('the flood-hazard export', () => {
  const wake = world().areas.find((a) => a.spec.id === 'wake')!;
  // The creek follows one of the avenues, and `water.line` is that avenue's index. The fallback to
  // 0 satisfies the type when the water is of another kind.
  const creekX =
    wake.layout.avenues.at[wake.spec.water.kind === 'creek' ? wake.spec.water.line : 0]!;
  const overCreek = frame(wake.spec.centre).toLngLat(creekX, 0);
  // Counts flood pixels by their blue and alpha bytes, stepping four bytes per RGBA pixel.
  const blue = (data: Buffer) => {
    let n = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 2] === floodBlue[2] && data[i + 3] === floodBlue[3]) n += 1;
    return n;
  };

  it.each([
    ['over the creek', boxAround(...overCreek), true],
    ['far from any water', boxAround(-100, 40), false],
  ])(
    'paints a transparent 256 × 256 picture %s, blue only where it floods',
    async (_, bbox, floods) => {
      const res = await flood(bbox);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = await decodePng(res);
      expect([png.width, png.height]).toEqual([256, 256]);
      const painted = blue(png.data);
      let opaque = 0;
      for (let i = 3; i < png.data.length; i += 4) if (png.data[i] !== 0) opaque += 1;
      // Every pixel that is not fully transparent must be a flood pixel, so nothing else may be
      // drawn on the overlay.
      expect(opaque).toBe(painted);
      expect(painted > 0).toBe(floods);
      // Some of the box must stay dry; a picture flooded from edge to edge would otherwise pass.
      if (floods) expect(painted).toBeLessThan(256 * 256);
    },
  );

  // Unequal sides make a swap of width and height show up.
  it('honours the size it is asked for', async () => {
    const png = await decodePng(await flood(boxAround(...overCreek), '128,64'));
    expect([png.width, png.height]).toEqual([128, 64]);
  });

  // In turn: empty, too few values, a value that is not a number, a box of zero width, and too
  // many values.
  it.each(['', '1,2,3', '1,2,3,x', '10,10,0,20', '1,2,3,4,5'])(
    'answers 400 for the bbox %j',
    async (bbox) => {
      expect((await flood(bbox)).status).toBe(400);
    },
  );
});
