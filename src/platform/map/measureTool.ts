/**
 * Drawing on the map to measure it, through Terra Draw and its MapLibre adapter: a line (tap the
 * points, double-tap or tap the last to finish) or an area (tap the last point onto the first),
 * whose points can then be dragged. Loaded on the first measure only.
 */
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { LineString, Polygon } from 'geojson';
import { colors } from '#/core/theme/colors';
import type { MeasureKind, MeasureSession } from './types';

// The drawing is map paint, which takes colour values, not the stylesheets' variables.
const accent = colors.accent as `#${string}`;
const white = colors.white as `#${string}`;

/** Terra Draw takes coordinates of at most 9 decimals; tile geometry comes with more. */
const round9 = (n: number) => Math.round(n * 1e9) / 1e9;
function withPrecision(shape: LineString | Polygon): LineString | Polygon {
  const point = (p: number[]) => p.map(round9);
  return shape.type === 'LineString'
    ? { type: 'LineString', coordinates: shape.coordinates.map(point) }
    : { type: 'Polygon', coordinates: shape.coordinates.map((ring) => ring.map(point)) };
}

export async function startMeasuring(
  map: MapLibreMap,
  onChange: (shape: LineString | Polygon | null) => void,
): Promise<MeasureSession> {
  const [terra, { TerraDrawMapLibreGLAdapter }] = await Promise.all([
    import('terra-draw'),
    import('terra-draw-maplibre-gl-adapter'),
  ]);
  const { TerraDraw, TerraDrawLineStringMode, TerraDrawPolygonMode, TerraDrawSelectMode } = terra;
  const styles = {
    lineStringColor: accent,
    lineStringWidth: 3,
    fillColor: accent,
    fillOpacity: 0.2,
    outlineColor: accent,
    outlineWidth: 3,
    closingPointColor: white,
    closingPointOutlineColor: accent,
  } as const;
  const editable = {
    feature: { draggable: false, coordinates: { draggable: true, deletable: false } },
  };
  const draw = new TerraDraw({
    adapter: new TerraDrawMapLibreGLAdapter({ map, prefixId: 'measure' }),
    modes: [
      new TerraDrawLineStringMode({
        styles: {
          lineStringColor: accent,
          lineStringWidth: 3,
          closingPointColor: white,
          closingPointOutlineColor: accent,
        },
      }),
      new TerraDrawPolygonMode({ styles }),
      new TerraDrawSelectMode({
        flags: { linestring: editable, polygon: editable },
        styles: {
          selectedLineStringColor: accent,
          selectedPolygonColor: accent,
          selectedPolygonOutlineColor: accent,
          selectionPointColor: white,
          selectionPointOutlineColor: accent,
        },
      }),
    ],
  });
  draw.start();
  const report = () => {
    const shape = draw.getSnapshot().find((f) => f.geometry.type !== 'Point');
    onChange(shape ? (shape.geometry as LineString | Polygon) : null);
  };
  draw.on('change', report);
  // A finished shape can be edited at once: its points are dragged in select mode.
  draw.on('finish', (id) => {
    draw.setMode('select');
    draw.selectFeature(id);
  });
  const modeOf = (kind: MeasureKind) => (kind === 'line' ? 'linestring' : 'polygon');
  let stopped = false;
  return {
    draw(kind) {
      if (stopped) return;
      draw.clear();
      draw.setMode(modeOf(kind));
      report();
    },
    show(shape) {
      if (stopped) return;
      draw.clear();
      draw.setMode('select');
      const [id] = draw
        .addFeatures([
          {
            type: 'Feature',
            geometry: withPrecision(shape),
            properties: { mode: shape.type === 'Polygon' ? 'polygon' : 'linestring' },
          },
        ])
        .filter((v) => v.valid)
        .map((v) => v.id);
      if (id !== undefined) draw.selectFeature(id);
      report();
    },
    clear() {
      if (!stopped) draw.clear();
      report();
    },
    stop() {
      if (stopped) return;
      stopped = true;
      draw.stop();
    },
  };
}
