/**
 * Satellite pictures centred on a parcel: the basemap's imagery tiles at a close zoom, stitched
 * and cut to the asked size, with the parcel's outline drawn on top.
 */
import { PNG } from 'pngjs';
import { ringCentroid } from './geo';
import { imageryTile } from './imagery';
import { Canvas } from './raster';
import { type ParcelIndex } from './spatial';
import { type Parcel, type World } from './types';

const TILE = 256;
const earthRadius = 6_378_137;
const half = Math.PI * earthRadius;

const toMercator = (lng: number, lat: number): [number, number] => [
  (lng * Math.PI * earthRadius) / 180,
  earthRadius * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)),
];

/** Pixel position of a point in the world at zoom `z`, tiles of 256. */
function worldPixel(lng: number, lat: number, z: number): [number, number] {
  const [mx, my] = toMercator(lng, lat);
  const scale = (TILE * 2 ** z) / (2 * half);
  return [(mx + half) * scale, (half - my) * scale];
}

export function staticMapPicture(
  w: World,
  index: ParcelIndex,
  parcel: Parcel,
  size: number,
  zoom: number,
): Canvas {
  const z = Math.max(14, Math.min(20, Math.round(zoom)));
  const [cx, cy] = worldPixel(...ringCentroid(parcel.ring), z);
  const x0 = Math.round(cx - size / 2);
  const y0 = Math.round(cy - size / 2);
  const canvas = new Canvas(size, size);
  const out = canvas.png.data;
  for (let ty = Math.floor(y0 / TILE); ty <= Math.floor((y0 + size - 1) / TILE); ty++) {
    for (let tx = Math.floor(x0 / TILE); tx <= Math.floor((x0 + size - 1) / TILE); tx++) {
      const tile = PNG.sync.read(imageryTile(w, index, z, tx, ty)).data;
      for (let y = 0; y < TILE; y++) {
        const py = ty * TILE + y - y0;
        if (py < 0 || py >= size) continue;
        for (let x = 0; x < TILE; x++) {
          const px = tx * TILE + x - x0;
          if (px < 0 || px >= size) continue;
          tile.copy(out, (py * size + px) * 4, (y * TILE + x) * 4, (y * TILE + x) * 4 + 4);
        }
      }
    }
  }
  // The parcel's outline, so the picture shows which lot is meant.
  const ring = parcel.ring.map(([lng, lat]) => worldPixel(lng, lat, z));
  for (let i = 1; i < ring.length; i++) {
    const [ax, ay] = ring[i - 1]!;
    const [bx, by] = ring[i]!;
    const steps = Math.ceil(Math.hypot(bx - ax, by - ay));
    for (let s = 0; s <= steps; s++) {
      const x = Math.round(ax + ((bx - ax) * s) / steps - x0);
      const y = Math.round(ay + ((by - ay) * s) / steps - y0);
      for (let d = -1; d <= 1; d++)
        for (let e = -1; e <= 1; e++)
          if (x + d >= 0 && x + d < size && y + e >= 0 && y + e < size)
            canvas.set(x + d, y + e, [255, 214, 64, 255]);
    }
  }
  return canvas;
}
