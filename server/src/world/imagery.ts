/**
 * Satellite-like imagery of the world: earthy, grassy ground everywhere, and over the two areas
 * lawns and trees in the yards, asphalt roads, wooded parks, roofs on the lots (pitched ones lit
 * on one side of their ridge, flat ones pale) and water.
 */
import { boxesOverlap, type Box, type LngLat, ringBox, ringCentroid, type Ring } from './geo';
import { Canvas, fillRings, mercatorGrid, noise, type Rgba, tileMercator } from './raster';
import { hashSeed } from './random';
import { type ParcelIndex } from './spatial';
import { asphalt, treeCrown, worldPixel, yard } from './textures';
import { type Area, type World } from './types';

const size = 256;

/** Each street as quadrilaterals along its centre line, as wide as its carriageway. */
function roads(area: Area, view: Box): { ring: Ring; box: Box }[] {
  const out: { ring: Ring; box: Box }[] = [];
  const f = area.frame;
  for (const street of area.streets) {
    const half = (street.cls === 'major' ? area.spec.majorStreet : area.spec.minorStreet) / 2;
    for (let i = 0; i + 1 < street.line.length; i++) {
      const a = street.line[i]!;
      const b = street.line[i + 1]!;
      const box = ringBox([a, b]);
      const pad = half / 80_000;
      if (
        !boxesOverlap(
          {
            minX: box.minX - pad,
            minY: box.minY - pad,
            maxX: box.maxX + pad,
            maxY: box.maxY + pad,
          },
          view,
        )
      )
        continue;
      const [ax, ay] = f.toMetres(...a);
      const [bx, by] = f.toMetres(...b);
      const len = Math.hypot(bx - ax, by - ay) || 1;
      // Half a width across, and a little past each end so bends have no gaps.
      const [nx, ny] = [(-(by - ay) / len) * half, ((bx - ax) / len) * half];
      const [ex, ey] = [((bx - ax) / len) * half * 0.5, ((by - ay) / len) * half * 0.5];
      const ring: Ring = [
        f.toLngLat(ax + nx - ex, ay + ny - ey),
        f.toLngLat(bx + nx + ex, by + ny + ey),
        f.toLngLat(bx - nx + ex, by - ny + ey),
        f.toLngLat(ax - nx - ex, ay - ny - ey),
      ];
      ring.push(ring[0]!);
      out.push({ ring, box: ringBox(ring) });
    }
  }
  return out;
}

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
    // Yards over the blocks, then the roads along every street's centre line.
    const withBox = (rings: typeof area.parks) =>
      rings.map((ring) => ({ ring, box: ringBox(ring) }));
    const gx = (x: number) => worldPixel(z, tx, x);
    const gy = (y: number) => worldPixel(z, ty, y);
    const trees = z >= 15;
    fillRings(canvas, withBox(area.blocks), lngAt, latAt, (x, y) => {
      const [px, py] = [gx(x), gy(y)];
      return (trees && treeCrown(px, py, 0.3, 61)) || yard(px, py);
    });
    fillRings(canvas, roads(area, view), lngAt, latAt, (x, y) => asphalt(gx(x), gy(y)));
    fillRings(canvas, withBox(area.parks), lngAt, latAt, (x, y) => {
      const [px, py] = [gx(x), gy(y)];
      return (
        (trees && treeCrown(px, py, 0.55, 67)) || [
          66,
          116 + Math.round(24 * noise(x, y, 7)),
          58,
          255,
        ]
      );
    });
    if (z >= 14) {
      const roofs = index
        .inBox(view)
        .filter((p) => p.area === area.spec.id && p.kind === 'lot' && p.landUse !== 'vacant')
        .map((p) => {
          // The house sits inside the lot: the lot drawn smaller about its middle.
          const [cx, cy] = ringCentroid(p.ring);
          const k = p.use === 'commercial' ? 0.8 : p.setting === 'rural' ? 0.12 : 0.55;
          const ring = p.ring.map(([x, y]): LngLat => [cx + (x - cx) * k, cy + (y - cy) * k]);
          // A pitched roof's ridge runs along the lot's longest side.
          let axis: [number, number] = [1, 0];
          let longest = 0;
          const kx = Math.cos((cy * Math.PI) / 180);
          for (let i = 0; i + 1 < ring.length; i++) {
            const [dx, dy] = [(ring[i + 1]![0] - ring[i]![0]) * kx, ring[i + 1]![1] - ring[i]![1]];
            const len = Math.hypot(dx, dy);
            if (len > longest) [longest, axis] = [len, [dx / len, dy / len]];
          }
          return {
            ring,
            box: ringBox(ring),
            shade: hashSeed(p.seed) % 40,
            flat: p.use === 'commercial' || p.landUse === 'condo' || p.landUse === 'multi-family',
            centre: [cx, cy, kx] as const,
            axis,
          };
        });
      for (const roof of roofs) {
        const s = roof.shade;
        const [cx, cy, kx] = roof.centre;
        fillRings(canvas, [roof], lngAt, latAt, (x, y) => {
          const grain = Math.round(8 * noise(Math.floor(gx(x) / 4), Math.floor(gy(y) / 4), 71));
          if (roof.flat) return [140 + s + grain, 140 + s + grain, 146 + s + grain, 255];
          // The side of the ridge facing the light is lighter.
          const [dx, dy] = [(lngAt[x]! - cx) * kx, latAt[y]! - cy];
          const sunny = roof.axis[0] * dy - roof.axis[1] * dx > 0;
          const t = (sunny ? 34 : 0) + grain;
          return [78 + s + t, 62 + s + t, 58 + s + t, 255];
        });
      }
    }
  }
  // The water reaches beyond the areas' grids (the bay, the ocean, the lakes round Raleigh).
  for (const area of w.areas) {
    const rings = (pick: (polygon: Ring[]) => Ring[]) =>
      area.water.flatMap(pick).map((ring) => ({ ring, box: ringBox(ring) }));
    fillRings(
      canvas,
      rings((p) => p.slice(0, 1)),
      lngAt,
      latAt,
      (x, y) => [34, 62 + Math.round(10 * noise(x, y, 9)), 92, 255],
    );
    fillRings(
      canvas,
      rings((p) => p.slice(1)),
      lngAt,
      latAt,
      (x, y) => ground(noise(tx * size + x, ty * size + y, z)),
    );
  }
  return canvas.encode();
}
