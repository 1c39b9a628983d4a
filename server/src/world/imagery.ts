/**
 * Satellite-like imagery of the world: earthy, grassy ground everywhere, and over the two areas
 * pale yards, grey roads, green parks, dark roofs on the lots and water.
 */
import { boxesOverlap, ringBox } from './geo';
import { Canvas, fillRings, mercatorGrid, noise, type Rgba, tileMercator } from './raster';
import { hashSeed } from './random';
import { type ParcelIndex } from './spatial';
import { onLine } from './layout';
import { type World } from './types';

const size = 256;

function ground(n: number): Rgba {
  // Blend of dry earth and grass.
  return [Math.round(104 + 34 * n), Math.round(112 + 20 * n), Math.round(72 + 18 * n), 255];
}

export function imageryTile(
  w: World,
  index: ParcelIndex,
  z: number,
  tx: number,
  ty: number,
): Buffer {
  const canvas = new Canvas(size, size);
  const { lngAt, latAt } = mercatorGrid(...tileMercator(z, tx, ty), size, size);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) canvas.set(x, y, ground(noise(tx * size + x, ty * size + y, z)));
  const view = { minX: lngAt[0]!, maxX: lngAt[size - 1]!, minY: latAt[size - 1]!, maxY: latAt[0]! };

  for (const area of w.areas) {
    if (!boxesOverlap(area.box, view)) continue;
    const { avenues, streets } = area.layout;
    const xs = Array.from(lngAt, (lng) => area.frame.toMetres(lng, area.spec.centre.lat)[0]);
    const ys = Array.from(latAt, (lat) => area.frame.toMetres(area.spec.centre.lng, lat)[1]);
    const inX = xs.map(
      (v) => v >= avenues.at[0]! - 8 && v <= avenues.at[avenues.at.length - 1]! + 8,
    );
    const inY = ys.map(
      (v) => v >= streets.at[0]! - 8 && v <= streets.at[streets.at.length - 1]! + 8,
    );
    const avenueAt = xs.map((v) => onLine(avenues, v));
    const streetAt = ys.map((v) => onLine(streets, v));
    const creek = area.spec.water.kind === 'creek' ? area.spec.water.line : -1;
    for (let y = 0; y < size; y++) {
      if (!inY[y]) continue;
      for (let x = 0; x < size; x++) {
        if (!inX[x]) continue;
        const n = noise(tx * size + x, ty * size + y, z + 32);
        const road = streetAt[y]! >= 0 || (avenueAt[x]! >= 0 && avenueAt[x] !== creek);
        const t = Math.round(14 * n);
        canvas.set(
          x,
          y,
          road ? [118 + t, 118 + t, 122 + t, 255] : [166 + t, 160 + t, 128 + t, 255],
        );
      }
    }
    const withBox = (rings: typeof area.parks) =>
      rings.map((ring) => ({ ring, box: ringBox(ring) }));
    fillRings(canvas, withBox(area.parks), lngAt, latAt, (x, y) => [
      66,
      116 + Math.round(24 * noise(x, y, 7)),
      58,
      255,
    ]);
    if (z >= 14) {
      const roofs = index
        .inBox(view)
        .filter((p) => p.area === area.spec.id && p.kind === 'lot')
        .map((p) => {
          // The house sits inside the lot, set back from the street and the side lines.
          const { minX, maxX, minY, maxY } = p.box;
          const sx = (maxX - minX) * (p.use === 'commercial' ? 0.08 : 0.16);
          const sy = (maxY - minY) * (p.use === 'commercial' ? 0.08 : 0.22);
          const box = { minX: minX + sx, maxX: maxX - sx, minY: minY + sy, maxY: maxY - sy };
          const ring: [number, number][] = [
            [box.minX, box.minY],
            [box.maxX, box.minY],
            [box.maxX, box.maxY],
            [box.minX, box.maxY],
            [box.minX, box.minY],
          ];
          return { ring, box, shade: hashSeed(p.seed) % 40, commercial: p.use === 'commercial' };
        });
      for (const roof of roofs) {
        const tone: Rgba = roof.commercial
          ? [140 + roof.shade, 140 + roof.shade, 146 + roof.shade, 255]
          : [62 + roof.shade, 56 + roof.shade, 58 + roof.shade, 255];
        fillRings(canvas, [roof], lngAt, latAt, () => tone);
      }
    }
    fillRings(canvas, withBox(area.water), lngAt, latAt, (x, y) => [
      34,
      62 + Math.round(10 * noise(x, y, 9)),
      92,
      255,
    ]);
  }
  return canvas.encode();
}
