/**
 * What the parcel tiles cost on the wire: at both start points and zooms 14–16, the tile under
 * the start and the eight round it, as sent plain, gzip- and brotli-compressed.
 * `npm run bench:tiles`.
 */
import { mapServer, settings, tileAt } from '../server/src/world/testing';

const starts = [
  ['San Francisco', 37.78825, -122.4324],
  ['Wake County', 35.7796, -78.6382],
] as const;
const server = mapServer();
const token = encodeURIComponent(settings.parcelTilesToken ?? '');

async function bytes(path: string, accept: string | null) {
  const res = await server.app.request(path, {
    headers: accept ? { 'Accept-Encoding': accept } : {},
  });
  return (await res.arrayBuffer()).byteLength;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
console.log(
  'start          zoom  centre tile: plain → gzip / br      3×3 tiles: plain → gzip / br',
);
for (const [name, lat, lng] of starts)
  for (const z of [14, 15, 16]) {
    const { x, y } = tileAt(lat, lng, z);
    const sums = { plain: 0, gzip: 0, br: 0 };
    const centre = { ...sums };
    for (const dx of [-1, 0, 1])
      for (const dy of [-1, 0, 1]) {
        const path = `/loveland/api/v1/parcels/${z}/${x + dx}/${y + dy}.mvt?token=${token}`;
        const sizes = {
          plain: await bytes(path, null),
          gzip: await bytes(path, 'gzip'),
          br: await bytes(path, 'br'),
        };
        for (const k of ['plain', 'gzip', 'br'] as const) {
          sums[k] += sizes[k];
          if (dx === 0 && dy === 0) centre[k] = sizes[k];
        }
      }
    const row = (s: typeof sums) => `${kb(s.plain)} → ${kb(s.gzip)} / ${kb(s.br)}`;
    console.log(`${name.padEnd(14)} z${z}   ${row(centre).padEnd(34)} ${row(sums)}`);
  }
