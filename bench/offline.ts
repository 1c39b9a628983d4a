/**
 * Keeping the start area offline, timed: the area a 390×844 phone shows at the San Francisco
 * start (zoom 15 and 16, street and satellite styles), planned and downloaded by the app's own
 * planner and download controller into an IndexedDB keep (fake-indexeddb in Node), over HTTP
 * (gzip or brotli, as a browser takes them) from the local server started here on 127.0.0.1
 * (`BENCH_OFFLINE_PORT`, 28790). The first round's time includes the server making its tiles;
 * later rounds overlap it and find many made already. Prints files, the size the sheet would
 * estimate, bytes kept and the time taken.
 * `npm run bench:offline`.
 */
import 'fake-indexeddb/auto';
import { mapServer, settings } from '../server/src/world/testing';
import { openIdbKeep } from '../src/platform/keep/idbKeep';
import { createTileFetch } from '../src/platform/keep/tileFetch';
import type { MapSnapshot, SnapshotSource } from '../src/platform/map/types';
import { planArea } from '../src/screens/offline/areaPlan';
import { estimateBytes, formatBytes } from '../src/screens/offline/sizeEstimate';
import { OfflineAreasStore } from '../src/stores/offlineAreasStore';

const server = mapServer();
const { url: origin } = await server.listen(Number(process.env.BENCH_OFFLINE_PORT ?? 28790));
const network: typeof fetch = (input, init) => fetch(input, init);
const start = { lat: 37.78825, lng: -122.4324 };
const screen = { width: 390, height: 844 };

/** The bounds a screen shows around a point at a zoom (512-px tiles, as MapLibre draws). */
function boundsAt(zoom: number): MapSnapshot['bounds'] {
  const world = 512 * 2 ** zoom;
  const x = ((start.lng + 180) / 360) * world;
  const r = (start.lat * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * world;
  const lng = (px: number) => (px / world) * 360 - 180;
  const lat = (py: number) =>
    (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI;
  const [dx, dy] = [screen.width / 2, screen.height / 2];
  return [lng(x - dx), lat(y + dy), lng(x + dx), lat(y - dy)];
}

async function json<T>(url: string): Promise<T> {
  return (await (await network(url)).json()) as T;
}

async function snapshot(style: string, zoom: number): Promise<MapSnapshot> {
  const styleUrl = `${origin}/styles/${style}.json`;
  const doc = await json<{
    sources: Record<string, { type: string; tiles: string[]; minzoom?: number; maxzoom?: number }>;
  }>(styleUrl);
  const sources: SnapshotSource[] = Object.entries(doc.sources).map(([id, s]) => ({
    id,
    type: s.type === 'raster' ? 'raster' : 'vector',
    tiles: s.tiles,
    minzoom: s.minzoom ?? 0,
    maxzoom: s.maxzoom ?? 22,
    url: null,
    fromStyle: true,
  }));
  const parcels = await json<{ id: string; tiles: string[]; minzoom: number; maxzoom: number }>(
    `${origin}${new URL(settings.parcelTilesUrl ?? '').pathname}?format=mvt&token=${settings.parcelTilesToken}`,
  );
  sources.push({ ...parcels, type: 'vector', url: null, fromStyle: false });
  return {
    bounds: boundsAt(zoom),
    center: [start.lng, start.lat],
    zoom,
    style: styleUrl,
    extras: [],
    sources,
    placeName: null,
  };
}

const rows: string[] = [];
let round = 0;
for (const style of ['streets-v11', 'satellite-streets-v11'])
  for (const zoom of [15, 16]) {
    const keep = await openIdbKeep(null, `bench-${++round}`);
    const tiles = createTileFetch(network);
    const store = new OfflineAreasStore({
      keep,
      tiles,
      now: Date.now,
      newId: () => 'area',
      later: async () => {},
    });
    const plan = planArea(
      await snapshot(style, zoom),
      'lotmora_parcels',
      style.startsWith('satellite'),
    );
    const estimate = await estimateBytes(plan.files, tiles);
    const began = performance.now();
    const area = await store.start('Start', plan, style).finished;
    const took = performance.now() - began;
    const { used } = await keep.space();
    rows.push(
      [
        style.padEnd(22),
        String(zoom).padEnd(5),
        String(plan.files.length).padStart(6),
        (estimate === null ? '—' : formatBytes(estimate)).padStart(10),
        formatBytes(area?.bytes ?? 0).padStart(10),
        formatBytes(used).padStart(10),
        `${(took / 1000).toFixed(1)} s`.padStart(8),
        String(area?.failed.length ?? '—').padStart(7),
      ].join(' '),
    );
  }
console.log(
  'style                  zoom   files   estimate      tiles  keep used     time  failed',
);
for (const row of rows) console.log(row);
